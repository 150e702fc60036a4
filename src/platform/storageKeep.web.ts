import type { StorageKeeper } from './storageKeep.shared';

// A browser may clear an origin's storage when space runs low unless the origin is persistent.
// It may refuse (or ask the user); either way the app carries on as before.
export const webStorageKeeper: StorageKeeper = {
  async keep() {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist || !storage.persisted) return false;
    if (await storage.persisted()) return true;
    return storage.persist();
  },
};
