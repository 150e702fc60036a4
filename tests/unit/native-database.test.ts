import { SQLiteConnection } from '@capacitor-community/sqlite';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { isCompleteDatabase } from '@/db/databaseFiles';
import { DatabaseHelper, setDatabaseEngineFactory } from '@/db/DatabaseHelper';
import { pluginDatabaseFiles } from '@/db/pluginFiles.native';
import { memoryDatabase } from '@/db/snapshotFiles';
import { StoryDatabase } from '@/db/storyDatabase';
import { ModelSubCategory } from '@/model/ModelSubCategory';

import { DATABASES_DIR, FakeDisk, FakeFilesystem, FakeSqlitePlugin, type Platform } from '../support/fakeSqlitePlugin';
import { fixtureCategories, fixtureDatabase, fixtureStories } from '../support/fixtureDb';
import { sqlite3 } from '../support/sqlite';

const db = () => DatabaseHelper.instance;

/** The header fields SQLite rewrites at every commit: the change counter, its valid-for copy and the writer's version. */
function withoutChangeCounter(bytes: Uint8Array): Buffer {
  const copy = Buffer.from(bytes);
  copy.fill(0, 24, 28);
  copy.fill(0, 92, 100);
  return copy;
}

/** A database as an app version without search left it: no index, no triggers. */
async function withoutSearchIndex(bytes: Uint8Array): Promise<Uint8Array> {
  const s = await sqlite3();
  const old = memoryDatabase(s, bytes);
  old.exec(`DROP TABLE story_search; DROP TRIGGER story_search_insert; DROP TRIGGER story_search_update; DROP TRIGGER story_search_delete;
    DROP TABLE story_search_titles; DROP TRIGGER story_search_titles_insert; DROP TRIGGER story_search_titles_update; DROP TRIGGER story_search_titles_delete;
    UPDATE tbl_story SET fav = 1 WHERE id = 3;`);
  const out = s.capi.sqlite3_js_db_export(old.pointer!);
  old.close();
  return out;
}

describe.each<Platform>(['android', 'ios'])('the story database through the native plugin (%s)', (platform) => {
  const dir = DATABASES_DIR[platform];
  const target = `${dir}/story_dbSQLite.db`;
  let disk: FakeDisk;
  let asset: Uint8Array;
  let log: MockInstance<typeof console.log>;

  /**
   * The app starting: a new page over the phone's storage. A new process unless the plugin of a
   * running one is handed in (the page reloaded while the native side kept its connections).
   */
  function start(plugin = new FakeSqlitePlugin(disk, platform)) {
    const fs = new FakeFilesystem(disk);
    const loads = { count: 0 };
    const database = new StoryDatabase(pluginDatabaseFiles(new SQLiteConnection(plugin.asPlugin()), fs), async () => {
      loads.count++;
      return asset;
    });
    setDatabaseEngineFactory(() => ({ request: (op, args) => database.request(op, args as never), warmUp: () => database.warmUp() }));
    return { plugin, fs, loads };
  }

  beforeEach(async () => {
    disk = new FakeDisk();
    asset = await fixtureDatabase();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  describe('first run', () => {
    it('copies the packaged file once for seven requests at once, into the plugin’s databases folder, and leaves no temporary file', async () => {
      const { loads } = start();
      const results = await Promise.all([db().getAllMainCatList(), ...[1, 2, 3, 4, 5, 21].map((id) => db().getSubCatByid(id))]);
      expect(loads.count).toBe(1);
      expect(results[0]).toEqual([...fixtureCategories].sort((a, b) => a.id - b.id));
      expect(results.slice(1).map((r) => (r as ModelSubCategory | undefined)?.id)).toEqual([1, 2, 3, undefined, undefined, 21]);
      expect([...disk.files.keys()]).toEqual([target]);
      // The asset's bytes, but for the change counter SQLite advanced when it synced the copy.
      expect(withoutChangeCounter(disk.bytes(target)!).equals(withoutChangeCounter(asset))).toBe(true);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^sqlite=3\.\d+\.\d+ fts5=1$/));
    });

    it('makes no copy on the next start and keeps favourites, marks and own stories', async () => {
      start();
      const story = (await db().getSubCatByid(1))!;
      story.fav = 1;
      story.mark_read = 1;
      void db().updateSubCatFav(story);
      const id = await db().insertSubCat('Mine', 'My own words\n', '/pictures/mine.jpg');

      const again = start();
      expect((await db().getAllFavItem()).map((r) => r.id)).toEqual([1]);
      expect((await db().getSubCatByid(1))!.mark_read).toBe(1);
      expect((await db().getAllSubCatByMainCat(4)).map((r) => [r.id, r.title])).toEqual([[id, 'Mine']]);
      expect(again.loads.count).toBe(0);
      expect(again.fs.writes).toBe(0);
    });

    it('never writes over an existing file, even one that differs from the packaged one', async () => {
      const other = await fixtureDatabase([{ id: 4, cat_name: 'Only mine', cat_img: 'x.svg' }], []);
      disk.files.set(target, { bytes: other, durable: true });
      const { loads, fs } = start();
      expect(await db().getAllMainCatList()).toEqual([{ id: 4, cat_name: 'Only mine', cat_img: 'x.svg' }]);
      expect(loads.count).toBe(0);
      expect(fs.writes).toBe(0);
      expect(Buffer.from(disk.bytes(target)!).equals(Buffer.from(other))).toBe(true);
    });
  });

  describe('a copy cut short, and the power going', () => {
    it('a copy interrupted while writing leaves nothing under the name; the next request copies again', async () => {
      const { fs } = start();
      fs.cutAfter = 1000;
      await expect(db().getAllMainCatList()).rejects.toThrow('write interrupted');
      expect(disk.files.has(target)).toBe(false);
      expect(await db().getAllMainCatList()).toHaveLength(4);
      expect([...disk.files.keys()]).toEqual([target]);
    });

    it('the power going during the copy leaves no file under the name, and the next start copies again', async () => {
      const { fs } = start();
      fs.cutAfter = 1000;
      await expect(db().getAllMainCatList()).rejects.toThrow();
      disk.powerCut();
      const again = start();
      expect(await db().getAllMainCatList()).toHaveLength(4);
      expect(again.loads.count).toBe(1);
      expect(isCompleteDatabase(disk.bytes(target)!)).toBe(true);
    });

    it('the power going right after the first run leaves a whole copy: it was synced before it got its name', async () => {
      start();
      expect(await db().getAllMainCatList()).toHaveLength(4);
      disk.powerCut();
      const again = start();
      expect(await db().getAllMainCatList()).toHaveLength(4);
      expect(again.loads.count).toBe(0);
    });
  });

  describe('order and results', () => {
    let plugin: FakeSqlitePlugin;
    beforeEach(() => {
      plugin = start().plugin;
    });

    it('runs every request after the ones issued before it: each read sees the writes before it', async () => {
      const story = (await db().getSubCatByid(2))!;
      const reads: Promise<ModelSubCategory | undefined>[] = [];
      for (let i = 0; i < 6; i++) {
        const changed = ModelSubCategory.fromMap({ ...story.toUpdateValues(), id: 2, fav: i % 2, mark_read: i % 2 });
        void db().updateSubCatFav(changed);
        reads.push(db().getSubCatByid(2));
      }
      expect((await Promise.all(reads)).map((r) => r?.fav)).toEqual([0, 1, 0, 1, 0, 1]);
    });

    it('counts the rows an update changes as SQLite does, not the rows its triggers change too', async () => {
      const id = await db().insertSubCat('Draft', 'first words', '');
      const own = (await db().getSubCatByid(id))!;
      own.title = 'Final';
      own.story = 'last words';
      expect(await db().updateStory(own)).toBe(1);
      // The plugin itself counted the search index rows its triggers rewrote.
      expect(plugin.lastRun?.statement).toMatch(/^UPDATE tbl_story/);
      expect(plugin.lastRun!.changes).toBeGreaterThan(1);
      expect(await db().updateStory(ModelSubCategory.fromMap({ ...own.toUpdateValues(), id: 999 }))).toBe(0);
      expect(id).toBe(Math.max(...fixtureStories.map((s) => s.id)) + 1);
    });

    it('searches the packaged index, and finds an own story the moment it is stored', async () => {
      expect((await db().searchStories('second')).map((h) => h.id)).toEqual([2]);
      void db().insertSubCat('The lighthouse keeper', 'A lamp in the storm', '');
      expect((await db().searchStories('lighth')).map((h) => h.title)).toEqual(['The lighthouse keeper']);
    });
  });

  it('gives a copy from an earlier version its search index in place, in one transaction, keeping its favourites', async () => {
    disk.files.set(target, { bytes: await withoutSearchIndex(asset), durable: true });
    start();
    await db().prepareSearch();
    expect((await db().searchStories('twenty')).map((h) => h.id)).toEqual([21]);
    expect((await db().getAllFavItem()).map((r) => r.id)).toEqual([3]);
    // Committed to the file, so the next start finds the index there.
    start();
    expect((await db().searchStories('third')).map((h) => h.id)).toEqual([3]);
  });

  describe('a failed opening', () => {
    it('fails every request while the file cannot be opened, and never replaces it', async () => {
      const garbage = new TextEncoder().encode('not a database, but somebody’s file'.repeat(40));
      disk.files.set(target, { bytes: garbage, durable: true });
      const { loads } = start();
      await expect(db().getAllMainCatList()).rejects.toThrow(/Error in creating the database/);
      // The same failure again, not a connection left over from the first attempt.
      await expect(db().getAllFavItem()).rejects.toThrow(/Error in creating the database/);
      expect(loads.count).toBe(0);
      expect(Buffer.from(disk.bytes(target)!).equals(Buffer.from(garbage))).toBe(true);
    });

    it('tries the whole opening again on the next request after a passing failure', async () => {
      const { plugin } = start();
      plugin.failNextOpen = 'disk I/O error';
      await expect(db().getAllMainCatList()).rejects.toThrow('disk I/O error');
      expect(await db().getAllMainCatList()).toHaveLength(4);
    });

    it('opens again after the page reloads while the native side still holds the old connection', async () => {
      const { plugin } = start();
      expect(await db().getAllMainCatList()).toHaveLength(4);
      start(plugin);
      expect(await db().getAllMainCatList()).toHaveLength(4);
    });
  });
});
