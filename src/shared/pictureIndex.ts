import { useSyncExternalStore } from 'react';

import { pictureFiles } from '@/platform/pictureFiles';

/*
 * The synchronous "does a file exist at this path" test of the picture-reference rule. It is
 * answered from an index of the stored pictures kept in memory: loaded at start, and updated
 * whenever the app stores a picture. Screens redraw when the index changes.
 */
let stored = new Set<string>();
let version = 0;
const listeners = new Set<() => void>();
let loading: Promise<void> | undefined;

function changed(): void {
  version++;
  for (const l of listeners) l();
}

export function storedPictureExists(path: string): boolean {
  return path !== '' && stored.has(path);
}

/** Reads the list of stored pictures again (at start, and after outside changes). */
export function refreshPictureIndex(): Promise<void> {
  loading = pictureFiles()
    .list()
    .then((paths) => {
      stored = new Set(paths);
      changed();
    })
    .catch((e: unknown) => console.error('stored pictures could not be listed', e));
  return loading;
}

export function loadPictureIndexOnce(): Promise<void> {
  return loading ?? refreshPictureIndex();
}

// Stored during this run: a form may hold one that no row refers to yet.
const madeThisRun = new Set<string>();

export function storedThisRun(path: string): boolean {
  return madeThisRun.has(path);
}

export function addStoredPicture(path: string): void {
  madeThisRun.add(path);
  if (stored.has(path)) return;
  stored = new Set(stored).add(path);
  changed();
}

export function removeStoredPicture(path: string): void {
  if (!stored.has(path)) return;
  stored = new Set(stored);
  stored.delete(path);
  changed();
}

/** Redraws the calling component when the index changes. */
export function usePictureIndex(): number {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
    () => version,
  );
}
