import type { PictureFiles } from './pictureFiles.shared';

// In the browser the app's storage is the origin's private file system; pictures live in
// /talewyn/pictures and their full path is that path.
const DIR = ['talewyn', 'pictures'];
export const PREFIX = '/' + DIR.join('/') + '/';

async function pictureDir(): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of DIR) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir;
}

export function nameOf(path: string): string {
  if (!path.startsWith(PREFIX) || path.slice(PREFIX.length).includes('/')) throw new Error('not a stored picture: ' + path);
  return path.slice(PREFIX.length);
}

const urls = new Map<string, string>();

export const opfsPictureFiles: PictureFiles = {
  async list() {
    if (!navigator.storage?.getDirectory) return [];
    const dir = await pictureDir();
    const out: string[] = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file' && !name.endsWith('.crswap')) out.push(PREFIX + name);
    }
    return out;
  },
  async save(fileName, data) {
    if (fileName.includes('/')) throw new Error('bad picture name ' + fileName);
    const dir = await pictureDir();
    const handle = await dir.getFileHandle(fileName, { create: true });
    // A writable stream writes into a swap file; close() makes it the file in one step, so a
    // failed write (storage full) leaves nothing half-written.
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await handle.createWritable();
      await writable.write(data);
      await writable.close();
    } catch (e) {
      await writable?.abort().catch(() => undefined);
      await dir.removeEntry(fileName).catch(() => undefined);
      throw e;
    }
    return PREFIX + fileName;
  },
  async displayUrl(path) {
    const known = urls.get(path);
    if (known) return known;
    const dir = await pictureDir();
    const file = await (await dir.getFileHandle(nameOf(path))).getFile();
    const url = URL.createObjectURL(file);
    urls.set(path, url);
    return url;
  },
  async remove(path) {
    const dir = await pictureDir();
    await dir.removeEntry(nameOf(path));
    const url = urls.get(path);
    if (url) URL.revokeObjectURL(url);
    urls.delete(path);
  },
};
