// The full-text index, shared by the library build (which ships it in the packaged file) and the
// app (which makes it in place in a copy from an earlier version). Plain JavaScript so that the
// build, which runs in Node without a compiler, uses exactly these statements.

/*
 * Titles alone, for the results' first tier: a story whose title holds every typed word comes
 * before any found by its text. Its lists are short (a title's few words), so ranking every title
 * match costs little even where thousands of texts match. It reads the titles from tbl_story
 * itself; triggers keep it in step with own stories, and 'rebuild' fills it from the rows as
 * they stand (a copy made before it existed gets it that way).
 */
export const TITLE_INDEX_SQL = [
  `CREATE VIRTUAL TABLE story_search_titles USING fts5(title, content = 'tbl_story', content_rowid = 'id',
     tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2')`,
  `INSERT INTO story_search_titles (story_search_titles) VALUES ('rebuild')`,
  `CREATE TRIGGER story_search_titles_insert AFTER INSERT ON tbl_story BEGIN
     INSERT INTO story_search_titles (rowid, title) VALUES (new.id, new.title);
   END`,
  `CREATE TRIGGER story_search_titles_update AFTER UPDATE OF title ON tbl_story
     WHEN old.title IS NOT new.title BEGIN
     INSERT INTO story_search_titles (story_search_titles, rowid, title) VALUES ('delete', old.id, old.title);
     INSERT INTO story_search_titles (rowid, title) VALUES (new.id, new.title);
   END`,
  `CREATE TRIGGER story_search_titles_delete AFTER DELETE ON tbl_story BEGIN
     INSERT INTO story_search_titles (story_search_titles, rowid, title) VALUES ('delete', old.id, old.title);
   END`,
  // The shown results' own columns: the table's row holds the body before the picture, so reading
  // a picture from it reads the whole body, for every result.
  'CREATE INDEX IF NOT EXISTS idx_story_search_rows ON tbl_story (id, main_cat_id, img, title)',
];

/*
 * Titles weigh ten times the text (the rank). Packaged stories are indexed without their markup;
 * own stories (plain text) follow every insert, edit and removal through triggers, in the same
 * transaction as the write.
 */
export const SEARCH_INDEX_SQL = [
  `CREATE VIRTUAL TABLE story_search USING fts5(title, body, tokenize = 'unicode61 remove_diacritics 2')`,
  `INSERT INTO story_search (story_search, rank) VALUES ('rank', 'bm25(10.0, 1.0)')`,
  `CREATE TRIGGER story_search_insert AFTER INSERT ON tbl_story BEGIN
     INSERT INTO story_search (rowid, title, body) VALUES (new.id, new.title, new.story);
   END`,
  // Packaged text never changes (favourite and read-mark writes rewrite the same text), so only a
  // real edit, always an own story's plain text, reaches the index here.
  `CREATE TRIGGER story_search_update AFTER UPDATE OF title, story ON tbl_story
     WHEN old.title IS NOT new.title OR old.story IS NOT new.story BEGIN
     DELETE FROM story_search WHERE rowid = old.id;
     INSERT INTO story_search (rowid, title, body) VALUES (new.id, new.title, new.story);
   END`,
  `CREATE TRIGGER story_search_delete AFTER DELETE ON tbl_story BEGIN
     DELETE FROM story_search WHERE rowid = old.id;
   END`,
  ...TITLE_INDEX_SQL,
];

export const INDEX_STORY_SQL = 'INSERT INTO story_search (rowid, title, body) VALUES (?, ?, ?)';

const NAMED = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

/**
 * The words of a packaged story without its markup. It runs where SQLite runs (a worker has no
 * DOM), so it reads the small, checked markup of the library by hand; tags become spaces, so a
 * paragraph's last word never runs into the next one's first.
 */
export function plainText(html) {
  return decodeEntities(html.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}
