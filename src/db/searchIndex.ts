import type { SqlConnection } from './databaseFiles';
import { MATCH_END, MATCH_START } from './searchQuery';
import { INDEX_STORY_SQL, plainText, SEARCH_INDEX_SQL } from './searchSchema.mjs';

/*
 * The packaged file carries the index; a copy made by an earlier version has none, and gets it in
 * place the first time it is needed (the search page opening), in one transaction, from every row
 * as it stands, favourites, marks and own stories included.
 */
export function ensureSearchIndex(db: SqlConnection): void {
  if (db.select("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'story_search'", []).length > 0) return;
  db.run('BEGIN IMMEDIATE', []);
  try {
    fillSearchIndex(db);
    db.run('COMMIT', []);
  } catch (e) {
    db.run('ROLLBACK', []);
    throw e;
  }
}

function fillSearchIndex(db: SqlConnection): void {
  for (const sql of SEARCH_INDEX_SQL) db.run(sql, []);
  const rows = db.select('SELECT id, title, story, main_cat_id FROM tbl_story', []);
  for (const r of rows) {
    const story = typeof r.story === 'string' ? r.story : '';
    // Own stories are stored as typed; packaged ones are markup.
    const body = r.main_cat_id === 4 ? story : plainText(story);
    db.run(INDEX_STORY_SQL, [r.id, typeof r.title === 'string' ? r.title : '', body]);
  }
}

export const SEARCH_LIMIT = 50;

// The best rowids come from the index alone (ORDER BY rank LIMIT n is answered without reading
// text); only those few rows are joined and get a passage.
export const SEARCH_SQL = `
  SELECT s.id AS id, s.title AS title, s.img AS img, s.main_cat_id AS main_cat_id, c.cat_name AS cat_name,
         snippet(story_search, 1, '${MATCH_START}', '${MATCH_END}', '…', 14) AS passage
  FROM story_search
  JOIN tbl_story s ON s.id = story_search.rowid
  LEFT JOIN tbl_story_main_cat c ON c.id = s.main_cat_id
  WHERE story_search MATCH ?1
    AND story_search.rowid IN (SELECT rowid FROM story_search WHERE story_search MATCH ?1 ORDER BY rank LIMIT ${SEARCH_LIMIT})
  ORDER BY rank`;
