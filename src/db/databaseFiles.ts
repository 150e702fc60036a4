import type { Row } from '@/model/rowFields';

/**
 * An open SQLite database, in this thread (sqlite-wasm) or behind a native plugin; either way a
 * statement completes before the caller sends the next.
 */
export interface SqlConnection {
  select(sql: string, args: readonly unknown[]): Promise<Row[]>;
  /** Runs a statement that changes rows; yields the number it changed (not counting triggers) and the last inserted id. */
  run(sql: string, args: readonly unknown[]): Promise<{ changes: number; lastInsertId: number }>;
  /**
   * Where changes reach storage only after the fact: resolves once every change made so far is
   * saved, or undoes them and rejects.
   */
  committed?(): Promise<void>;
  /** Closes the database (a damaged one is closed before its file is set aside). */
  close?(): void | Promise<void>;
}

/**
 * Operations as they run over a connection: the arguments their interface names, each result once
 * its statements are done (an interface of operations, such as the story database's, says what
 * each yields; this is how code over a `SqlConnection` provides it).
 */
export type Running<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : never };

/** The app's databases directory and the files in it. */
export interface DatabaseFiles {
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  mkdirs(dir: string): Promise<void>;
  /** The whole file appears at `path`, flushed, or nothing does: no reader ever sees a part. */
  writeAtomic(path: string, bytes: Uint8Array): Promise<void>;
  open(path: string): Promise<SqlConnection>;
  /**
   * Moves a damaged database (and its journal) out of the way, so that nothing is left at
   * `path`; yields where it was kept, or nothing when it could only be removed. Files that
   * cannot do this leave a damaged database as it is.
   */
  setAside?(path: string): Promise<string | undefined>;
}

export const DATABASE_NAME = 'story_db.db';
export const DATABASE_ASSET = 'assets/' + DATABASE_NAME;

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : dir + '/' + name;
}

export function parentDir(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * True when the bytes are a whole SQLite file: the header's magic, a valid page size, and a
 * length equal to page size × the page count the header records.
 */
export function isCompleteDatabase(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 100) return false;
  const magic = 'SQLite format 3\0';
  for (let i = 0; i < magic.length; i++) if (bytes[i] !== magic.charCodeAt(i)) return false;
  const raw = (bytes[16] << 8) | bytes[17];
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pageCount = view.getUint32(28);
  const changeCounter = view.getUint32(24);
  const validFor = view.getUint32(92);
  if (pageCount === 0 || changeCounter !== validFor) return bytes.byteLength % pageSize === 0;
  return bytes.byteLength === pageCount * pageSize;
}
