import { indexedDbPictureFiles, resetIndexedDbPicturesForTests } from './pictureFiles.indexedDb';
import { opfsPictureFiles } from './pictureFiles.opfs';
import type { PictureFiles } from './pictureFiles.shared';

/*
 * Pictures in the browser: in the origin's private file system where it can be written, else as
 * blobs in IndexedDB. Both are always read, so pictures kept on an earlier start by one of them
 * stay shown when the other is used later.
 */
function fileSystemWritable(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory && !!handle && 'createWritable' in handle.prototype;
}

// Cleared once a write to the file system fails for a reason other than a full disk.
let useFileSystem: boolean | undefined;

async function fromBoth<T>(read: (files: PictureFiles) => Promise<T>): Promise<T> {
  try {
    return await read(opfsPictureFiles);
  } catch (first) {
    try {
      return await read(indexedDbPictureFiles);
    } catch {
      throw first;
    }
  }
}

export const webPictureFiles: PictureFiles = {
  async list() {
    const lists = await Promise.allSettled([opfsPictureFiles.list(), indexedDbPictureFiles.list()]);
    const paths = lists.flatMap((l) => (l.status === 'fulfilled' ? l.value : []));
    if (lists.every((l) => l.status === 'rejected')) throw (lists[0] as PromiseRejectedResult).reason;
    return [...new Set(paths)];
  },
  async save(fileName, data) {
    useFileSystem ??= fileSystemWritable();
    if (useFileSystem) {
      try {
        return await opfsPictureFiles.save(fileName, data);
      } catch (e) {
        // A full disk is full for IndexedDB too; anything else means this engine's file system
        // only looks writable (WebKit has the methods, and they throw).
        if (e instanceof DOMException && e.name === 'QuotaExceededError') throw e;
        console.warn('pictures: the file system refused a write, IndexedDB keeps them from now on (' + String(e) + ')');
        useFileSystem = false;
      }
    }
    return indexedDbPictureFiles.save(fileName, data);
  },
  displayUrl: (path) => fromBoth((files) => files.displayUrl(path)),
  async remove(path) {
    // From both: a picture kept in one of them is gone once either removal succeeds.
    const done = await Promise.allSettled([opfsPictureFiles.remove(path), indexedDbPictureFiles.remove(path)]);
    if (done.every((d) => d.status === 'rejected')) throw (done[0] as PromiseRejectedResult).reason;
  },
};

export function resetWebPictureFilesForTests(): void {
  useFileSystem = undefined;
  resetIndexedDbPicturesForTests();
}
