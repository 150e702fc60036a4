import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { DatabasePool } from '@/db/databasePool';
import { memoryDatabase } from '@/db/snapshotFiles';

/**
 * The browser's file pool, in memory (Node has no private file system): databases opened from it
 * write in place, and `restart()` hands their bytes to a new pool as a new page load would.
 */
export class MemoryPool implements DatabasePool {
  readonly files = new Map<string, Uint8Array>();
  private readonly live = new Map<string, Database>();
  /** Plays an engine whose file handles exist but fail on use. */
  failOpen = false;
  failImport = false;
  released = false;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  fileNames() {
    return [...new Set([...this.files.keys(), ...this.live.keys()])];
  }
  async importDb(path: string, bytes: Uint8Array) {
    if (this.failImport || (this.failOpen && path === '/probe.db')) throw new DOMException('The operation failed', 'UnknownError');
    this.files.set(path, bytes.slice());
  }
  unlink(path: string) {
    this.live.get(path)?.close();
    this.live.delete(path);
    this.files.delete(path);
  }
  open(path: string): Database {
    if (this.failOpen) throw new DOMException('Backend does not support this operation', 'NotSupportedError');
    const saved = this.files.get(path);
    const db = saved ? memoryDatabase(this.sqlite3, saved) : new this.sqlite3.oo1.DB();
    this.live.set(path, db);
    return db;
  }
  exportFile(path: string): Uint8Array {
    const bytes = this.bytes(path);
    if (!bytes) throw new Error('File not found: ' + path);
    return bytes;
  }
  release() {
    this.released = true;
  }
  bytes(path: string): Uint8Array | undefined {
    const db = this.live.get(path);
    return db?.isOpen() ? this.sqlite3.capi.sqlite3_js_db_export(db.pointer!) : this.files.get(path);
  }
  restart(): MemoryPool {
    const next = new MemoryPool(this.sqlite3);
    for (const path of this.fileNames()) next.files.set(path, this.bytes(path)!);
    return next;
  }
}
