import { useSyncExternalStore } from 'react';

/**
 * Where the browser keeps the story database: the file pool, a copy in IndexedDB, or nowhere
 * (memory only: nothing the reader does is kept).
 */
export type StoreKind = 'opfs' | 'indexeddb' | 'none';

/*
 * What the database engine found out about its storage. Engines that always have storage (the
 * phones', the tests' in-process one) never report, and storage counts as working.
 */
let kind: StoreKind | undefined;
let reported: Promise<StoreKind> | undefined;
let settle: ((k: StoreKind) => void) | undefined;
const listeners = new Set<() => void>();

/** Called by an engine that finds its storage only once started; until it reports, saves wait. */
export function expectStoreReport(): void {
  kind = undefined;
  reported = new Promise((resolve) => (settle = resolve));
}

export function reportStore(k: StoreKind): void {
  kind = k;
  settle?.(k);
  settle = undefined;
  reported ??= Promise.resolve(k);
  for (const l of listeners) l();
}

/** True once it is known that nothing can be kept in this browser. */
export function storageUnavailable(): boolean {
  return kind === 'none';
}

/** Resolves to whether a save can be kept; a save must not say it succeeded when it cannot. */
export async function storageWorks(): Promise<boolean> {
  return (await (reported ?? Promise.resolve(kind ?? 'opfs'))) !== 'none';
}

export function useStorageUnavailable(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    storageUnavailable,
    storageUnavailable,
  );
}
