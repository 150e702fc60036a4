// Search over the generated 10,000-story library: the index's first-run cost and size, the
// database's time per query, and keystroke → results painted, at 4× CPU throttle.
import fs from 'node:fs';
import path from 'node:path';

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { bigLibraryDist } from '../big-library.mjs';
import { serve } from '../serve.mjs';

const QUERIES = ['drag', 'moon', 'the wind', 'lanter', 'owl', 'seven', 'river', 'bake', 'star', 'nothing-matches-this'];
const FRAME_MS = 1000 / 60;
const DB_TARGET_MS = 16;
const PAINT_TARGET_FRAMES = 2;

/** Bytes of the file that the search's indexes take: the full-text tables and the shown rows' index. */
async function indexBytes(file) {
  const sqlite3 = await sqlite3InitModule();
  const bytes = new Uint8Array(fs.readFileSync(file));
  const db = new sqlite3.oo1.DB();
  try {
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    sqlite3.capi.sqlite3_deserialize(db.pointer, 'main', p, bytes.length, bytes.length, flags);
    const index = Number(db.selectValue("SELECT sum(pgsize) FROM dbstat WHERE name LIKE 'story_search%' OR name = 'idx_story_search_rows'"));
    return { index, file: bytes.length };
  } finally {
    db.close();
  }
}

async function searchFigures(kit, url, label, dbFile) {
  const size = await indexBytes(dbFile);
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
  const { dbTimes, roundTrips } = await page.evaluate(async (queries) => {
    const db = window.talewynTestHooks.db;
    const out = [];
    // A request that reads nothing to speak of: what the worker's messages cost by themselves.
    const trips = [];
    for (let i = 0; i < 15; i++) {
      const t = performance.now();
      await db.getPlace(-1);
      trips.push(performance.now() - t);
    }
    for (let round = 0; round < 3; round++)
      for (const q of queries) {
        const t = performance.now();
        await db.searchStories(q);
        out.push(performance.now() - t);
      }
    return { dbTimes: out, roundTrips: trips };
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
    `the index ships in the packaged file: ${mb(size.index)} of its ${mb(size.file)}; ${mb(index.bytes)} written at first search`,
  );
  const db = kit.median(dbTimes);
  kit.row(
    `search, database time per query, ${label}`,
    db,
    'ms',
    `≤ ${DB_TARGET_MS} ms`,
    `worker round trip included (alone ${kit.median(roundTrips).toFixed(1)} ms); max ${Math.max(...dbTimes).toFixed(0)} ms`,
    db <= DB_TARGET_MS,
  );
  const p = kit.median(paints);
  kit.row(
    `search, keystroke → results painted, ${label}`,
    p,
    'ms',
    `≤ ${PAINT_TARGET_FRAMES} frames`,
    `${(p / FRAME_MS).toFixed(1)} frames; max ${Math.max(...paints).toFixed(0)} ms; in order ${paints.map((ms) => ms.toFixed(0)).join(' ')}`,
    p <= PAINT_TARGET_FRAMES * FRAME_MS,
  );
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

export async function search(kit) {
  await searchFigures(kit, kit.base, 'packaged library', path.join(kit.DIST, 'assets', 'story_db.db'));
  const { dir } = await bigLibraryDist(kit.DIST, 80);
  const server = await serve({ root: dir, cache: true });
  try {
    await searchFigures(kit, `http://127.0.0.1:${server.address().port}/`, '10,000 stories', path.join(dir, 'assets', 'story_db.db'));
  } finally {
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
