// A generated library of 10,000 stories: reading a category, and the warm start, against the
// packaged library measured in the same run. Two shapes: a big library with many categories
// (125 stories each) and the packaged 8 categories stretched to 1,250 stories each.
import fs from 'node:fs';
import path from 'node:path';

import { bigLibraryDist } from '../big-library.mjs';
import { serve } from '../serve.mjs';

/**
 * Medians of reads of the given categories: `settled`, once the app has drawn Home over the first
 * frame (before that nothing can be tapped) and a tap could have come, and `starting`, issued the
 * moment the app's script has set up, while its start-up work still holds the page's thread.
 */
async function categoryReadMs(kit, url, categoryIds) {
  const { ctx, page } = await kit.newPhone();
  await kit.timeToMark(page, url + '?e2e', 'main-painted');
  // The first frame is painted before the app's script has run and set up its hooks.
  await page.waitForFunction(() => window.talewynTestHooks, undefined, { polling: 20 });
  const reads = (runs, ids) =>
    page.evaluate(
      async ({ runs, ids }) => {
        const db = window.talewynTestHooks.db;
        await db.getAllMainCatList();
        const out = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          const rows = await db.getSubCatTilesByMainCat(ids[i % ids.length]);
          out.push(performance.now() - t);
          if (!rows.length) throw new Error('empty category');
        }
        return out;
      },
      { runs, ids },
    );
  const starting = await reads(kit.RUNS, categoryIds);
  await page.waitForFunction(() => !document.querySelector('.first-frame'), undefined, { polling: 20 });
  await page.waitForTimeout(1000);
  // Other categories than before: the first reads' pages are in SQLite's cache.
  const settled = await reads(kit.RUNS, categoryIds.slice(3));
  await ctx.close();
  return { settled: kit.median(settled), starting: kit.median(starting) };
}

function homeMark(DIST) {
  const js = fs.readdirSync(path.join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
  return js.some((f) => fs.readFileSync(path.join(DIST, 'assets', f), 'utf8').includes('home-painted')) ? 'home-painted' : 'main-painted';
}

export async function bigLibrary(kit) {
  const mark = homeMark(kit.DIST);
  const packagedRead = await categoryReadMs(kit, kit.base, [1, 2, 3, 5, 6, 7]);
  const packagedWarm = kit.median(await kit.warmTimes(kit.base, mark));
  const during = (r) => `during start-up ${r.starting.toFixed(0)} ms`;
  kit.row(
    'category read, packaged library (6 a category)',
    packagedRead.settled,
    'ms',
    '—',
    `the tiles’ columns, worker round trip included; ${during(packagedRead)}`,
  );
  // What a category read may take: 10 ms for 125 stories, 50 ms for 1,250.
  const limits = { 80: 10, 8: 50 };
  for (const categoryCount of [80, 8]) {
    const { dir, perCategory, categoryIds } = await bigLibraryDist(kit.DIST, categoryCount);
    const server = await serve({ root: dir, cache: true });
    const url = `http://127.0.0.1:${server.address().port}/`;
    try {
      const read = await categoryReadMs(kit, url, categoryIds);
      const warm = kit.median(await kit.warmTimes(url, mark));
      const label = `10,000 stories, ${categoryCount} categories`;
      kit.row(
        `category read, ${label} (${perCategory.toLocaleString('en')} a category)`,
        read.settled,
        'ms',
        `≤ ${limits[categoryCount]} ms`,
        `the tiles’ columns, worker round trip included; ${during(read)}`,
        read.settled <= limits[categoryCount],
      );
      kit.row(
        `warm start → ${mark}, ${label}`,
        warm,
        'ms',
        '≤ 1.2× packaged',
        `${(warm / packagedWarm).toFixed(2)}× (packaged ${packagedWarm.toFixed(0)} ms)`,
        warm <= 1.2 * packagedWarm,
      );
    } finally {
      server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}
