import type { Row } from '@/model/rowFields';

import type { SqlConnection } from './databaseFiles';
import { makePassage } from './searchPassage';
import { INDEX_STORY_SQL, plainText, SEARCH_INDEX_SQL } from './searchSchema.mjs';

/*
 * The packaged file carries the index; a copy made by an earlier version has none, and gets it in
 * place the first time it is needed (the search page opening), in one transaction, from every row
 * as it stands, favourites, marks and own stories included.
 */
export async function ensureSearchIndex(db: SqlConnection): Promise<void> {
  if (indexed.has(db)) return;
  if ((await db.select("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'story_search'", [])).length === 0) {
    await db.run('BEGIN IMMEDIATE', []);
    try {
      await fillSearchIndex(db);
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

// Own stories are stored as typed; packaged ones are markup.
const OWN_STORY_CATEGORY_ID = 4;

async function fillSearchIndex(db: SqlConnection): Promise<void> {
  for (const sql of SEARCH_INDEX_SQL) await db.run(sql, []);
  const rows = await db.select('SELECT id, title, story, main_cat_id FROM tbl_story', []);
  for (const r of rows) {
    const story = typeof r.story === 'string' ? r.story : '';
    // Own stories are stored as typed; packaged ones are markup.
    const body = r.main_cat_id === OWN_STORY_CATEGORY_ID ? story : plainText(story);
    await db.run(INDEX_STORY_SQL, [r.id, typeof r.title === 'string' ? r.title : '', body]);
  }
}

export const SEARCH_LIMIT = 20;

/*
 * One statement: the best ids come from the index alone (ORDER BY rank LIMIT n is answered without
 * reading text), and only those rows are read afterwards. The text for the passage is the index's
 * own copy, already without markup.
 */
const SEARCH_SQL = `SELECT b.id AS id, s.title AS title, s.img AS img, c.cat_name AS cat_name, f.body AS body
  FROM (SELECT rowid AS id, rank AS score FROM story_search WHERE story_search MATCH ? ORDER BY rank LIMIT ${SEARCH_LIMIT}) AS b
  JOIN story_search AS f ON f.rowid = b.id
  JOIN tbl_story AS s ON s.id = b.id
  LEFT JOIN tbl_story_main_cat AS c ON c.id = s.main_cat_id
  ORDER BY b.score, b.id`;

/** The stories for `match` (an expression from `matchExpression`), best first, each with a passage. */
export async function searchStories(db: SqlConnection, match: string, typedWords: readonly string[]): Promise<Row[]> {
  await ensureSearchIndex(db);
  const rows = await db.select(SEARCH_SQL, [match]);
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    img: r.img,
    cat_name: r.cat_name,
    passage: makePassage(typeof r.body === 'string' ? r.body : '', typedWords),
  }));
}
