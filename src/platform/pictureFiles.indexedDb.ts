import { type KeyValueStore, openKeyValueStore } from './indexedDb';
import { nameOf, PREFIX } from './pictureFiles.opfs';
import type { PictureFiles } from './pictureFiles.shared';

/*
 * Pictures as blobs in IndexedDB, for browsers whose private file system cannot be written. They
 * carry the same full paths as pictures in the file system, so a story's picture reference does
 * not depend on where the picture was kept.
 */
let opened: Promise<KeyValueStore> | undefined;
const store = () => {
  opened ??= openKeyValueStore('talewyn-pictures');
  // A refusal now must not stick: the next call tries again.
  opened.catch(() => (opened = undefined));
  return opened;
};

const urls = new Map<string, string>();

export const indexedDbPictureFiles: PictureFiles = {
  async list() {
    if (!globalThis.indexedDB) return [];
    return (await (await store()).keys()).map((name) => PREFIX + name);
  },
  async save(fileName, data) {
    if (fileName.includes('/')) throw new Error('bad picture name ' + fileName);
    // Stored as bytes with their type: some engines cannot keep a Blob in IndexedDB.
    await (await store()).put(fileName, { type: data.type, bytes: await data.arrayBuffer() });
    return PREFIX + fileName;
  },
  async displayUrl(path) {
    const known = urls.get(path);
    if (known) return known;
    const entry = await (await store()).get<{ type: string; bytes: ArrayBuffer }>(nameOf(path));
    if (!entry) throw new DOMException('no stored picture ' + path, 'NotFoundError');
    const url = URL.createObjectURL(new Blob([entry.bytes], { type: entry.type }));
    urls.set(path, url);
    return url;
  },
  async remove(path) {
    const name = nameOf(path);
    const kv = await store();
    if ((await kv.get(name)) === undefined) throw new DOMException('no stored picture ' + path, 'NotFoundError');
    await kv.delete(name);
    const url = urls.get(path);
    if (url) URL.revokeObjectURL(url);
    urls.delete(path);
  },
};

export function resetIndexedDbPicturesForTests(): void {
  opened = undefined;
  urls.clear();
}
