import { beforeEach, describe, expect, it, vi } from 'vitest';

import { isCompleteDatabase } from '@/db/databaseFiles';
import { DatabaseHelper } from '@/db/DatabaseHelper';
import { StoryDatabase } from '@/db/storyDatabase';
import { ModelMainCat } from '@/model/ModelMainCat';
import { ModelSubCategory } from '@/model/ModelSubCategory';

import { fixtureDatabase } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryFiles } from '../support/memoryFiles';

const TARGET = '/data/databases/story_db.db';
const db = () => DatabaseHelper.instance;

/** A new process over the same files: a fresh engine, nothing kept in memory. */
async function restart(files: MemoryFiles, asset?: Uint8Array) {
  return installMemoryDatabase(asset, files);
}

describe('first-run copy and opening', () => {
  it('copies the packaged file once when seven requests arrive together, byte for byte', async () => {
    const asset = await fixtureDatabase();
    const { files, loads } = await installMemoryDatabase(asset);
    const results = await Promise.all([
      db().getAllMainCatList(),
      db().getSubCatByid(1),
      db().getSubCatByid(2),
      db().getSubCatByid(3),
      db().getSubCatByid(4),
      db().getSubCatByid(5),
      db().getSubCatByid(21),
    ]);
    expect(loads.count).toBe(1);
    expect(files.writes).toBe(1);
    expect(files.opens).toBe(1);
    expect(files.dirs.has('/data/databases')).toBe(true);
    expect(results[0]).toHaveLength(4);
    expect(results.slice(1).map((r) => (r as ModelSubCategory | undefined)?.id)).toEqual([1, 2, 3, undefined, undefined, 21]);
    // Unchanged copy: the bytes written are exactly the asset's.
    expect(Buffer.from(files.files.get(TARGET)!).equals(Buffer.from(asset))).toBe(true);
  });

  it('makes no copy on a second start and keeps what the first run changed', async () => {
    const { files } = await installMemoryDatabase();
    const story = (await db().getSubCatByid(1))!;
    story.fav = 1;
    story.mark_read = 1;
    void db().updateSubCatFav(story);
    const newId = await db().insertSubCat('Mine', 'line\n', '/pics/a.jpg');

    const second = await restart(files);
    expect(second.loads.count).toBe(0);
    expect(files.writes).toBe(1);
    expect((await db().getAllFavItem()).map((r) => r.id)).toEqual([1]);
    expect((await db().getSubCatByid(1))!.mark_read).toBe(1);
    expect((await db().getSubCatByid(newId))!.title).toBe('Mine');
  });

  it('never overwrites an existing file, even one that differs from the asset', async () => {
    const files = new MemoryFiles();
    const other = await fixtureDatabase([{ id: 4, cat_name: 'Only mine', cat_img: 'x.svg' }], []);
    files.files.set(TARGET, other);
    const { loads } = await installMemoryDatabase(undefined, files);
    expect(await db().getAllMainCatList()).toEqual([{ id: 4, cat_name: 'Only mine', cat_img: 'x.svg' }]);
    expect(loads.count).toBe(0);
    expect(files.writes).toBe(0);
  });

  it('goes on with the copy when the directory cannot be created, and says so on the console', async () => {
    const files = new MemoryFiles();
    files.failMkdirs = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await installMemoryDatabase(undefined, files);
    expect(await db().getAllMainCatList()).toHaveLength(4);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('mkdir refused'));
    log.mockRestore();
  });

  it('an interrupted copy leaves no file under the name, so the next start copies again', async () => {
    const asset = await fixtureDatabase();
    const files = new MemoryFiles();
    files.cutWriteAfter = 1000;
    await installMemoryDatabase(asset, files);
    await expect(db().getAllMainCatList()).rejects.toThrow('write interrupted');
    expect(files.files.has(TARGET)).toBe(false);

    // The same run retries on its next request (the handle stayed empty) ...
    expect(await db().getAllMainCatList()).toHaveLength(4);
    // ... and a later start opens the complete copy.
    const again = await restart(files, asset);
    expect(again.loads.count).toBe(0);
    expect(isCompleteDatabase(files.files.get(TARGET)!)).toBe(true);
  });

  it('refuses to copy a packaged file that is cut short or is not a database', async () => {
    const asset = await fixtureDatabase();
    for (const bad of [asset.slice(0, asset.length - 4096), new TextEncoder().encode('<html>not found</html>'), new Uint8Array()]) {
      const { files } = await installMemoryDatabase(bad);
      await expect(db().getAllMainCatList()).rejects.toThrow('not a complete SQLite database');
      expect(files.files.size).toBe(0);
    }
  });

  it('a failed opening leaves the slot empty, and the next request tries the whole opening again', async () => {
    const files = new MemoryFiles();
    let attempts = 0;
    const asset = await fixtureDatabase();
    const story = new StoryDatabase(files, async () => {
      attempts++;
      if (attempts === 1) throw new Error('asset unreadable');
      return asset;
    });
    await expect(story.request('getAllMainCatList', [])).rejects.toThrow('asset unreadable');
    expect(await story.request('getAllMainCatList', [])).toHaveLength(4);
    expect(attempts).toBe(2);
  });
});

describe('the eight operations', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
  });

  it('reads categories and stories in the order SQLite returns them', async () => {
    expect((await db().getAllMainCatList()).map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect((await db().getAllSubCatList()).map((r) => r.id)).toEqual([1, 2, 3, 21]);
    expect((await db().getAllSubCatByMainCat(1)).map((r) => r.title)).toEqual(['One', 'Three']);
    expect(await db().getAllSubCatByMainCat(3)).toEqual([]);
    expect(await db().getAllFavItem()).toEqual([]);
    expect(await db().getSubCatByid(999)).toBeUndefined();
  });

  it('inserts an own story with category 4, unread, not a favourite, and a new id', async () => {
    const id = await db().insertSubCat('My title', 'Body\n', '/files/pictures/p.jpg');
    expect(id).toBe(22);
    const row = (await db().getAllSubCatByMainCat(4)).find((r) => r.id === id);
    expect(row).toMatchObject({ title: 'My title', story: 'Body\n', img: '/files/pictures/p.jpg', main_cat_id: 4, mark_read: 0, fav: 0 });
  });

  it('an update rewrites all six columns from the record; one for a missing id changes nothing', async () => {
    const story = (await db().getSubCatByid(2))!;
    Object.assign(story, { fav: 1, title: 'Renamed', story: '<p>New</p>', img: 'other.svg', main_cat_id: 1, mark_read: 1 });
    expect(await db().updateSubCatFav(story)).toBe(1);
    expect((await db().getAllFavItem()).map((r) => r.id)).toEqual([2]);
    expect(await db().getSubCatByid(2)).toMatchObject({ title: 'Renamed', story: '<p>New</p>', img: 'other.svg', main_cat_id: 1, mark_read: 1 });

    const ghost = ModelSubCategory.fromMap({ id: 4242, title: 't', story: 's', img: 'i', fav: 0, mark_read: 0, main_cat_id: 4 });
    expect(await db().updateStory(ghost)).toBe(0);
  });

  it('a read issued right after an unawaited update sees it', async () => {
    const story = (await db().getSubCatByid(1))!;
    story.fav = 1;
    void db().updateSubCatFav(story);
    expect((await db().getSubCatByid(1))!.fav).toBe(1);
    story.fav = 0;
    void db().updateSubCatFav(story);
    story.title = 'Edited';
    void db().updateStory(story);
    const [fav, after] = await Promise.all([db().getAllFavItem(), db().getSubCatByid(1)]);
    expect(fav).toEqual([]);
    expect(after!.title).toBe('Edited');
  });

  it('updateStory writes its trace line with the picture reference', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const story = (await db().getSubCatByid(1))!;
    await db().updateStory(story);
    expect(log).toHaveBeenCalledWith('imgsave==story-001.svg');
    log.mockRestore();
  });

  it('a failing statement completes with its error and the next one still runs', async () => {
    const bad = ModelSubCategory.fromMap({ id: 1, title: 't', story: 's', img: 'i', fav: 0, mark_read: 0, main_cat_id: 1 });
    (bad as unknown as { title: null }).title = null;
    await expect(db().updateStory(bad)).rejects.toThrow(/NOT NULL/);
    expect((await db().getSubCatByid(1))!.title).toBe('One');
  });
});

describe('records from rows', () => {
  it.each([
    [{ id: 1, cat_name: null, cat_img: 'a' }, /cat_name: expected text, got null/],
    [{ id: 1, cat_name: 'a', cat_img: null }, /cat_img: expected text, got null/],
    [{ id: 'x', cat_name: 'a', cat_img: 'b' }, /id: expected an integer/],
  ])('ModelMainCat.fromMap rejects %j', (row, message) => {
    expect(() => ModelMainCat.fromMap(row)).toThrow(message);
  });

  it.each(['title', 'story', 'img'])('ModelSubCategory.fromMap rejects a null %s', (column) => {
    const row = { id: 1, fav: 0, mark_read: 0, main_cat_id: 1, title: 't', story: 's', img: 'i', [column]: null };
    expect(() => ModelSubCategory.fromMap(row)).toThrow(`${column}: expected text, got null`);
  });

  it('accepts null integers and keeps the empty placeholder category', () => {
    const m = ModelSubCategory.fromMap({ id: null, fav: null, mark_read: null, main_cat_id: null, title: '', story: '', img: '' });
    expect([m.id, m.fav, m.mark_read, m.main_cat_id]).toEqual([undefined, undefined, undefined, undefined]);
    const placeholder = new ModelMainCat();
    expect([placeholder.id, placeholder.cat_name, placeholder.cat_img]).toEqual([undefined, '', '']);
  });
});
