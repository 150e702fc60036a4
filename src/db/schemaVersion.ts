import type { SqlConnection } from './databaseFiles';
import { TILE_INDEX_SQL } from './tileIndexes.mjs';

/*
 * Tables the app adds to a story database, each step once, counted in `PRAGMA user_version`.
 * The packaged file is at version 0 and opens as it is; a step runs the first time something
 * needs its table, in one transaction with the version bump, so a copy on a phone (with its
 * favourites, marks and own stories) is upgraded in place and never half way.
 */
const STEPS: readonly (readonly string[])[] = [
  // 1: where each story was left, by paragraph and the character offset within it.
  [
    `CREATE TABLE IF NOT EXISTS story_place (
       story_id INTEGER PRIMARY KEY,
       paragraph INTEGER NOT NULL CHECK (paragraph >= 0),
       char_offset INTEGER NOT NULL CHECK (char_offset >= 0),
       saved_at INTEGER NOT NULL
     )`,
    `CREATE TRIGGER IF NOT EXISTS story_place_delete AFTER DELETE ON tbl_story BEGIN
       DELETE FROM story_place WHERE story_id = old.id;
     END`,
  ],
  // 2: the lists' reads answered from indexes alone (the packaged file has them already).
  TILE_INDEX_SQL,
];

export const SCHEMA_VERSION = STEPS.length;

export async function schemaVersion(db: SqlConnection): Promise<number> {
  const [row] = await db.select('PRAGMA user_version', []);
  return Number(row?.user_version ?? 0);
}

/** Brings the database up to the app's version; a newer file (from a later app) is left alone. */
export async function ensureSchema(db: SqlConnection): Promise<void> {
  const from = await schemaVersion(db);
  if (from >= SCHEMA_VERSION) return;
  await db.run('BEGIN IMMEDIATE', []);
  try {
    for (let v = from; v < SCHEMA_VERSION; v++) for (const sql of STEPS[v]) await db.run(sql, []);
    // A pragma takes no bound value; the version is the app's own constant.
    await db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`, []);
    await db.run('COMMIT', []);
  } catch (e) {
    await db.run('ROLLBACK', []);
    throw e;
  }
}
