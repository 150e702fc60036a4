import type { DatabaseEngine } from './databaseEngine';
import type { LibraryRepairReport } from './libraryRepair';
import { expectStoreReport, reportStore } from './storageStatus';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/** The browser tests can pass over the better stores (`?e2e&skipStore=opfs`) to reach the fallbacks. */
function skipStoreForTests(): 'opfs' | 'indexeddb' | undefined {
  const query = new URLSearchParams(location.search);
  const skip = query.has('e2e') ? query.get('skipStore') : null;
  return skip === 'opfs' || skip === 'indexeddb' ? skip : undefined;
}

/** Sends requests to the database worker; the worker answers them in the order they were sent. */
export function createWorkerEngine(
  onStatus?: (status: 'waiting-for-other-tab' | 'ready') => void,
  onRepaired?: (report: LibraryRepairReport) => void,
): DatabaseEngine {
  // index.html starts the worker before the app's own script runs; take that one when it is there.
  const early = (window as { __talewynDbWorker?: Worker }).__talewynDbWorker;
  delete (window as { __talewynDbWorker?: Worker }).__talewynDbWorker;
  const worker = early ?? new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'story-db' });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  expectStoreReport();

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    if ('status' in reply) {
      if (reply.status === 'library-repaired') onRepaired?.(reply.report);
      else onStatus?.(reply.status);
      return;
    }
    if ('store' in reply) {
      reportStore(reply.store);
      return;
    }
    const waiter = pending.get(reply.id);
    if (!waiter) return;
    pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    console.error('story database worker failed: ' + event.message);
    for (const w of pending.values()) w.reject(new Error('story database worker failed'));
    pending.clear();
  };

  const post = (message: WorkerRequest) => worker.postMessage(message);
  post({ kind: 'init', baseUrl: document.baseURI, skipStore: skipStoreForTests() });

  function send(make: (id: number) => WorkerRequest): Promise<unknown> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      post(make(id));
    });
  }

  return {
    request: (op, args) => send((id) => ({ kind: 'op', id, op, args })),
    warmUp: () => send((id) => ({ kind: 'warmUp', id })).then(() => undefined),
  };
}
