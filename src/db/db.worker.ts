/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { keepDamagedCopy } from './damagedCopies';
import type { DatabaseFiles } from './databaseFiles';
import { wrapDatabase } from './sqliteConnection';
import { StoryDatabase } from './storyDatabase';
import type { WorkerReply, WorkerRequest } from './workerProtocol';
import { OTHER_TAB_ERROR, WRITE_OPERATIONS } from './writeFailure';

/*
 * SQLite runs here, off the UI thread. The databases directory is an "opfs-sahpool" pool in the
 * origin's private file system; requests are answered strictly in the order they arrive.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
let baseUrl = '';

// Set while another tab holds the databases; writes are refused then (below).
let waitingForOtherTab = false;
const pool = (async () => {
  const sqlite3 = await sqlite3InitModule();
  await holdDatabasesLock();
  return sqlite3.installOpfsSAHPoolVfs({ name: 'talewyn-databases', directory: '/talewyn-databases' });
})();

/*
 * The pool's files can be open in one tab only. A second tab waits for the first to close
 * instead of failing, and says so, rather than showing an empty app.
 */
function holdDatabasesLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  const forever = () => new Promise<void>(() => undefined);
  return new Promise<void>((resolve) => {
    void locks.request('talewyn-databases', { ifAvailable: true }, (lock) => {
      if (lock) {
        resolve();
        return forever();
      }
      waitingForOtherTab = true;
      scope.postMessage({ id: 0, status: 'waiting-for-other-tab' } satisfies WorkerReply);
      void locks.request('talewyn-databases', () => {
        waitingForOtherTab = false;
        scope.postMessage({ id: 0, status: 'ready' } satisfies WorkerReply);
        resolve();
        return forever();
      });
      return undefined;
    });
  });
}
// Surfaced through the first request; this only keeps the rejection from being reported twice.
pool.catch(() => undefined);

const files: DatabaseFiles = {
  async databasesPath() {
    await pool;
    return '/';
  },
  async exists(path) {
    return (await pool).getFileNames().includes(path);
  },
  async mkdirs() {
    // The pool is the directory; there is nothing to create.
  },
  async writeAtomic(path, bytes) {
    // importDb writes every byte into a free slot and only then gives the slot its name, so a
    // copy that is cut off leaves no file under that name.
    await (await pool).importDb(path, bytes);
  },
  async setAside(path) {
    const p = await pool;
    // Keeping the copy may fail (storage full); the fresh library matters more.
    const keptAt = await keepDamagedCopy(path, p.exportFile(path)).catch((e: unknown) => void console.error('damaged database not kept', e));
    p.unlink(path);
    p.unlink(path + '-journal');
    return keptAt;
  },
  async open(path) {
    const p = await pool;
    const db = new p.OpfsSAHPoolDb(path);
    // A category of a big library reads megabytes of story text; keep it in memory after once.
    db.exec('PRAGMA cache_size = -16384');
    return wrapDatabase(db);
  },
};

async function loadAsset(key: string): Promise<Uint8Array> {
  const response = await fetch(new URL(key, baseUrl));
  if (!response.ok) throw new Error(`${key}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const database = new StoryDatabase(files, loadAsset, (report) => scope.postMessage({ id: 0, status: 'library-repaired', report } satisfies WorkerReply));

function reply(message: WorkerReply): void {
  scope.postMessage(message);
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const msg = event.data;
  if (msg.kind === 'init') {
    baseUrl = msg.baseUrl;
    return;
  }
  if (msg.kind === 'op' && waitingForOtherTab && WRITE_OPERATIONS.has(msg.op)) {
    // Held until the other tab lets go, it would be lost if this tab closed first: refuse it
    // now, so that nothing says it was saved.
    reply({ id: msg.id, ok: false, error: OTHER_TAB_ERROR });
    return;
  }
  const done = msg.kind === 'warmUp' ? database.warmUp() : database.request(msg.op, msg.args as never);
  done.then(
    (value) => reply({ id: msg.id, ok: true, value }),
    (e: unknown) => reply({ id: msg.id, ok: false, error: describe(e) }),
  );
};
