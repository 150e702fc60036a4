// Builds public/assets/ from content/: story_db.db, the pictures, default.jpg and whatsapp.png.
import fs from 'node:fs';
import path from 'node:path';

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import sharp from 'sharp';

import { INDEX_STORY_SQL, plainText, SEARCH_INDEX_SQL } from '../src/db/searchSchema.mjs';
import { TILE_INDEX_SQL } from '../src/db/tileIndexes.mjs';
import { CONTENT, loadContent, ROOT, structuralErrors } from './content-lib.mjs';

const OUT = path.join(ROOT, 'public', 'assets');

// `ages` and `minutes` are trailing, nullable columns that the app never requires: reads take
// every column, so a copy made from an earlier file (which lacks them) reads exactly as before,
// and own stories written on the phone leave them empty.
export const SCHEMA = `
CREATE TABLE tbl_story_main_cat (
  id INTEGER PRIMARY KEY,
  cat_name TEXT NOT NULL,
  cat_img TEXT NOT NULL
);
CREATE TABLE tbl_story (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  story TEXT NOT NULL,
  img TEXT NOT NULL,
  main_cat_id INTEGER,
  mark_read INTEGER DEFAULT 0,
  fav INTEGER DEFAULT 0,
  ages TEXT,
  minutes INTEGER
);
`;

/** The database file for a library, as bytes. */
export async function buildDatabase({ categories, stories }) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec('PRAGMA page_size = 8192;');
    db.exec(SCHEMA);
    for (const sql of TILE_INDEX_SQL) db.exec(sql);
    db.transaction(() => {
      for (const c of categories) {
        db.exec({ sql: 'INSERT INTO tbl_story_main_cat (id, cat_name, cat_img) VALUES (?, ?, ?)', bind: [c.id, c.cat_name, c.cat_img] });
      }
      for (const s of stories) {
        db.exec({
          sql: 'INSERT INTO tbl_story (id, title, story, img, main_cat_id, mark_read, fav, ages, minutes) VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)',
          bind: [s.id, s.title, s.html, s.picture, s.category, s.ages ?? null, s.minutes ?? null],
        });
      }
      // The search index ships in the file: a first run has it at once.
      for (const sql of SEARCH_INDEX_SQL) db.exec(sql);
      for (const s of stories) db.exec({ sql: INDEX_STORY_SQL, bind: [s.id, s.title, plainText(s.html)] });
    });
    db.exec('VACUUM;');
    return sqlite3.capi.sqlite3_js_db_export(db.pointer);
  } finally {
    db.close();
  }
}

/*
 * Small raster copies of the story pictures for lists of many results (search): an SVG picture is
 * parsed and painted on the page's main thread, twenty of them hold up a frame for hundreds of
 * milliseconds on a phone, while a small JPEG decodes off it. Made again only when the SVG changes.
 */
export const THUMB_SIZE = 192;

async function makeThumbnails(library, pictures) {
  const dir = path.join(OUT, 'thumbs');
  fs.mkdirSync(dir, { recursive: true });
  for (const name of pictures) {
    if (!name.endsWith('.svg')) continue;
    const from = path.join(library.pictureDir, name);
    const to = path.join(dir, name.replace(/\.svg$/, '.jpg'));
    if (fs.existsSync(to) && fs.statSync(to).mtimeMs >= fs.statSync(from).mtimeMs) continue;
    await sharp(from).resize(THUMB_SIZE, THUMB_SIZE, { fit: 'cover' }).jpeg({ quality: 74 }).toFile(to);
  }
}

// While the library is being written: leave out stories whose picture is not drawn yet.
function dropUnfinished(library) {
  const has = (name) => fs.existsSync(path.join(library.pictureDir, name));
  library.stories = library.stories.filter((s) => has(s.picture));
  for (const c of library.categories) if (!has(c.cat_img)) c.cat_img = 'cat-04.svg';
}

async function main() {
  const library = loadContent();
  if (process.env.CONTENT_PARTIAL) dropUnfinished(library);
  const errors = structuralErrors(library);
  if (errors.length) {
    console.error('content errors:\n  ' + errors.join('\n  '));
    process.exit(1);
  }
  fs.mkdirSync(OUT, { recursive: true });
  const bytes = await buildDatabase(library);
  fs.writeFileSync(path.join(OUT, 'story_db.db'), bytes);

  const pictures = new Set([...library.categories.map((c) => c.cat_img), ...library.stories.map((s) => s.picture)]);
  for (const name of pictures) fs.copyFileSync(path.join(library.pictureDir, name), path.join(OUT, name));

  await sharp(path.join(CONTENT, 'pictures', 'default.svg'))
    .resize(800, 640)
    .jpeg({ quality: 82 })
    .toFile(path.join(OUT, 'default.jpg'));
  await sharp(path.join(CONTENT, 'pictures', 'whatsapp.svg'))
    .resize(96, 96)
    .png()
    .toFile(path.join(OUT, 'whatsapp.png'));
  await makeThumbnails(library, pictures);

  const icons = path.join(ROOT, 'public', 'icons');
  const iconSvg = path.join(icons, 'icon.svg');
  for (const size of [192, 512])
    await sharp(iconSvg)
      .resize(size, size)
      .png()
      .toFile(path.join(icons, `icon-${size}.png`));
  // The maskable icon keeps its mark inside the safe circle: the artwork at 80 % on the brand colour.
  const inner = await sharp(iconSvg).resize(410, 410).png().toBuffer();
  await sharp({ create: { width: 512, height: 512, channels: 4, background: '#00A898' } })
    .composite([{ input: inner, left: 51, top: 51 }])
    .png()
    .toFile(path.join(icons, 'icon-maskable-512.png'));
  console.log(`content: ${library.categories.length} categories, ${library.stories.length} stories, story_db.db ${bytes.length} bytes`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
