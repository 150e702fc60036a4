import { lazyNative } from './lazyNative';
import { isNative } from './runtime';
import type { StorageKeeper } from './storageKeep.shared';
import { webStorageKeeper } from './storageKeep.web';

const nativeStorageKeeper = lazyNative(() => import('./storageKeep.native').then((m) => m.nativeStorageKeeper));
let override: StorageKeeper | undefined;
let asked: Promise<boolean> | undefined;

export function storageKeeper(): StorageKeeper {
  return override ?? (isNative() ? nativeStorageKeeper : webStorageKeeper);
}

/**
 * Called when the user first has something to lose (a favourite, a read mark, an own story):
 * asks once a run, and a refusal or failure is quietly accepted.
 */
export function keepStoredData(): Promise<boolean> {
  return (asked ??= storageKeeper()
    .keep()
    .catch(() => false));
}

export function setStorageKeeperForTests(keeper: StorageKeeper | undefined): void {
  override = keeper;
  asked = undefined;
}
