import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { KeyValueStore } from '@/platform/indexedDb';

import type { DatabaseFiles, SqlConnection } from './databaseFiles';
import { wrapDatabase } from './sqliteConnection';

/** An in-memory SQLite database holding a copy of `bytes`. */
export function memoryDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB();
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error('cannot load the database: ' + capi.sqlite3_js_rc_str(rc));
  }
  // Reading the schema surfaces damaged bytes now rather than at the first request.
  db.selectValue('SELECT count(*) FROM sqlite_master');
  return db;
}

/**
 * The databases directory where the browser offers no file SQLite can write in place: each
 * database is held in memory and saved whole, as one value, after every change. A change counts
 * as made only once its save has completed (`committed`); a failed save puts the database back
 * as it was last saved, so memory never holds what storage does not.
 *
 * With `store` undefined nothing can be kept at all: the packaged data opens for reading, and
 * every change is refused and undone.
 */
export class SnapshotFiles implements DatabaseFiles {
  private readonly unsaved = new Map<string, Uint8Array>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly store: KeyValueStore | undefined,
  ) {}

  async databasesPath() {
    return '/';
  }

  async exists(path: string) {
    return this.unsaved.has(path) || (this.store !== undefined && (await this.store.get(path)) !== undefined);
  }

  async mkdirs() {
    // Keys need no directories.
  }

  async writeAtomic(path: string, bytes: Uint8Array) {
    if (this.store) await this.store.put(path, bytes.slice());
    else this.unsaved.set(path, bytes.slice());
  }

  async open(path: string): Promise<SqlConnection> {
    const saved = this.unsaved.get(path) ?? (await this.store?.get<Uint8Array>(path));
    if (!saved) throw new Error('no such database: ' + path);
    const { sqlite3, store } = this;
    let lastSaved = saved;
    let db = memoryDatabase(sqlite3, lastSaved);
    let dirty = false;
    let connection = wrapDatabase(db, () => (dirty = true));
    const revert = () => {
      db.close();
      db = memoryDatabase(sqlite3, lastSaved);
      connection = wrapDatabase(db, () => (dirty = true));
      dirty = false;
    };
    return {
      select: (sql, args) => connection.select(sql, args),
      run: (sql, args) => connection.run(sql, args),
      async committed() {
        if (!dirty) return;
        if (!store) {
          revert();
          throw new Error('this browser keeps no data for the app: the change was not saved');
        }
        const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer!);
        try {
          await store.put(path, bytes);
        } catch (e) {
          revert();
          throw e;
        }
        lastSaved = bytes;
        dirty = false;
      },
    };
  }
}
