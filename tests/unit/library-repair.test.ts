import { afterEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import type { LibraryRepairReport } from '@/db/libraryRepair';
import { ModelSubCategory } from '@/model/ModelSubCategory';

import { fixtureCategories, fixtureDatabase, fixtureStories, type FixtureStory } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryFiles } from '../support/memoryFiles';
import { sqlite3 } from '../support/sqlite';

const TARGET = '/data/databases/story_db.db';
const db = () => DatabaseHelper.instance;
afterEach(() => vi.restoreAllMocks());

// Long enough that the story table spans several pages.
const stories: FixtureStory[] = [
  ...fixtureStories,
  ...Array.from({ length: 20 }, (_, i) => ({ id: 30 + i, title: `Long ${i}`, html: `<p>${'word '.repeat(900)}</p>`, picture: 'story-001.svg', category: 2 })),
];

/** The pages of the file that hold `table`'s rows, from SQLite itself. */
async function leafPages(bytes: Uint8Array, table: string): Promise<number[]> {
  const s = await sqlite3();
  const raw = new s.oo1.DB();
  const p = s.wasm.allocFromTypedArray(bytes);
  s.capi.sqlite3_deserialize(raw.pointer!, 'main', p, bytes.length, bytes.length, s.capi.SQLITE_DESERIALIZE_FREEONCLOSE);
  const pages = raw.selectValues(`SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno`, [table]) as number[];
  raw.close();
  return pages;
}

/** The stored file after a session that wrote an own story, a favourite and a read mark. */
async function usedLibrary(asset: Uint8Array) {
  const files = new MemoryFiles();
  await installMemoryDatabase(asset, files);
  const own = await db().insertSubCat('My own', 'Written here\n', '/data/pictures/story-a-1.jpg');
  for (const [id, change] of [
    [3, { fav: 1 }],
    [21, { mark_read: 1 }],
    [own, { fav: 1, mark_read: 1 }],
  ] as const) {
    const s = (await db().getSubCatByid(id))!;
    Object.assign(s, change);
    await db().updateSubCatFav(s);
  }
  return { files, own };
}

/** Overwrites whole pages of the stored file with garbage, as a bad write or a tampering would. */
function damage(files: MemoryFiles, pages: number[]) {
  const bytes = files.files.get(TARGET)!.slice();
  const size = (bytes[16] << 8) | bytes[17];
  for (const page of pages) bytes.fill(0x5a, size * (page - 1), size * page);
  files.files.set(TARGET, bytes);
}

async function restart(asset: Uint8Array, files: MemoryFiles) {
  const reports: LibraryRepairReport[] = [];
  await installMemoryDatabase(asset, files, { onRepaired: (r) => reports.push(r) });
  return reports;
}

describe('a damaged story database', () => {
  it('page 2 overwritten: the fresh library shows, with the own story, the favourite and the read marks carried over', async () => {
    const asset = await fixtureDatabase(fixtureCategories, stories);
    const { files, own } = await usedLibrary(asset);
    damage(files, [2]);
    const reports = await restart(asset, files);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});

    expect((await db().getAllMainCatList()).map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(reports).toEqual([{ notes: 1, favourites: 2, marks: 2, keptAt: TARGET + '.damaged' }]);
    expect(errors).toHaveBeenCalledWith(
      'story database damaged, replacing it with a fresh copy',
      expect.objectContaining({ message: expect.stringMatching(/SQLITE_CORRUPT/) }),
    );
    expect((await db().getAllSubCatByMainCat(4)).map((r) => ModelSubCategory.fromMap(r))).toMatchObject([
      { id: own, title: 'My own', story: 'Written here\n', img: '/data/pictures/story-a-1.jpg', fav: 1, mark_read: 1 },
    ]);
    expect((await db().getAllFavItem()).map((r) => r.id)).toEqual([3, own]);
    expect((await db().getSubCatByid(21))?.mark_read).toBe(1);
    expect(files.files.get(TARGET + '.damaged')?.[8192]).toBe(0x5a);

    // The next start finds a sound file: nothing more to repair, nothing lost.
    const later = await restart(asset, files);
    expect((await db().getAllFavItem()).map((r) => r.id)).toEqual([3, own]);
    expect(later).toEqual([]);
  });

  it('a damaged page of the story table: the rows on the other pages are still carried over', async () => {
    const asset = await fixtureDatabase(fixtureCategories, stories);
    const { files, own } = await usedLibrary(asset);
    const leaves = await leafPages(files.files.get(TARGET)!, 'tbl_story');
    expect(leaves.length).toBeGreaterThan(3);
    // The first leaf holds the lowest ids (story 3's favourite); the own story is on the last.
    damage(files, [leaves[0]]);
    const reports = await restart(asset, files);
    vi.spyOn(console, 'error').mockImplementation(() => {});

    expect((await db().getAllSubCatList()).length).toBe(stories.length + 1);
    expect(reports).toMatchObject([{ notes: 1 }]);
    expect(await db().getSubCatByid(own)).toMatchObject({ title: 'My own', fav: 1, mark_read: 1 });
  });

  it('a header that is no database at all: a fresh library, nothing to carry over', async () => {
    const asset = await fixtureDatabase();
    const { files } = await usedLibrary(asset);
    damage(files, [1]);
    const reports = await restart(asset, files);
    vi.spyOn(console, 'error').mockImplementation(() => {});

    expect((await db().getAllMainCatList()).length).toBe(fixtureCategories.length);
    expect(reports).toEqual([{ notes: 0, favourites: 0, marks: 0, keptAt: TARGET + '.damaged' }]);
  });

  it('a file that cannot be opened for another reason is left as it is', async () => {
    const asset = await fixtureDatabase();
    const { files } = await usedLibrary(asset);
    const stored = files.files.get(TARGET);
    files.open = async () => {
      throw new Error('SQLite3Error: SQLITE_CANTOPEN: sqlite3 result code 14: unable to open database file');
    };
    const reports = await restart(asset, files);
    await expect(db().getAllMainCatList()).rejects.toThrow(/SQLITE_CANTOPEN/);
    expect([reports, files.files.get(TARGET), files.files.has(TARGET + '.damaged')]).toEqual([[], stored, false]);
  });
});
