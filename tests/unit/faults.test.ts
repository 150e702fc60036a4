import { describe, expect, it, vi } from 'vitest';

import { isCompleteDatabase } from '@/db/databaseFiles';
import { DatabaseHelper } from '@/db/DatabaseHelper';
import { ModelMainCat } from '@/model/ModelMainCat';

import { fixtureDatabase } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryFiles } from '../support/memoryFiles';
import { sqlite3 } from '../support/sqlite';

const TARGET = '/data/databases/story_db.db';
const db = () => DatabaseHelper.instance;

/** A database file with one change made by hand: a bad row or a missing table. */
async function damaged(sql: string): Promise<Uint8Array> {
  const s = await sqlite3();
  const bytes = await fixtureDatabase();
  const p = s.wasm.allocFromTypedArray(bytes);
  const raw = new s.oo1.DB();
  s.capi.sqlite3_deserialize(raw.pointer!, 'main', p, bytes.length, bytes.length, s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE);
  raw.exec(sql);
  const out = s.capi.sqlite3_js_db_export(raw.pointer!);
  raw.close();
  return out;
}

describe('a damaged packaged database', () => {
  it('a missing table fails that read with a clear error; the other table still answers', async () => {
    await installMemoryDatabase(await damaged('DROP TABLE tbl_story_main_cat'));
    await expect(db().getAllMainCatList()).rejects.toThrow(/no such table: tbl_story_main_cat/);
    expect((await db().getSubCatByid(1))!.title).toBe('One');
  });

  it('a category with a null name is rejected by fromMap alone; the rows around it convert', async () => {
    // The file was made without the NOT NULL rule, as an older or hand-made file might be.
    const bytes = await damaged(`
      CREATE TABLE cats2 (id INTEGER PRIMARY KEY, cat_name TEXT, cat_img TEXT);
      INSERT INTO cats2 SELECT * FROM tbl_story_main_cat;
      DROP TABLE tbl_story_main_cat;
      ALTER TABLE cats2 RENAME TO tbl_story_main_cat;
      UPDATE tbl_story_main_cat SET cat_name = NULL WHERE id = 2;`);
    await installMemoryDatabase(bytes);
    const rows = await db().getAllMainCatList();
    const converted: (ModelMainCat | string)[] = rows.map((r) => {
      try {
        return ModelMainCat.fromMap(r);
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(converted.map((c) => (typeof c === 'string' ? c : c.cat_name))).toEqual([
      'Fairy Tales',
      'column cat_name: expected text, got null',
      'Empty',
      'My Stories',
    ]);
  });

  it('a truncated or non-database file is never copied; every request fails clearly and nothing is kept', async () => {
    const good = await fixtureDatabase();
    for (const bad of [good.slice(0, 3000), good.slice(0, good.length / 2), new TextEncoder().encode('<!doctype html><title>404</title>')]) {
      const { files } = await installMemoryDatabase(bad);
      await expect(db().getAllMainCatList()).rejects.toThrow('assets/story_db.db is not a complete SQLite database');
      await expect(db().getSubCatByid(1)).rejects.toThrow('not a complete');
      expect(files.files.has(TARGET)).toBe(false);
    }
  });

  it('tells a whole database file from one cut off anywhere', async () => {
    const whole = await fixtureDatabase();
    const cuts = [0, 16, 99, 100, 4095, 4096, whole.length - 4096, whole.length - 1];
    expect(cuts.map((n) => isCompleteDatabase(whole.slice(0, n)))).toEqual(cuts.map(() => false));
    expect(isCompleteDatabase(whole)).toBe(true);
  });
});

describe('storage full while writing', () => {
  it('an insert that does not fit fails whole: no part of it is kept, and the app goes on', async () => {
    const files = new MemoryFiles();
    files.onOpen = (raw) => {
      const pages = Number(raw.selectValue('PRAGMA page_count'));
      raw.exec(`PRAGMA max_page_count = ${pages + 1}`);
    };
    await installMemoryDatabase(undefined, files);
    const before = (await db().getAllSubCatList()).length;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(db().insertSubCat('Big', 'x'.repeat(200_000) + '\n', 'default.jpg')).rejects.toThrow(/SQLITE_FULL|full/i);
    err.mockRestore();
    expect((await db().getAllSubCatList()).length).toBe(before);
    expect(await db().insertSubCat('Small', 'fits\n', 'default.jpg')).toBeGreaterThan(0);
    expect(isCompleteDatabase(files.files.get(TARGET)!)).toBe(true);
  });
});
