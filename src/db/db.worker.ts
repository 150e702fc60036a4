/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import type { DatabaseFiles } from './databaseFiles';
import { POOL_OPTIONS, sahPool } from './databasePool';
import { readPoolFile } from './poolFileReader';
import { StoryDatabase } from './storyDatabase';
import { chooseWebStore } from './webStore';
import type { WorkerReply, WorkerRequest } from './workerProtocol';
import { OTHER_TAB_ERROR, WRITE_OPERATIONS } from './writeFailure';

/*
 * SQLite runs here, off the UI thread. The databases directory is an "opfs-sahpool" pool in the
 * origin's private file system where the browser's file handles really work, else a fallback
 * (see webStore.ts); requests are answered strictly in the order they arrive.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
let baseUrl = '';
let initialised: (msg: Extract<WorkerRequest, { kind: 'init' }>) => void;
const init = new Promise<Extract<WorkerRequest, { kind: 'init' }>>((resolve) => (initialised = resolve));

// Set while another tab holds the databases; writes are refused then (below).
let waitingForOtherTab = false;
const store = (async () => {
  const sqlite3 = await sqlite3InitModule();
  await holdDatabasesLock();
  const { skipStore } = await init;
  const chosen = await chooseWebStore({
    sqlite3,
    installPool: async () => sahPool(await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS)),
    readPoolFile,
    indexedDB: (globalThis as { indexedDB?: IDBFactory }).indexedDB,
    skip: skipStore,
  });
  scope.postMessage({ id: 0, store: chosen.kind } satisfies WorkerReply);
  return chosen.files;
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
store.catch(() => undefined);

const files: DatabaseFiles = {
  databasesPath: async () => (await store).databasesPath(),
  exists: async (path) => (await store).exists(path),
  mkdirs: async (dir) => (await store).mkdirs(dir),
  writeAtomic: async (path, bytes) => (await store).writeAtomic(path, bytes),
  open: async (path) => (await store).open(path),
  // Where the store cannot keep a damaged file aside, the damage is left as it is.
  setAside: async (path) => {
    const files = await store;
    return files.setAside ? files.setAside(path) : undefined;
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
    initialised(msg);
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
