import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

import { keepDamagedCopy } from './damagedCopies';
import type { DatabaseFiles } from './databaseFiles';
import { wrapDatabase } from './sqliteConnection';

/** The pool of files SQLite writes in place, in the origin's private file system. */
export interface DatabasePool {
  fileNames(): string[];
  /** Writes every byte into a free slot and only then gives the slot its name. */
  importDb(path: string, bytes: Uint8Array): Promise<unknown>;
  unlink(path: string): void;
  /** The file's bytes as they stand. */
  exportFile(path: string): Uint8Array;
  open(path: string): Database;
  /** Lets go of the pool's files so they can be read another way. */
  release(): void;
}

/** The pool's directory in the origin's private file system, and the VFS's name. */
export const POOL_OPTIONS = { name: 'talewyn-databases', directory: '/talewyn-databases' } as const;

export function sahPool(pool: SAHPoolUtil): DatabasePool {
  return {
    fileNames: () => pool.getFileNames(),
    importDb: (path, bytes) => pool.importDb(path, bytes),
    unlink: (path) => void pool.unlink(path),
    exportFile: (path) => pool.exportFile(path),
    open: (path) => new pool.OpfsSAHPoolDb(path),
    release: () => void pool.pauseVfs(),
  };
}

/**
 * Having the pool is not proof that its files can be written (some engines hand out access
 * handles that fail on use): write, read back and remove a scratch database.
 */
export function probePool(pool: DatabasePool): void {
  const path = '/probe.db';
  const db = pool.open(path);
  try {
    db.exec('CREATE TABLE IF NOT EXISTS probe (x); INSERT INTO probe VALUES (1)');
    if (Number(db.selectValue('SELECT count(*) FROM probe')) < 1) throw new Error('the database pool reads back nothing');
  } finally {
    db.close();
    pool.unlink(path);
  }
}

export function poolFiles(pool: DatabasePool): DatabaseFiles {
  return {
    async databasesPath() {
      return '/';
    },
    async exists(path) {
      return pool.fileNames().includes(path);
    },
    async mkdirs() {
      // The pool is the directory; there is nothing to create.
    },
    async writeAtomic(path, bytes) {
      // A copy that is cut off leaves no file under that name (see importDb).
      await pool.importDb(path, bytes);
    },
    async setAside(path) {
      // Keeping the copy may fail (storage full); the fresh library matters more.
      const keptAt = await keepDamagedCopy(path, pool.exportFile(path)).catch((e: unknown) => void console.error('damaged database not kept', e));
      pool.unlink(path);
      pool.unlink(path + '-journal');
      return keptAt;
    },
    async open(path) {
      const db = pool.open(path);
      // A category of a big library reads megabytes of story text; keep it in memory after once.
      db.exec('PRAGMA cache_size = -16384');
      return wrapDatabase(db);
    },
  };
}
