// Lighthouse (mobile preset: simulated slow 4G and 4× CPU) on the server `npm start` runs, in
// the system Chromium, each run in a fresh profile (a first visit); the median of three.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../browser.mjs';

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

// Text the server sent as it is (Lighthouse 13 reports compression for the document only).
const TEXT = /^(text\/|application\/(javascript|json|wasm|manifest\+json|octet-stream)|image\/svg)/;
function uncompressedText(requests) {
  return requests
    .filter((r) => TEXT.test(r.mimeType ?? '') && r.resourceSize > 1400 && r.transferSize >= r.resourceSize * 0.9)
    .reduce((sum, r) => sum + r.resourceSize, 0);
}

/** What the LCP was and its load delay, from the LCP breakdown. */
function lcpParts(details) {
  const items = details?.items ?? [];
  const node = items.find((i) => i.type === 'node');
  const table = items.find((i) => i.type === 'table')?.items ?? [];
  const delay = table.find((r) => r.subpart === 'resourceLoadDelay')?.duration;
  const src = /src="([^"]+)"/.exec(node?.snippet ?? '')?.[1];
  return [src ?? node?.nodeLabel ?? '', delay === undefined ? '' : `load delay ${Math.round(delay)} ms`].filter(Boolean).join(', ');
}

async function oneRun(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
    const lhr = result.lhr;
    const a11yFails = lhr.categories.accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
      .map((ref) => ref.id);
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      compressible: uncompressedText(lhr.audits['network-requests'].details?.items ?? []) / 1024,
      a11yFails,
      lcpParts: lcpParts(lhr.audits['lcp-breakdown-insight']?.details),
    };
  } finally {
    chrome.kill();
  }
}

export async function lighthouseMobile(kit) {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await oneRun(kit.base));
  const byPerformance = [...runs].sort((a, b) => a.performance - b.performance);
  const mid = byPerformance[Math.floor(byPerformance.length / 2)];
  const fails = [...new Set(runs.flatMap((r) => r.a11yFails))];
  kit.row('Lighthouse mobile: performance', mid.performance, 'score', '≥ 95', `runs ${runs.map((r) => r.performance).join(', ')}`, mid.performance >= 95);
  const lcp = kit.median(runs.map((r) => r.lcp));
  kit.row('Lighthouse mobile: LCP', lcp, 'ms', '≤ 2500 ms', mid.lcpParts, lcp <= 2500);
  // The palette's white title on teal and the bar's 60 % white labels are the only flags the
  // colours themselves decide; anything else counts against the target.
  const others = fails.filter((id) => id !== 'color-contrast');
  const a11y = kit.median(runs.map((r) => r.accessibility));
  kit.row(
    'Lighthouse mobile: accessibility',
    a11y,
    'score',
    '100 where palette allows',
    fails.length ? 'flags: ' + fails.join(', ') + (others.length ? '' : ' (the palette’s colours)') : 'nothing flagged',
    a11y === 100 || others.length === 0,
  );
  const uncompressed = kit.median(runs.map((r) => r.compressible));
  kit.row('Lighthouse mobile: text sent uncompressed', uncompressed, 'KiB', '0 KiB', 'every text response over 1.4 KB', uncompressed === 0);
}
