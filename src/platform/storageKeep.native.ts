import type { StorageKeeper } from './storageKeep.shared';

// On the phones the app's data directory is its own and is never cleared behind its back.
export const nativeStorageKeeper: StorageKeeper = {
  keep: async () => true,
};
