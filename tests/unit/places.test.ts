import { beforeEach, describe, expect, it } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { SCHEMA_VERSION } from '@/db/schemaVersion';
import { TILE_COLUMNS } from '@/model/storyTile';

// @ts-expect-error the content tools are plain JavaScript
import { loadContent } from '../../scripts/content-lib.mjs';
import { fixtureDatabase, type FixtureStory } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { type MemoryFiles } from '../support/memoryFiles';
import { sqlite3 } from '../support/sqlite';

const TARGET = '/data/databases/story_db.db';
const db = () => DatabaseHelper.instance;

/** Runs SQL on the file as another program would, outside the app, and saves it back. */
async function onTheFile(files: MemoryFiles, fn: (exec: (sql: string) => unknown[]) => void) {
  const s = await sqlite3();
  const bytes = files.files.get(TARGET)!;
  const p = s.wasm.allocFromTypedArray(bytes);
  const raw = new s.oo1.DB();
  s.capi.sqlite3_deserialize(
    raw.pointer!,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  fn((sql) => raw.selectArrays(sql));
  files.files.set(TARGET, s.capi.sqlite3_js_db_export(raw.pointer!));
  raw.close();
}

const tablesOf = async (files: MemoryFiles) => {
  let names: unknown[] = [];
  await onTheFile(files, (exec) => (names = exec("SELECT name FROM sqlite_master WHERE type IN ('table', 'trigger') ORDER BY name").flat()));
  return names;
};
const versionOf = async (files: MemoryFiles) => {
  let v: unknown;
  await onTheFile(files, (exec) => (v = (exec('PRAGMA user_version')[0] as unknown[])[0]));
  return v;
};

/** The packaged library as the app ships it, built from content/ by the same code as the asset. */
async function landedDatabase() {
  const { categories, stories } = loadContent() as { categories: never; stories: Array<FixtureStory & { html: string }> };
  return fixtureDatabase(categories, stories);
}

describe('the places table', () => {
  let files: MemoryFiles;
  beforeEach(async () => {
    ({ files } = await installMemoryDatabase());
  });

  it('is not made by opening or reading: a packaged file without it opens as it is', async () => {
    expect(await db().getAllSubCatList()).toHaveLength(4);
    expect(await tablesOf(files)).not.toContain('story_place');
    expect(await versionOf(files)).toBe(0);
  });

  it('is made by the first place asked for, once, with the version raised', async () => {
    expect(await db().getPlace(1)).toBeUndefined();
    expect(await tablesOf(files)).toEqual(expect.arrayContaining(['story_place', 'story_place_delete']));
    expect(await versionOf(files)).toBe(SCHEMA_VERSION);
    // The search index comes with the packaged file; the version step neither makes nor drops it.
    expect(await tablesOf(files)).toContain('story_search');
    await db().searchStories('first');
    await db().keepPlace({ storyId: 1, paragraph: 2, offset: 40 });
    expect(await db().getPlace(1)).toEqual({ storyId: 1, paragraph: 2, offset: 40 });
  });

  it('keeps one place a story, the last one kept, and forgets it', async () => {
    await db().keepPlace({ storyId: 2, paragraph: 0, offset: 5 });
    await db().keepPlace({ storyId: 2, paragraph: 3, offset: 0 });
    await db().keepPlace({ storyId: 3, paragraph: 1, offset: 1 });
    expect(await db().getPlace(2)).toEqual({ storyId: 2, paragraph: 3, offset: 0 });
    expect(await db().forgetPlace(2)).toBe(1);
    expect(await db().getPlace(2)).toBeUndefined();
    expect(await db().getPlace(3)).toEqual({ storyId: 3, paragraph: 1, offset: 1 });
  });

  it.each([
    ['a story that does not exist', { storyId: 999, paragraph: 1, offset: 1 }, undefined, 0],
    ['negative numbers', { storyId: 1, paragraph: -3, offset: -1 }, { storyId: 1, paragraph: 0, offset: 0 }, 1],
    ['fractions and NaN', { storyId: 1, paragraph: 2.7, offset: NaN }, { storyId: 1, paragraph: 2, offset: 0 }, 1],
  ])('%s', async (_, place, stored, written) => {
    expect(await db().keepPlace(place)).toBe(written);
    expect(await db().getPlace(place.storyId)).toEqual(stored);
  });

  it('survive a restart', async () => {
    await db().keepPlace({ storyId: 21, paragraph: 4, offset: 17 });
    await installMemoryDatabase(undefined, files);
    expect(await db().getPlace(21)).toEqual({ storyId: 21, paragraph: 4, offset: 17 });
  });

  it('go with their story: a deleted row leaves no place behind', async () => {
    const own = await db().insertSubCat('Mine', 'a\nb\n', '');
    await db().keepPlace({ storyId: own, paragraph: 1, offset: 0 });
    await db().keepPlace({ storyId: 1, paragraph: 1, offset: 0 });
    let left: unknown[] = [];
    await onTheFile(files, (exec) => {
      exec(`DELETE FROM tbl_story WHERE id = ${own}`);
      left = exec('SELECT story_id FROM story_place').flat();
    });
    expect(left).toEqual([1]);
    await installMemoryDatabase(undefined, files);
    expect(await db().getPlace(own)).toBeUndefined();
  });
});

describe('upgrading the landed database file in place', () => {
  it('keeps favourites, marks and own stories, and adds places beside them', async () => {
    const landed = await landedDatabase();
    const { files } = await installMemoryDatabase(landed);
    const first = (await db().getAllSubCatList())[0] as { id: number };
    const story = (await db().getSubCatByid(first.id))!;
    story.fav = 1;
    story.mark_read = 1;
    await db().updateSubCatFav(story);
    const own = await db().insertSubCat('Bedtime', 'One\nTwo\n', '/pics/x.jpg');
    const before = (await db().getAllSubCatList()).length;
    expect(await versionOf(files)).toBe(0);

    // The next run of a newer app: the same file, upgraded the first time a place is wanted.
    await installMemoryDatabase(landed, files);
    expect(await db().getPlace(own)).toBeUndefined();
    await db().keepPlace({ storyId: own, paragraph: 1, offset: 2 });
    expect(await versionOf(files)).toBe(SCHEMA_VERSION);
    expect(files.writes).toBe(1); // never copied again
    expect((await db().getAllFavItem()).map((r) => r.id)).toEqual([first.id]);
    expect((await db().getSubCatByid(first.id))!.mark_read).toBe(1);
    expect((await db().getSubCatByid(own))!.title).toBe('Bedtime');
    expect(await db().getAllSubCatList()).toHaveLength(before);
    expect(await db().getPlace(own)).toEqual({ storyId: own, paragraph: 1, offset: 2 });
    expect((await db().searchStories('bedtime')).map((h) => h.id)).toContain(own);
  });

  it('leaves a file from a later version of the app as it is', async () => {
    const { files } = await installMemoryDatabase();
    await db().keepPlace({ storyId: 1, paragraph: 1, offset: 1 });
    await onTheFile(files, (exec) => exec('PRAGMA user_version = 7'));
    await installMemoryDatabase(undefined, files);
    expect(await db().getPlace(1)).toEqual({ storyId: 1, paragraph: 1, offset: 1 });
    expect(await versionOf(files)).toBe(7);
  });
});

describe('the lists’ indexes', () => {
  // Read from the table, each tile row would bring its body along (it lies before the tile's columns).
  const plans = async (files: MemoryFiles) => {
    let out: unknown[] = [];
    await onTheFile(files, (exec) => {
      const select = `SELECT ${TILE_COLUMNS.join(', ')} FROM tbl_story WHERE`;
      out = [`${select} main_cat_id = 1`, `${select} fav = 1`].map((sql) => String(exec('EXPLAIN QUERY PLAN ' + sql).map((r) => (r as unknown[])[3])));
    });
    return out;
  };
  const covered = [expect.stringContaining('COVERING INDEX idx_story_cat_tiles'), expect.stringContaining('COVERING INDEX idx_story_fav_tiles')];

  it('come with the packaged file', async () => {
    const { files } = await installMemoryDatabase();
    await db().getAllMainCatList();
    expect(await plans(files)).toEqual(covered);
  });

  it.each([0, 1])('are added to a copy of an earlier build (version %i) with the next version step, lists unchanged', async (version) => {
    const { files } = await installMemoryDatabase(await landedDatabase());
    // Version 1: a copy that has had its places for some time already.
    await (version === 1 ? db().getPlace(1) : db().getAllMainCatList());
    await onTheFile(files, (exec) => {
      exec('DROP INDEX idx_story_cat_tiles');
      exec('DROP INDEX idx_story_fav_tiles');
      exec('CREATE INDEX idx_story_main_cat_id ON tbl_story (main_cat_id)');
      exec('CREATE INDEX idx_story_fav ON tbl_story (fav)');
      exec(`PRAGMA user_version = ${version}`);
    });
    await installMemoryDatabase(undefined, files);
    const story = (await db().getSubCatByid(3))!;
    story.fav = 1;
    await db().updateSubCatFav(story);
    const before = [await db().getSubCatTilesByMainCat(1), await db().getFavTiles()];
    expect(await plans(files)).not.toEqual(covered);

    await installMemoryDatabase(undefined, files);
    await db().getPlace(1);
    expect(await versionOf(files)).toBe(SCHEMA_VERSION);
    expect(await plans(files)).toEqual(covered);
    expect([await db().getSubCatTilesByMainCat(1), await db().getFavTiles()]).toEqual(before);
  });
});
