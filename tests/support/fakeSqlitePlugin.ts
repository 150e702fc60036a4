import type {
  AppendFileOptions,
  DeleteFileOptions,
  MkdirOptions,
  RenameOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { Database } from '@sqlite.org/sqlite-wasm';

import type { FileOps } from '@/db/pluginFiles.native';
import { memoryDatabase } from '@/db/snapshotFiles';

import { sqlite3 } from './sqlite';

export type Platform = 'android' | 'ios';

/** Where each platform's plugin keeps its databases ("default" folder). */
export const DATABASES_DIR: Record<Platform, string> = {
  android: '/data/user/0/app.talewyn.reader/databases',
  ios: '/var/mobile/Containers/Data/Application/6F1C2B0E/Documents',
};

interface DiskFile {
  bytes: Uint8Array;
  /** Whether the bytes have reached storage (SQLite syncs at a commit; the file plugin never does). */
  durable: boolean;
}

/** The phone's storage, shared by the file plugin and the SQLite plugin, surviving restarts. */
export class FakeDisk {
  readonly files = new Map<string, DiskFile>();
  readonly dirs = new Set<string>();

  bytes(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes;
  }

  /** The power goes: whatever was written but never synced is lost, leaving the file empty. */
  powerCut(): void {
    for (const f of this.files.values()) if (!f.durable) f.bytes = new Uint8Array();
  }
}

function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error('expected an absolute file URI, got ' + uri);
  return decodeURI(uri.slice('file://'.length));
}

function fromBase64(data: string | Blob): Uint8Array {
  if (typeof data !== 'string') throw new Error('expected base64 text');
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

/** The Filesystem plugin over the fake disk: absolute file URIs, base64 data, no syncing. */
export class FakeFilesystem implements FileOps {
  writes = 0;
  /** When set, the next write stops after this many bytes and fails, as when the app is killed. */
  cutAfter: number | undefined;

  constructor(private readonly disk: FakeDisk) {}

  private put(path: string, bytes: Uint8Array): void {
    this.writes++;
    const old = this.disk.files.get(path)?.bytes ?? new Uint8Array();
    const whole = new Uint8Array(old.length + bytes.length);
    whole.set(old);
    whole.set(bytes, old.length);
    if (this.cutAfter !== undefined && bytes.length > this.cutAfter) {
      this.disk.files.set(path, { bytes: whole.slice(0, old.length + this.cutAfter), durable: false });
      this.cutAfter = undefined;
      throw new Error('write interrupted');
    }
    this.disk.files.set(path, { bytes: whole, durable: false });
  }

  async writeFile({ path, data }: WriteFileOptions): Promise<WriteFileResult> {
    this.disk.files.delete(pathOf(path));
    this.put(pathOf(path), fromBase64(data));
    return { uri: path };
  }
  async appendFile({ path, data }: AppendFileOptions): Promise<void> {
    if (!this.disk.files.has(pathOf(path))) throw new Error('File does not exist');
    this.put(pathOf(path), fromBase64(data));
  }
  async stat({ path }: StatOptions): Promise<StatResult> {
    const p = pathOf(path);
    const file = this.disk.files.get(p);
    if (!file && !this.disk.dirs.has(p)) throw new Error('File does not exist');
    return { name: p.slice(p.lastIndexOf('/') + 1), type: file ? 'file' : 'directory', size: file?.bytes.length ?? 0, mtime: 0, uri: path };
  }
  async mkdir({ path }: MkdirOptions): Promise<void> {
    if (this.disk.dirs.has(pathOf(path))) throw new Error('Directory exists');
    this.disk.dirs.add(pathOf(path));
  }
  async rename({ from, to }: RenameOptions): Promise<void> {
    const file = this.disk.files.get(pathOf(from));
    if (!file) throw new Error('File does not exist');
    this.disk.files.delete(pathOf(from));
    this.disk.files.set(pathOf(to), file);
  }
  async deleteFile({ path }: DeleteFileOptions): Promise<void> {
    if (!this.disk.files.delete(pathOf(path))) throw new Error('File does not exist');
  }
}

interface Connection {
  file: string;
  db?: Database;
}

// Calls cross a bridge and come back later, and here they are not kept in order: a write (which
// syncs) takes longer than a read, so a read sent before the write it follows has finished
// overtakes it.
const bridge = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The native side of @capacitor-community/sqlite 8.1, as its Android and iOS sources behave, over
 * the real SQLite (wasm): a database named X is the file XSQLite.db in the platform's folder;
 * opening a missing file creates an empty database; `run` counts the rows triggers change too;
 * `transaction` (on by default) refuses to start inside an open transaction; iOS puts the column
 * names first in a query's rows. A commit writes the file back and syncs it.
 */
export class FakeSqlitePlugin {
  private readonly connections = new Map<string, Connection>();
  /** The next open fails with this message. */
  failNextOpen: string | undefined;
  /** What the plugin itself reported for the last `run`. */
  lastRun: { statement: string; changes: number } | undefined;

  constructor(
    private readonly disk: FakeDisk,
    readonly platform: Platform,
  ) {
    if (platform === 'ios') disk.dirs.add(DATABASES_DIR.ios);
  }

  /** The plugin as the SQLiteConnection wrapper takes it. */
  asPlugin(): CapacitorSQLitePlugin {
    return this as unknown as CapacitorSQLitePlugin;
  }

  private get dir(): string {
    return DATABASES_DIR[this.platform];
  }

  private connection(database = ''): Connection {
    const c = this.connections.get('RW_' + database);
    if (!c) throw new Error('No available connection for database ' + database);
    return c;
  }

  private openDb(database?: string): Database {
    const db = this.connection(database).db;
    if (!db) throw new Error(`database ${database} not opened`);
    return db;
  }

  private closeAll(): void {
    for (const c of this.connections.values()) c.db?.close();
    this.connections.clear();
  }

  async checkConnectionsConsistency({ dbNames = [], openModes = [] }: { dbNames?: string[]; openModes?: string[] }) {
    await bridge(0);
    const wanted = new Set(dbNames.map((n, i) => `${openModes[i]}_${n}`));
    const same = wanted.size === this.connections.size && [...wanted].every((k) => this.connections.has(k));
    if (wanted.size === 0 || !same) this.closeAll();
    return { result: wanted.size > 0 && same };
  }

  async getNCDatabasePath({ path, database }: { path?: string; database?: string }) {
    await bridge(0);
    if (path !== 'default') throw new Error(`Folder ${path} not allowed`);
    // Android makes its databases folder here; iOS's Documents is always there.
    this.disk.dirs.add(this.dir);
    return { path: `${this.dir}/${database}` };
  }

  async isDatabase({ database }: { database?: string }) {
    await bridge(0);
    return { result: this.disk.files.has(`${this.dir}/${database}SQLite.db`) };
  }

  async createConnection({ database = '', readonly = false }: { database?: string; readonly?: boolean }) {
    await bridge(0);
    if (readonly) throw new Error('read-only connections are not used');
    if (this.connections.has('RW_' + database)) throw new Error(`Connection ${database} already exists`);
    this.connections.set('RW_' + database, { file: `${this.dir}/${database}SQLite.db` });
  }

  async open({ database }: { database?: string }) {
    await bridge(0);
    const c = this.connection(database);
    if (this.failNextOpen) {
      const message = this.failNextOpen;
      this.failNextOpen = undefined;
      throw new Error('Open: ' + message);
    }
    const s = await sqlite3();
    const bytes = this.disk.bytes(c.file);
    if (!bytes) this.disk.files.set(c.file, { bytes: new Uint8Array(), durable: true });
    try {
      c.db = bytes && bytes.length > 0 ? memoryDatabase(s, bytes) : new s.oo1.DB();
    } catch (e) {
      throw new Error('Open: Error in creating the database ' + String(e), { cause: e });
    }
    c.db.exec('PRAGMA foreign_keys = ON');
  }

  async close({ database }: { database?: string }) {
    await bridge(0);
    const c = this.connection(database);
    c.db?.close();
    c.db = undefined;
  }

  async closeConnection({ database = '' }: { database?: string }) {
    await bridge(0);
    const c = this.connection(database);
    c.db?.close();
    this.connections.delete('RW_' + database);
  }

  async query({ database, statement = '', values = [] }: { database?: string; statement?: string; values?: unknown[] }) {
    await bridge(1);
    const db = this.openDb(database);
    const rows = db.selectObjects(statement, values.length > 0 ? (values as never) : undefined) as Record<string, unknown>[];
    if (this.platform === 'android' || rows.length === 0) return { values: rows };
    // iOS hands back dictionaries (no column order) after a row naming the columns in order.
    const columns = Object.keys(rows[0]);
    return { values: [{ ios_columns: columns }, ...rows.map((r) => Object.fromEntries(Object.entries(r).reverse()))] };
  }

  async run({
    database,
    statement = '',
    values = [],
    transaction = true,
  }: {
    database?: string;
    statement?: string;
    values?: unknown[];
    transaction?: boolean;
  }) {
    await bridge(2);
    const db = this.openDb(database);
    const { capi } = await sqlite3();
    const inTransaction = capi.sqlite3_get_autocommit(db.pointer!) === 0;
    if (transaction && inTransaction) throw new Error('Run: Failed in beginTransaction Already in transaction');
    const before = capi.sqlite3_total_changes(db.pointer!);
    db.exec({ sql: statement, bind: values.length > 0 ? (values as never) : undefined });
    const changes = capi.sqlite3_total_changes(db.pointer!) - before;
    this.lastRun = { statement, changes };
    if (capi.sqlite3_get_autocommit(db.pointer!) !== 0) {
      this.disk.files.set(this.connection(database).file, { bytes: capi.sqlite3_js_db_export(db.pointer!), durable: true });
    }
    return { changes: { changes, lastId: Number(capi.sqlite3_last_insert_rowid(db.pointer!)) } };
  }
}
