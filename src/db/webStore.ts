import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { type KeyValueStore, openKeyValueStore } from '@/platform/indexedDb';

import { DATABASE_NAME, type DatabaseFiles, isCompleteDatabase, joinPath } from './databaseFiles';
import { type DatabasePool, poolFiles, probePool } from './databasePool';
import { SnapshotFiles } from './snapshotFiles';
import type { StoreKind } from './storageStatus';

export interface WebStore {
  kind: StoreKind;
  files: DatabaseFiles;
}

export interface WebStoreDeps {
  sqlite3: Sqlite3Static;
  /** The pool of files SQLite writes in place; rejects where the engine has none that works. */
  installPool(): Promise<DatabasePool>;
  /** The database as an earlier start left it in the pool, read without the pool. */
  readPoolFile(path: string): Promise<Uint8Array | undefined>;
  indexedDB: IDBFactory | undefined;
  /** Tests pass over the better stores to reach the fallbacks. */
  skip?: 'opfs' | 'indexeddb';
}

export const FALLBACK_DATABASES = 'talewyn-databases';
const PATH = joinPath('/', DATABASE_NAME);

/** The bytes of a one-page SQLite database. */
function emptyDatabase(sqlite3: Sqlite3Static): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec('PRAGMA user_version = 1');
    return sqlite3.capi.sqlite3_js_db_export(db.pointer!);
  } finally {
    db.close();
  }
}

/** Another context still holds the pool's files (a page being replaced by its reload, say). */
const isBusy = (e: unknown): boolean =>
  e instanceof Error && (e.name === 'NoModificationAllowedError' || e.message.includes('NoModificationAllowedError') || isBusy(e.cause));

async function installPool(deps: WebStoreDeps): Promise<DatabasePool> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await deps.installPool();
    } catch (e) {
      // A busy pool holds the reader's data: wait for it rather than start another store.
      if (!isBusy(e)) throw e;
      if (attempt === 50) throw new BusyPoolError(String(e));
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export class BusyPoolError extends Error {}

async function usablePool(deps: WebStoreDeps): Promise<DatabasePool | undefined> {
  let pool: DatabasePool | undefined;
  try {
    pool = await installPool(deps);
    if (!pool.fileNames().includes(PATH)) await probePool(pool, emptyDatabase(deps.sqlite3));
    if (deps.skip) throw new Error('skipped for the test');
    return pool;
  } catch (e) {
    if (e instanceof BusyPoolError) throw e;
    console.warn('story database: no usable file pool (' + String(e) + ')');
    pool?.release();
    return undefined;
  }
}

/** The fallback store when an earlier start made it; never creates it (that costs a start time). */
async function earlierKeyValueStore(deps: WebStoreDeps): Promise<KeyValueStore | undefined> {
  try {
    const list = deps.indexedDB?.databases ? await deps.indexedDB.databases() : undefined;
    if (list && !list.some((d) => d.name === FALLBACK_DATABASES)) return undefined;
    return await openKeyValueStore(FALLBACK_DATABASES, deps.indexedDB);
  } catch {
    return undefined;
  }
}

async function usableKeyValueStore(deps: WebStoreDeps): Promise<KeyValueStore | undefined> {
  if (deps.skip === 'indexeddb') return undefined;
  try {
    const store = await openKeyValueStore(FALLBACK_DATABASES, deps.indexedDB);
    // Some browsers open the database and then refuse every write (private windows, say).
    await store.put('probe', 1);
    await store.delete('probe');
    return store;
  } catch (e) {
    console.warn('story database: IndexedDB refused (' + String(e) + ')');
    return undefined;
  }
}

/**
 * Picks where the story database lives in this browser: the file pool where it really works,
 * otherwise a copy in IndexedDB saved after every change, otherwise memory only (nothing kept).
 *
 * Moving between them keeps the reader's data: a copy in IndexedDB exists only while the pool
 * could not be used, so it is always the newer one; it moves into the pool once the pool works
 * again and is deleted only after that copy is whole. A start that cannot use the pool begins
 * from what the pool holds, read through the ordinary file API.
 */
export async function chooseWebStore(deps: WebStoreDeps): Promise<WebStore> {
  const pool = await usablePool(deps);
  if (pool) {
    try {
      const earlier = await earlierKeyValueStore(deps);
      const newer = await earlier?.get<Uint8Array>(PATH);
      if (newer && isCompleteDatabase(newer)) {
        if (pool.fileNames().includes(PATH)) pool.unlink(PATH);
        await pool.importDb(PATH, newer);
        await earlier!.delete(PATH);
      }
      return { kind: 'opfs', files: poolFiles(pool) };
    } catch (e) {
      // The newer copy stays where it is, and is what this start uses.
      console.warn('story database: could not move into the file pool (' + String(e) + ')');
      pool.release();
    }
  }
  const kv = await usableKeyValueStore(deps);
  const fromPool = kv && (await kv.get(PATH)) !== undefined ? undefined : await deps.readPoolFile(PATH).catch(() => undefined);
  if (kv) {
    const files = new SnapshotFiles(deps.sqlite3, kv);
    try {
      if (fromPool) await files.writeAtomic(PATH, fromPool);
      return { kind: 'indexeddb', files };
    } catch (e) {
      console.warn('story database: could not copy into IndexedDB (' + String(e) + ')');
    }
  }
  const files = new SnapshotFiles(deps.sqlite3, undefined);
  if (fromPool) await files.writeAtomic(PATH, fromPool);
  return { kind: 'none', files };
}
