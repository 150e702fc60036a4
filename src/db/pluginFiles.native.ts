import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';

import type { Row } from '@/model/rowFields';
import { trace } from '@/shared/trace';

import { DATABASE_NAME, type DatabaseFiles, joinPath, parentDir, type SqlConnection } from './databaseFiles';

/*
 * The story database on a phone: a real SQLite file in the plugin's databases directory (Android's
 * databases/, iOS's Documents/, where the plugin's "default" folder is). The plugin keeps the
 * database named X in the file "XSQLite.db", so …/story_db.db is kept as …/story_dbSQLite.db.
 */
const SUFFIX = 'SQLite.db';

export type FileOps = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'stat' | 'mkdir' | 'rename' | 'deleteFile'>;

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.db$/, '');
}

function fileOf(path: string, name = nameOf(path)): string {
  return joinPath(parentDir(path), name + SUFFIX);
}

function url(path: string): string {
  return 'file://' + encodeURI(path);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

// A multiple of 3 bytes, so every piece is whole base64; small enough for one bridge message.
const CHUNK = 3 * 256 * 1024;

async function writeInPieces(fs: FileOps, path: string, bytes: Uint8Array): Promise<void> {
  await fs.writeFile({ path: url(path), data: toBase64(bytes.subarray(0, CHUNK)) });
  for (let at = CHUNK; at < bytes.byteLength; at += CHUNK) await fs.appendFile({ path: url(path), data: toBase64(bytes.subarray(at, at + CHUNK)) });
}

/** A connection to the plugin's database `name`, open; one left by an earlier page of this process is closed first. */
async function openNamed(sqlite: SQLiteConnection, name: string): Promise<SQLiteDBConnection> {
  await sqlite.checkConnectionsConsistency();
  const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  try {
    await db.open();
    return db;
  } catch (e) {
    // Leaves nothing behind, so the next attempt can connect again.
    await sqlite.closeConnection(name, false).catch(() => undefined);
    throw e;
  }
}

/*
 * The file plugin writes without syncing, so the copy is synced by SQLite itself before it gets its
 * name: a commit (writing the header's user version back unchanged) makes SQLite flush the file.
 * The copy is also opened by SQLite once, so a file that is not a database never gets the name.
 */
async function flushBySqlite(sqlite: SQLiteConnection, name: string): Promise<void> {
  const db = await openNamed(sqlite, name);
  try {
    const [row] = (await db.query('PRAGMA user_version', [])).values ?? [];
    const version = Number((row as Row | undefined)?.user_version ?? 0);
    if (!Number.isSafeInteger(version)) throw new Error('the copy of the story database has no readable header');
    await db.run(`PRAGMA user_version = ${version}`, [], false);
  } finally {
    await sqlite.closeConnection(name, false);
  }
}

/** Statements through the plugin, one call each, outside the plugin's own transactions. */
export function pluginConnection(db: SQLiteDBConnection): SqlConnection {
  return {
    async select(sql, args) {
      return ((await db.query(sql, [...args])).values ?? []) as Row[];
    },
    async run(sql, args) {
      await db.run(sql, [...args], false);
      // The plugin counts the rows its triggers change too (the search index follows every edit);
      // SQLite's own figures for the statement are the ones the worker reports.
      const [row] = ((await db.query('SELECT changes() AS changes, last_insert_rowid() AS id', [])).values ?? []) as Row[];
      return { changes: Number(row?.changes ?? 0), lastInsertId: Number(row?.id ?? 0) };
    },
  };
}

/*
 * Note for the schema: when any table has both a `last_modified` and a `sql_deleted` column, the
 * plugin turns every DELETE into an UPDATE of `sql_deleted`. The story database must have neither.
 */
export function pluginDatabaseFiles(sqlite: SQLiteConnection, fs: FileOps): DatabaseFiles {
  const removeCopy = async (file: string) => {
    // A journal left by a copy cut short would be played back over the next copy's fresh bytes.
    for (const f of [file, file + '-journal', file + '-wal', file + '-shm']) await fs.deleteFile({ path: url(f) }).catch(() => undefined);
  };
  return {
    async databasesPath() {
      const { path } = await sqlite.getNCDatabasePath('default', nameOf(DATABASE_NAME) + SUFFIX);
      if (!path) throw new Error('the plugin has no databases directory');
      return parentDir(path);
    },
    async exists(path) {
      return (await sqlite.isDatabase(nameOf(path))).result === true;
    },
    async mkdirs(dir) {
      try {
        await fs.stat({ path: url(dir) });
        return;
      } catch {
        // not there yet
      }
      await fs.mkdir({ path: url(dir), recursive: true });
    },
    async writeAtomic(path, bytes) {
      const name = nameOf(path);
      const copyName = name + '-copy';
      const copy = fileOf(path, copyName);
      await removeCopy(copy);
      try {
        await writeInPieces(fs, copy, bytes);
        const { size } = await fs.stat({ path: url(copy) });
        if (size !== bytes.byteLength) throw new Error(`the copy of the story database has ${size} of ${bytes.byteLength} bytes`);
        await flushBySqlite(sqlite, copyName);
        // Never over an existing file: asked again right before the rename.
        if ((await sqlite.isDatabase(name)).result) return;
        await fs.rename({ from: url(copy), to: url(fileOf(path)) });
      } finally {
        await removeCopy(copy);
      }
    },
    async open(path) {
      const db = await openNamed(sqlite, nameOf(path));
      const connection = pluginConnection(db);
      // Which SQLite the phone has, and whether search can work on it, in the log of every start.
      try {
        const [row] = await connection.select("SELECT sqlite_version() AS version, sqlite_compileoption_used('ENABLE_FTS5') AS fts5", []);
        trace('sqlite=' + String(row?.version) + ' fts5=' + String(row?.fts5));
      } catch (e) {
        trace('sqlite=' + String(e));
      }
      return connection;
    },
  };
}
