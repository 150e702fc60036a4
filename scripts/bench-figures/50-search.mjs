// Search over the generated 10,000-story library: the index's first-run cost and size, the
// database's time per query, and keystroke → results painted, at 4× CPU throttle.
import fs from 'node:fs';

import { bigLibraryDist } from '../big-library.mjs';
import { serve } from '../serve.mjs';

const QUERIES = ['drag', 'moon', 'the wind', 'lanter', 'owl', 'seven', 'river', 'bake', 'star', 'nothing-matches-this'];
const FRAME_MS = 1000 / 60;

async function searchFigures(kit, url, label) {
  const { ctx, page } = await kit.newPhone();
  await kit.timeToMark(page, url + '?e2e', 'main-painted');
  // The first frame is painted before the app's script has run and set up its hooks.
  await page.waitForFunction(() => window.talewynTestHooks, undefined, { polling: 20 });
  const index = await page.evaluate(async () => {
    const db = window.talewynTestHooks.db;
    await db.getAllMainCatList();
    const before = (await navigator.storage.estimate()).usage ?? 0;
    const t = performance.now();
    await db.prepareSearch();
    const ms = performance.now() - t;
    const after = (await navigator.storage.estimate()).usage ?? 0;
    return { ms, bytes: after - before };
  });
  const dbTimes = await page.evaluate(async (queries) => {
    const db = window.talewynTestHooks.db;
    const out = [];
    for (let round = 0; round < 3; round++)
      for (const q of queries) {
        const t = performance.now();
        await db.searchStories(q);
        out.push(performance.now() - t);
      }
    return out;
  }, QUERIES);

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox').waitFor();
  const paints = [];
  for (const q of QUERIES) {
    const ms = await page.evaluate(async (text) => {
      const field = document.querySelector('input[type=search]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const t0 = performance.now();
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      const name = 'talewyn:search-results:' + text;
      for (;;) {
        const e = performance.getEntriesByName(name)[0];
        if (e) return e.startTime - t0;
        await new Promise((r) => setTimeout(r, 5));
      }
    }, q);
    paints.push(ms);
  }
  await ctx.close();
  kit.row(
    `search, first request after start, ${label}`,
    index.ms,
    'ms',
    '—',
    `the index ships in the packaged file; ${(index.bytes / 1048576).toFixed(1)} MB written by it`,
  );
  kit.row(
    `search, database time per query, ${label}`,
    kit.median(dbTimes),
    'ms',
    '≤ 16 ms',
    `worker round trip included; max ${Math.max(...dbTimes).toFixed(0)} ms`,
  );
  const p = kit.median(paints);
  kit.row(`search, keystroke → results painted, ${label}`, p, 'ms', '≤ 2 frames', `${(p / FRAME_MS).toFixed(1)} frames`);
}

export async function search(kit) {
  await searchFigures(kit, kit.base, 'packaged library');
  const { dir } = await bigLibraryDist(kit.DIST, 80);
  const server = await serve({ root: dir, cache: true });
  try {
    await searchFigures(kit, `http://127.0.0.1:${server.address().port}/`, '10,000 stories');
  } finally {
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
