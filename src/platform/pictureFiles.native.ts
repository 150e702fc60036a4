import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { PictureFiles } from './pictureFiles.shared';

// On the phones pictures live in the app's data directory, under pictures/.
const DIR = 'pictures';

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error);
    reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
    reader.readAsDataURL(blob);
  });
}

export const nativePictureFiles: PictureFiles = {
  async list() {
    try {
      const { files } = await Filesystem.readdir({ path: DIR, directory: Directory.Data });
      return files.filter((f) => f.type === 'file' && !f.name.endsWith('.part')).map((f) => pathOf(f.uri));
    } catch {
      return []; // no picture stored yet
    }
  },
  async save(fileName, data) {
    if (fileName.includes('/')) throw new Error('bad picture name ' + fileName);
    const temp = `${DIR}/${fileName}.part`;
    const target = `${DIR}/${fileName}`;
    try {
      await Filesystem.writeFile({ path: temp, directory: Directory.Data, data: await blobToBase64(data), recursive: true });
      // The rename makes the whole file appear under its name at once.
      await Filesystem.rename({ from: temp, to: target, directory: Directory.Data, toDirectory: Directory.Data });
    } catch (e) {
      await Filesystem.deleteFile({ path: temp, directory: Directory.Data }).catch(() => undefined);
      throw e;
    }
    const { uri } = await Filesystem.getUri({ path: target, directory: Directory.Data });
    return pathOf(uri);
  },
  async displayUrl(path) {
    return Capacitor.convertFileSrc('file://' + path);
  },
  async remove(path) {
    await Filesystem.deleteFile({ path: 'file://' + path });
  },
};
