import { OWN_STORY_CATEGORY } from '@/model/ModelSubCategory';
import type { Row } from '@/model/rowFields';

import type { SqlConnection } from './databaseFiles';
import { makePassage } from './searchPassage';
import { INDEX_STORY_SQL, plainText, SEARCH_INDEX_SQL, TITLE_INDEX_SQL } from './searchSchema.mjs';

/*
 * The packaged file carries the index; a copy made by an earlier version may have none, or only
 * the index of whole stories, and gets what it lacks in place the first time it is needed (the
 * search page opening), in one transaction, from every row as it stands, favourites, marks and
 * own stories included.
 */
export async function ensureSearchIndex(db: SqlConnection): Promise<void> {
  if (indexed.has(db)) return;
  const tables = new Set(
    (await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('story_search', 'story_search_titles')", [])).map((r) => r.name),
  );
  if (!tables.has('story_search_titles')) {
    await db.run('BEGIN IMMEDIATE', []);
    try {
      if (tables.has('story_search')) for (const sql of TITLE_INDEX_SQL) await db.run(sql, []);
      else await fillSearchIndex(db);
      await db.run('COMMIT', []);
    } catch (e) {
      await db.run('ROLLBACK', []);
      throw e;
    }
  }
  indexed.add(db);
}

// Connections known to have the index: once made it stays, so a keystroke need not ask again.
const indexed = new WeakSet<SqlConnection>();

async function fillSearchIndex(db: SqlConnection): Promise<void> {
  for (const sql of SEARCH_INDEX_SQL) await db.run(sql, []);
  const rows = await db.select('SELECT id, title, story, main_cat_id FROM tbl_story', []);
  for (const r of rows) {
    const story = typeof r.story === 'string' ? r.story : '';
    // Own stories are stored as typed; packaged ones are markup.
    const body = r.main_cat_id === OWN_STORY_CATEGORY ? story : plainText(story);
    await db.run(INDEX_STORY_SQL, [r.id, typeof r.title === 'string' ? r.title : '', body]);
  }
}

export const SEARCH_LIMIT = 20;

/*
 * Two tiers: stories whose title holds every typed word, ranked among themselves by the title
 * index, then stories found by their text, ranked by the whole index (titles weighted). The
 * second is asked only when titles do not fill the list: ranking every text that holds a common
 * word is most of a search's cost. The ids come from the indexes alone, and only the rows shown
 * are read afterwards; the text for the passage is the index's own copy, already without markup.
 */
const TITLE_TIER_SQL = `SELECT rowid AS id FROM story_search_titles WHERE story_search_titles MATCH ? ORDER BY rank, rowid LIMIT ${SEARCH_LIMIT}`;
const TEXT_TIER_SQL = 'SELECT rowid AS id FROM story_search WHERE story_search MATCH ? ORDER BY rank, rowid LIMIT ?';
const SHOWN_SQL = (count: number) => `SELECT s.id AS id, s.title AS title, s.img AS img, c.cat_name AS cat_name, f.body AS body
  FROM tbl_story AS s INDEXED BY idx_story_search_rows
  JOIN story_search AS f ON f.rowid = s.id
  LEFT JOIN tbl_story_main_cat AS c ON c.id = s.main_cat_id
  WHERE s.id IN (${Array(count).fill('?').join(', ')})`;

/** The ids of the best stories for `match`, best first. */
async function bestIds(db: SqlConnection, match: string): Promise<number[]> {
  const ids = (await db.select(TITLE_TIER_SQL, [match])).map((r) => Number(r.id));
  if (ids.length === SEARCH_LIMIT) return ids;
  // The text tier finds the title matches again; asked for that many more, it still fills the list.
  const inTitles = new Set(ids);
  for (const r of await db.select(TEXT_TIER_SQL, [match, SEARCH_LIMIT + ids.length])) {
    const id = Number(r.id);
    if (!inTitles.has(id) && ids.length < SEARCH_LIMIT) ids.push(id);
  }
  return ids;
}

/** The stories for `match` (an expression from `matchExpression`), best first, each with a passage. */
export async function searchStories(db: SqlConnection, match: string, typedWords: readonly string[]): Promise<Row[]> {
  await ensureSearchIndex(db);
  const ids = await bestIds(db, match);
  if (ids.length === 0) return [];
  const rows = new Map((await db.select(SHOWN_SQL(ids.length), ids)).map((r) => [Number(r.id), r]));
  return ids.flatMap((id) => {
    const r = rows.get(id);
    if (!r) return [];
    return [
      {
        id: r.id,
        title: r.title,
        img: r.img,
        cat_name: r.cat_name,
        passage: makePassage(typeof r.body === 'string' ? r.body : '', typedWords),
      },
    ];
  });
}
