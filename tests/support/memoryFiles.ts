import type { Database } from '@sqlite.org/sqlite-wasm';

import type { DatabaseFiles } from '@/db/databaseFiles';
import { wrapDatabase } from '@/db/sqliteConnection';

import { sqlite3 } from './sqlite';

/**
 * A databases directory in memory, like a phone's file system: files survive a "restart" (a new
 * StoryDatabase over the same MemoryFiles), writes go to a temporary file that is renamed into
 * place, and a write can be cut off after a number of bytes to play an interrupted copy.
 */
export class MemoryFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  writes = 0;
  opens = 0;
  /** When set, the next write stops after this many bytes and fails, leaving the partial temp file. */
  cutWriteAfter: number | undefined;
  failMkdirs = false;
  /** Sees each database as it is opened (to set pragmas that play a full disk, say). */
  onOpen: ((db: Database) => void) | undefined;

  constructor(readonly dir = '/data/databases') {}

  async databasesPath() {
    return this.dir;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async mkdirs(dir: string) {
    if (this.failMkdirs) throw new Error('mkdir refused: ' + dir);
    this.dirs.add(dir);
  }
  async writeAtomic(path: string, bytes: Uint8Array) {
    this.writes++;
    const target = path + '.part';
    if (this.cutWriteAfter !== undefined) {
      const n = this.cutWriteAfter;
      this.cutWriteAfter = undefined;
      this.files.set(target, bytes.slice(0, n));
      throw new Error('write interrupted');
    }
    this.files.set(target, bytes.slice());
    this.files.delete(target);
    this.files.set(path, bytes.slice());
  }
  /** A damaged file goes to `path` + ".damaged". */
  async setAside(path: string) {
    const bytes = this.files.get(path);
    this.files.delete(path);
    this.files.delete(path + '-journal');
    if (!bytes) return undefined;
    this.files.set(path + '.damaged', bytes);
    return path + '.damaged';
  }
  async open(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('no such file: ' + path);
    this.opens++;
    const s = await sqlite3();
    const p = s.wasm.allocFromTypedArray(bytes);
    const db = new s.oo1.DB();
    const rc = s.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      p,
      bytes.byteLength,
      bytes.byteLength,
      s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new Error('cannot open ' + path + ': ' + s.capi.sqlite3_js_rc_str(rc));
    // Reading the schema here surfaces a damaged file at opening time, as a real open would.
    db.selectValue('SELECT count(*) FROM sqlite_master');
    this.onOpen?.(db);
    // Every write is saved back to the "file", so a restart sees it.
    return wrapDatabase(db, () => this.files.set(path, s.capi.sqlite3_js_db_export(db.pointer!)));
  }
}
