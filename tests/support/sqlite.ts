import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let sqlite: Promise<Sqlite3Static> | undefined;

/** The real SQLite engine (wasm), in this process. */
export function sqlite3(): Promise<Sqlite3Static> {
  return (sqlite ??= sqlite3InitModule());
}
