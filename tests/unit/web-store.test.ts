import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type DatabasePool, POOL_OPTIONS, sahPool } from '@/db/databasePool';

import { SnapshotFiles } from '../../src/db/snapshotFiles';
import { StoryDatabase, type UpdateValues } from '../../src/db/storyDatabase';
import { chooseWebStore, FALLBACK_DATABASES, type WebStoreDeps } from '../../src/db/webStore';
import { type KeyValueStore, openKeyValueStore } from '../../src/platform/indexedDb';
import { fixtureDatabase } from '../support/fixtureDb';
import { MemoryPool } from '../support/memoryPool';
import { sqlite3 } from '../support/sqlite';

const PATH = '/story_db.db';
let asset: Uint8Array;
let loads = 0;
beforeEach(async () => {
  asset ??= await fixtureDatabase();
  loads = 0;
});

/** One page load: the store is chosen, then the story database opens over it. */
async function start(deps: Partial<WebStoreDeps>) {
  const s = await sqlite3();
  const store = await chooseWebStore({
    sqlite3: s,
    // Node has no private file system: the real install fails as it does in WebKitGTK.
    installPool: async () => sahPool(await s.installOpfsSAHPoolVfs(POOL_OPTIONS)),
    readPoolFile: async () => undefined,
    indexedDB: undefined,
    ...deps,
  });
  const db = new StoryDatabase(store.files, async () => {
    loads++;
    return asset;
  });
  return { kind: store.kind, db };
}

type Db = StoryDatabase;
const row = async (db: Db, id: number) => (await db.request('getSubCatByid', [id]))!;
async function set(db: Db, id: number, values: Partial<UpdateValues>) {
  const r = await row(db, id);
  return db.request('updateSubCatFav', [{ ...(r as unknown as UpdateValues), id, ...values }]);
}
async function kept(db: Db) {
  const rows = await db.request('getAllSubCatList', []);
  return {
    fav: rows.filter((r) => r.fav === 1).map((r) => r.id),
    read: rows.filter((r) => r.mark_read === 1).map((r) => r.id),
    own: rows.filter((r) => r.main_cat_id === 4).map((r) => r.title),
  };
}

/** A pool whose install fails, or that installs and then fails on use (WebKit's access handles). */
const brokenPools: [string, () => Promise<DatabasePool>][] = [
  ['no file pool at all', async () => Promise.reject(new Error('Missing required OPFS APIs'))],
  [
    'a pool whose handles throw',
    async () => {
      const pool = new MemoryPool(await sqlite3());
      pool.failOpen = true;
      return pool;
    },
  ],
];

describe('where the file pool does not work', () => {
  it.each(brokenPools)('%s: IndexedDB holds the database; favourites, marks and own stories outlive restarts', async (_, installPool) => {
    const idb = new IDBFactory();
    const first = await start({ indexedDB: idb, installPool });
    expect(first.kind).toBe('indexeddb');
    expect(await set(first.db, 1, { fav: 1 })).toBe(1);
    expect(await set(first.db, 2, { mark_read: 1 })).toBe(1);
    await first.db.request('insertSubCat', ['Mine', 'Line\n', 'default.jpg']);

    const second = await start({ indexedDB: idb, installPool });
    expect(await kept(second.db)).toEqual({ fav: [1], read: [2], own: ['Mine'] });
    expect(loads).toBe(1);
  });

  it('starts from what the pool held on earlier starts, not from the package', async () => {
    const s = await sqlite3();
    const pool = new MemoryPool(s);
    const before = await start({ installPool: async () => pool, indexedDB: new IDBFactory() });
    expect(before.kind).toBe('opfs');
    await set(before.db, 3, { fav: 1, mark_read: 1 });

    const oldPool = pool.restart();
    const after = await start({
      indexedDB: new IDBFactory(),
      readPoolFile: async (path) => oldPool.bytes(path),
    });
    expect(after.kind).toBe('indexeddb');
    expect(await kept(after.db)).toEqual({ fav: [3], read: [3], own: [] });
    expect(loads).toBe(1);
  });

  it.each([
    ['no IndexedDB', undefined],
    [
      'an IndexedDB that refuses to open',
      {
        open: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      } as unknown as IDBFactory,
    ],
  ])('%s: the stories can be read, and every change is refused and undone', async (_, indexedDB) => {
    const { kind, db } = await start({ indexedDB });
    expect(kind).toBe('none');
    expect((await row(db, 2)).title).toBe('Two');
    await expect(set(db, 2, { fav: 1 })).rejects.toThrow(/not saved/);
    await expect(db.request('insertSubCat', ['Mine', 'x\n', 'default.jpg'])).rejects.toThrow(/not saved/);
    expect(await kept(db)).toEqual({ fav: [], read: [], own: [] });
  });
});

describe('a file pool that another page still holds', () => {
  const busy = () => new DOMException('Access Handles cannot be created if there is another open Access Handle', 'NoModificationAllowedError');

  it('is waited for, and no other store is started meanwhile', async () => {
    const idb = new IDBFactory();
    const pool = new MemoryPool(await sqlite3());
    let refusals = 3;
    const { kind, db } = await start({ indexedDB: idb, installPool: async () => (refusals-- > 0 ? Promise.reject(busy()) : pool) });
    expect(kind).toBe('opfs');
    expect((await row(db, 1)).title).toBe('One');
    expect(await idb.databases()).toEqual([]);
  });

  it('that stays held is never replaced by a fresh copy elsewhere', async () => {
    vi.useFakeTimers();
    try {
      const idb = new IDBFactory();
      const chosen = start({ indexedDB: idb, installPool: async () => Promise.reject(busy()) });
      const outcome = chosen.then(
        () => 'chosen',
        (e: Error) => e.constructor.name,
      );
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await outcome).toBe('BusyPoolError');
      expect(await idb.databases()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('IndexedDB copy', () => {
  /** A store whose puts wait to be let through, or fail. */
  function gatedStore() {
    const values = new Map<string, unknown>();
    const gates: { resolve(): void; reject(e: Error): void }[] = [];
    const store: KeyValueStore = {
      get: async <T>(k: string) => values.get(k) as T | undefined,
      put: (k, v) => new Promise<void>((resolve, reject) => gates.push({ resolve: () => (values.set(k, v), resolve()), reject })),
      delete: async (k) => void values.delete(k),
      keys: async () => [...values.keys()],
    };
    return { store, gates, values };
  }

  it('reports a write done only once its save has completed, and undoes a write whose save fails', async () => {
    const { store, gates } = gatedStore();
    const files = new SnapshotFiles(await sqlite3(), store);
    const db = new StoryDatabase(files, async () => asset);
    const copied = row(db, 1);
    await expect.poll(() => gates.length).toBe(1);
    gates.shift()!.resolve();
    await copied;

    let done = false;
    const write = set(db, 1, { fav: 1 }).then(() => (done = true));
    await expect.poll(() => gates.length).toBe(1);
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    gates.shift()!.resolve();
    await write;

    const failing = set(db, 2, { fav: 1 });
    await expect.poll(() => gates.length).toBe(1);
    gates.shift()!.reject(new DOMException('full', 'QuotaExceededError'));
    await expect(failing).rejects.toThrow('full');
    expect(await kept(db)).toEqual({ fav: [1], read: [], own: [] });
  });
});

describe('moving from IndexedDB into a pool that works now', () => {
  async function fallbackWithData(idb: IDBFactory) {
    const fallback = await start({ indexedDB: idb });
    await set(fallback.db, 1, { fav: 1, mark_read: 1 });
    await fallback.db.request('insertSubCat', ['Mine', 'Line\n', 'default.jpg']);
  }
  const idbCopy = async (idb: IDBFactory) => (await (await openKeyValueStore(FALLBACK_DATABASES, idb)).get(PATH)) !== undefined;

  it('keeps everything and removes the copy from IndexedDB, also when the pool already held an older database', async () => {
    const idb = new IDBFactory();
    const pool = new MemoryPool(await sqlite3());
    pool.files.set(PATH, asset);
    await fallbackWithData(idb);

    const moved = await start({ indexedDB: idb, installPool: async () => pool });
    expect(moved.kind).toBe('opfs');
    expect(await kept(moved.db)).toEqual({ fav: [1], read: [1], own: ['Mine'] });
    expect(await idbCopy(idb)).toBe(false);

    const next = pool.restart();
    const again = await start({ indexedDB: idb, installPool: async () => next });
    expect(await kept(again.db)).toEqual({ fav: [1], read: [1], own: ['Mine'] });
    expect(loads).toBe(1);
  });

  it('a move that fails leaves the copy in IndexedDB and this start uses it', async () => {
    const idb = new IDBFactory();
    await fallbackWithData(idb);
    const pool = new MemoryPool(await sqlite3());
    pool.failImport = true;

    const tried = await start({ indexedDB: idb, installPool: async () => pool });
    expect(tried.kind).toBe('indexeddb');
    expect(pool.released).toBe(true);
    expect(await kept(tried.db)).toEqual({ fav: [1], read: [1], own: ['Mine'] });
    expect(await idbCopy(idb)).toBe(true);
  });
});
