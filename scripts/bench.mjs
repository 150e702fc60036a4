// npm run bench: start-up and interaction figures of the built app in Chromium, 390 × 844, 4× CPU
// throttle, each a median over several runs, beside its target and the static-page limit measured
// in the same run. Each figure is one entry of FIGURES; later work adds its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumPath } from './browser.mjs';
import { serve } from './serve.mjs';

const DIST = path.resolve(process.env.TALEWYN_OUT_DIR || 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const server = await serve({ root: DIST, cache: true });
const base = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });

async function newPhone(context) {
  const ctx =
    context ??
    (await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: process.env.BENCH_NO_SW ? 'block' : 'allow',
    }));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { ctx, page, cdp };
}

/** Milliseconds from navigation start to the named mark, loading `url` in `page`. */
async function timeToMark(page, url, mark, timeout = 30000) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (name) => {
      const e = performance.getEntriesByName(name)[0];
      return e ? e.startTime : undefined;
    },
    'talewyn:' + mark,
    { timeout, polling: 20 },
  );
  return handle.jsonValue();
}

/**
 * A static copy of what the app shows at `mark`: the same markup, styles and pictures, no script.
 * For the main screen that is the first frame index.html carries; for later marks, the page as
 * the app has drawn it by then.
 */
async function makeStaticPage(mark, file) {
  let html;
  if (mark === 'main-painted') {
    html = fs
      .readFileSync(path.join(DIST, 'index.html'), 'utf8')
      .replace(/<script\b[\s\S]*?<\/script>/g, '')
      .replace(/<link rel="(modulepreload|manifest)"[^>]*>/g, '')
      .replace(/<link rel="preload" as="script"[^>]*>/g, '')
      // The app's policy allows its own inline scripts only; the copy has its marker instead.
      .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/g, '');
  } else {
    const { ctx, page } = await newPhone();
    await timeToMark(page, base, mark);
    html = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true);
      doc
        .querySelectorAll('script, link[rel=modulepreload], link[rel=preload][as=script], link[rel=manifest], meta[http-equiv=Content-Security-Policy]')
        .forEach((n) => n.remove());
      return '<!doctype html>' + doc.outerHTML;
    });
    await ctx.close();
  }
  // Marked as the app marks the same screen: Home once its first slider picture is in and painted.
  const paintedMark = `requestAnimationFrame(()=>requestAnimationFrame(()=>performance.mark('talewyn:${mark}')))`;
  const marker =
    mark === 'home-painted'
      ? `<script>(()=>{const img=document.querySelector('#root .home-slide img');const painted=()=>${paintedMark};if(!img||(img.complete&&img.naturalWidth))painted();else{img.addEventListener('load',painted);img.addEventListener('error',painted)}})()</script>`
      : `<script>${paintedMark}</script>`;
  html = html.replace('</body>', marker + '</body>');
  fs.writeFileSync(path.join(DIST, file), html);
}

async function warmTimes(url, mark) {
  const { ctx, page } = await newPhone();
  await timeToMark(page, url, mark); // the visit that fills caches and storage
  await page.waitForTimeout(500);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    // A start from nothing, as when the installed app is opened again: not a reload of itself.
    await page.goto('about:blank');
    await page.waitForTimeout(200);
    times.push(await timeToMark(page, url, mark));
  }
  await ctx.close();
  return times;
}

/**
 * First start of an installed app: its files are on the device (HTTP cache warm) but its storage
 * is empty, so the database is copied and every setting is at its default.
 */
async function firstRunTimes(url, mark) {
  const { ctx, page, cdp } = await newPhone();
  await timeToMark(page, url, mark);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto('about:blank');
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'local_storage,indexeddb,file_systems,websql' });
    times.push(await timeToMark(page, url, mark));
  }
  await ctx.close();
  return times;
}

/**
 * Several kinds of start measured in turn, run by run (A B C A B C ...), so that a machine that
 * is busier at one moment than at another weighs on all of them alike. Each spec is a URL and
 * its kind: 'warm' (caches and storage kept) or 'first' (storage emptied before each start).
 */
async function interleavedTimes(specs, mark) {
  const phones = [];
  for (const spec of specs) {
    const phone = await newPhone();
    await timeToMark(phone.page, spec.url, mark); // the visit that fills caches and storage
    await phone.page.waitForTimeout(500);
    phones.push({ ...phone, spec, times: [] });
  }
  for (let i = 0; i < RUNS; i++) {
    for (const p of phones) {
      await p.page.goto('about:blank');
      if (p.spec.kind === 'first') {
        await p.cdp.send('Storage.clearDataForOrigin', { origin: new URL(p.spec.url).origin, storageTypes: 'local_storage,indexeddb,file_systems,websql' });
      }
      await p.page.waitForTimeout(200);
      p.times.push(await timeToMark(p.page, p.spec.url, mark));
    }
  }
  for (const p of phones) await p.ctx.close();
  return phones.map((p) => p.times);
}

/** JavaScript fetched until the main screen is painted, gzipped, in KB. */
async function startJsKb() {
  const { ctx, page } = await newPhone();
  const scripts = new Set();
  let painted = false;
  page.on('request', (r) => {
    if (!painted && (r.resourceType() === 'script' || r.url().endsWith('.js'))) scripts.add(new URL(r.url()).pathname);
  });
  await timeToMark(page, base, 'main-painted');
  painted = true;
  await ctx.close();
  let total = 0;
  const files = [];
  for (const p of scripts) {
    const bytes = fs.readFileSync(path.join(DIST, decodeURIComponent(p)));
    const gz = zlib.gzipSync(bytes, { level: 9 }).length;
    total += gz;
    files.push(`${path.basename(p)} ${(gz / 1024).toFixed(1)} KB`);
  }
  return { kb: total / 1024, files };
}

const rows = [];
/** One line of the table; `met` (true/false) when the figure has a target it can meet. */
function row(name, value, unit, target, note = '', met) {
  rows.push({ name, value, unit, target, note, met });
}

// The figures: each file in scripts/bench-figures/ (in name order) exports async functions that
// measure with this kit and add rows.
const kit = { base, DIST, RUNS, VIEWPORT, browser, newPhone, timeToMark, makeStaticPage, warmTimes, firstRunTimes, interleavedTimes, startJsKb, median, row };
const FIGURES = [];
const figureDir = path.join(path.dirname(new URL(import.meta.url).pathname), 'bench-figures');
for (const f of fs
  .readdirSync(figureDir)
  .filter((n) => n.endsWith('.mjs'))
  .sort()) {
  const mod = await import(path.join(figureDir, f));
  for (const [name, fn] of Object.entries(mod)) if (typeof fn === 'function') FIGURES.push({ name, fn });
}

const only = process.argv.slice(2);
try {
  for (const f of FIGURES) {
    if (only.length && !only.includes(f.name)) continue;
    // One figure that fails is a line of the table, not the end of the run.
    try {
      await f.fn(kit);
    } catch (e) {
      console.error(`figure ${f.name} failed:`, e);
      row(
        `${f.name}: failed`,
        NaN,
        '',
        '—',
        String(e instanceof Error ? e.message : e)
          .split('\n')[0]
          .slice(0, 120),
        false,
      );
    }
  }
} finally {
  await browser.close();
  server.close();
  for (const f of fs.readdirSync(DIST)) if (f.startsWith('__bench_static')) fs.rmSync(path.join(DIST, f));
}

const w = Math.max(...rows.map((r) => r.name.length));
const load = os.loadavg()[0].toFixed(1);
console.log(
  `\nTalewyn benchmarks — ${VIEWPORT.width}×${VIEWPORT.height}, ${THROTTLE}× CPU throttle, median of ${RUNS} runs, ${os.cpus().length} CPUs, load ${load}\n`,
);
console.log(`${'figure'.padEnd(w)}  ${'value'.padStart(10)}  ${'target'.padEnd(18)}  met  note`);
console.log('-'.repeat(w + 60));
for (const r of rows) {
  const v = `${r.value.toFixed(r.unit === 'KB' ? 1 : 0)} ${r.unit}`;
  const met = r.met === undefined ? '   ' : r.met ? 'yes' : 'NO ';
  console.log(`${r.name.padEnd(w)}  ${v.padStart(10)}  ${String(r.target).padEnd(18)}  ${met}  ${r.note}`);
}
const judged = rows.filter((r) => r.met !== undefined);
console.log(`\n${judged.filter((r) => r.met).length} of ${judged.length} targets met`);
fs.mkdirSync('bench-results', { recursive: true });
fs.writeFileSync('bench-results/latest.json', JSON.stringify(rows, null, 2));
