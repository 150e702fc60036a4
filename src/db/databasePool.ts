import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

import { keepDamagedCopy } from './damagedCopies';
import type { DatabaseFiles } from './databaseFiles';
import { wrapDatabase } from './sqliteConnection';

/** The pool of files SQLite writes in place, in the origin's private file system. */
export interface DatabasePool {
  fileNames(): string[];
  /** Writes every byte into a free slot and only then gives the slot its name. */
  importDb(path: string, bytes: Uint8Array): Promise<unknown>;
  exportFile(path: string): Uint8Array;
  unlink(path: string): void;
  open(path: string): Database;
  /** Lets go of the pool's files so they can be read another way. */
  release(): void;
}

/**
 * The pool's directory in the origin's private file system, and the VFS's name. A failed install
 * must leave the files alone (by default the library deletes the whole pool then) and may be
 * tried again.
 */
export const POOL_OPTIONS = {
  name: 'talewyn-databases',
  directory: '/talewyn-databases',
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as const;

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
 * handles that fail on use): write a scratch file into it, read it back and remove it. An import
 * is the cheapest whole write the pool offers (one slot, one flush).
 */
export async function probePool(pool: DatabasePool, scratch: Uint8Array): Promise<void> {
  const path = '/probe.db';
  try {
    await pool.importDb(path, scratch);
    const back = pool.exportFile(path);
    if (back.byteLength !== scratch.byteLength || back[0] !== scratch[0]) throw new Error('the database pool reads back something else');
  } finally {
    if (pool.fileNames().includes(path)) pool.unlink(path);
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
      // The pool's files are this tab's alone. Without an exclusive lock every statement starts
      // again from the file: a one-row read took 2.7 ms instead of 0.03, a search 3× longer.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return wrapDatabase(db);
    },
  };
}
