import type { PictureFiles } from '@/platform/pictureFiles';

/** The app's picture storage in memory; `failSaves` plays a full disk (nothing is kept). */
export class MemoryPictureFiles implements PictureFiles {
  readonly files = new Map<string, Blob>();
  failSaves = false;
  constructor(readonly dir = '/data/pictures') {}

  async list() {
    return [...this.files.keys()];
  }
  async save(fileName: string, data: Blob) {
    if (this.failSaves) throw new DOMException('storage full', 'QuotaExceededError');
    const path = `${this.dir}/${fileName}`;
    this.files.set(path, data);
    return path;
  }
  async displayUrl(path: string) {
    if (!this.files.has(path)) throw new Error('no such picture: ' + path);
    return 'memory:' + path;
  }
  async remove(path: string) {
    this.files.delete(path);
  }
}
