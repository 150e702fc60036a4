import type { SqlConnection } from './databaseFiles';
import { plainText } from './plainText';
import { MATCH_END, MATCH_START } from './searchQuery';

/*
 * The full-text index of every story, in the story database itself. Titles weigh ten times the
 * text. Packaged stories are indexed once without their markup; own stories (plain text) follow
 * every insert, edit and removal through triggers, in the same transaction as the write.
 */
const CREATE = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS story_search USING fts5(title, body, tokenize = 'unicode61 remove_diacritics 2')`,
  `CREATE TRIGGER IF NOT EXISTS story_search_insert AFTER INSERT ON tbl_story BEGIN
     INSERT INTO story_search (rowid, title, body) VALUES (new.id, new.title, new.story);
   END`,
  // Packaged text never changes (favourite and read-mark writes rewrite the same text), so only a
  // real edit, always an own story's plain text, reaches the index here.
  `CREATE TRIGGER IF NOT EXISTS story_search_update AFTER UPDATE OF title, story ON tbl_story
     WHEN old.title IS NOT new.title OR old.story IS NOT new.story BEGIN
     DELETE FROM story_search WHERE rowid = old.id;
     INSERT INTO story_search (rowid, title, body) VALUES (new.id, new.title, new.story);
   END`,
  `CREATE TRIGGER IF NOT EXISTS story_search_delete AFTER DELETE ON tbl_story BEGIN
     DELETE FROM story_search WHERE rowid = old.id;
   END`,
];

/*
 * The packaged file and copies from earlier versions have no index: it is made in place the first
 * time it is needed (the search page opening), in one transaction, from every row as it stands.
 * Made at build time instead it would add about 1.2 MB to the download for a one-off ~70 ms here.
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
  for (const sql of CREATE) db.run(sql, []);
  db.run('DELETE FROM story_search', []);
  const rows = db.select('SELECT id, title, story, main_cat_id FROM tbl_story', []);
  for (const r of rows) {
    const story = typeof r.story === 'string' ? r.story : '';
    // Own stories are stored as typed; packaged ones are markup.
    const body = r.main_cat_id === 4 ? story : plainText(story);
    db.run('INSERT INTO story_search (rowid, title, body) VALUES (?, ?, ?)', [r.id, typeof r.title === 'string' ? r.title : '', body]);
  }
}

export const SEARCH_LIMIT = 50;

export const SEARCH_SQL = `
  SELECT s.id AS id, s.title AS title, s.img AS img, s.main_cat_id AS main_cat_id, c.cat_name AS cat_name,
         snippet(story_search, 1, '${MATCH_START}', '${MATCH_END}', '…', 14) AS passage
  FROM story_search
  JOIN tbl_story s ON s.id = story_search.rowid
  LEFT JOIN tbl_story_main_cat c ON c.id = s.main_cat_id
  WHERE story_search MATCH ?
  ORDER BY bm25(story_search, 10.0, 1.0)
  LIMIT ${SEARCH_LIMIT}`;
