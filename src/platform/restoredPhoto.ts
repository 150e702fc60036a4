import type { PickedPicture } from './camera.shared';
import type { RestoredResult } from './restoredPhoto.shared';
import { isNative } from './runtime';

export type { RestoredResult } from './restoredPhoto.shared';

/*
 * Android may close the app while the camera app is open. The photo then arrives at the next
 * start as the app plugin's restored result rather than as the answer to the pick. It is kept
 * here until the writing form takes it, so the photo is not lost.
 */

let pending: Promise<PickedPicture | undefined> | undefined;
const listeners = new Set<() => void>();

// The camera adapter is loaded only when a photo came back, not with the first screen.
const readPhoto = (photo: { webPath?: string; dataUrl?: string; path?: string }) => import('./camera.native').then((m) => m.pickedFromPhoto(photo));

/** Takes a restored result; only a successful photo pick is kept. */
export function receiveRestoredResult(event: RestoredResult, read = readPhoto): void {
  if (event.pluginId !== 'Camera' || !/^(getPhoto|takePhoto|chooseFromGallery)$/.test(event.methodName)) return;
  if (!event.success || !event.data) {
    console.info('restored photo pick: ' + (event.error?.message ?? 'no photo'));
    return;
  }
  pending = read(event.data).catch((e: unknown) => {
    console.error('restored photo could not be read', e);
    return undefined;
  });
  for (const l of listeners) l();
}

/** Listens for restored results from start-up on (the plugin keeps them until someone listens). */
export function listenRestoredPhoto(): void {
  if (!isNative()) return;
  import('./restoredPhoto.native')
    .then((m) => m.listenNativeRestoredResults((event) => receiveRestoredResult(event)))
    .catch((e: unknown) => console.error('restored results cannot be received', e));
}

export function hasRestoredPhoto(): boolean {
  return pending !== undefined;
}

/** The restored photo, once: the first form that asks gets it. */
export function takeRestoredPhoto(): Promise<PickedPicture | undefined> {
  const p = pending ?? Promise.resolve(undefined);
  pending = undefined;
  return p;
}

/** Calls back when a restored photo arrives (at once if one is waiting); returns the function that stops it. */
export function onRestoredPhoto(listener: () => void): () => void {
  listeners.add(listener);
  if (pending) listener();
  return () => listeners.delete(listener);
}
