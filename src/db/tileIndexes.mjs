// Indexes that answer the lists' reads (a category's tiles, the favourites' tiles) on their own,
// shared by the library build (which ships them) and the app (which adds them to a copy from an
// earlier version). Without them every tile row is read from the table, where the body lies
// before the tile's columns: a category of a big library read the bodies of all its stories.
// Plain JavaScript so that the build, which runs in Node without a compiler, uses these statements.

/*
 * Each index holds every tile column after its key, in the key then id order the earlier indexes
 * gave, so the lists come in the same order as before.
 */
export const TILE_INDEX_SQL = [
  'CREATE INDEX IF NOT EXISTS idx_story_cat_tiles ON tbl_story (main_cat_id, id, fav, mark_read, img, title)',
  'CREATE INDEX IF NOT EXISTS idx_story_fav_tiles ON tbl_story (fav, id, mark_read, main_cat_id, img, title)',
];
