// Reads what Home shows first from the packaged story database, as the app's own reads would
// answer on a first run: every category row, and the slider stories' tile rows in slider order.
import fs from 'node:fs';

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export async function readHomeSeed(dbFile, { sliderIds, tileColumns }) {
  if (!fs.existsSync(dbFile)) throw new Error(`${dbFile} is missing: run "npm run content" first (npm run build does)`);
  const bytes = new Uint8Array(fs.readFileSync(dbFile));
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB();
  try {
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const rc = sqlite3.capi.sqlite3_deserialize(db.pointer, 'main', p, bytes.length, bytes.length, sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE);
    if (rc !== 0) throw new Error(`${dbFile}: ${sqlite3.capi.sqlite3_js_rc_str(rc)}`);
    const categories = db.selectObjects('SELECT * FROM tbl_story_main_cat');
    const columns = tileColumns.join(', ');
    const slider = sliderIds.flatMap((id) => db.selectObjects(`SELECT ${columns} FROM tbl_story WHERE id = ?`, [id]));
    return { categories, slider };
  } finally {
    db.close();
  }
}
