import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { PictureFiles } from './pictureFiles.shared';
import { fromAbsolutePicturePath, isPictureName, PICTURE_DIR, relativePicturePath } from './picturePaths';

// Pictures live in the app's data directory, under pictures/, and are named relative to it:
// the directory's absolute path can change between runs (see picturePaths.ts).

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error);
    reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
    reader.readAsDataURL(blob);
  });
}

/** The relative path of a stored picture; an absolute one of an earlier build is taken to mean the same file. */
function relativeOf(path: string): string {
  const relative = relativePicturePath(path) ?? fromAbsolutePicturePath(path);
  if (!relative) throw new Error('not a stored picture: ' + path);
  return relative;
}

export const nativePictureFiles: PictureFiles = {
  async list() {
    try {
      const { files } = await Filesystem.readdir({ path: PICTURE_DIR, directory: Directory.Data });
      return files.filter((f) => f.type === 'file' && !f.name.endsWith('.part') && isPictureName(f.name)).map((f) => `${PICTURE_DIR}/${f.name}`);
    } catch {
      return []; // no picture stored yet
    }
  },
  async save(fileName, data) {
    if (!isPictureName(fileName)) throw new Error('bad picture name ' + fileName);
    const temp = `${PICTURE_DIR}/${fileName}.part`;
    const target = `${PICTURE_DIR}/${fileName}`;
    try {
      await Filesystem.writeFile({ path: temp, directory: Directory.Data, data: await blobToBase64(data), recursive: true });
      // The rename makes the whole file appear under its name at once.
      await Filesystem.rename({ from: temp, to: target, directory: Directory.Data, toDirectory: Directory.Data });
    } catch (e) {
      await Filesystem.deleteFile({ path: temp, directory: Directory.Data }).catch(() => undefined);
      throw e;
    }
    return target;
  },
  async displayUrl(path) {
    const { uri } = await Filesystem.getUri({ path: relativeOf(path), directory: Directory.Data });
    return Capacitor.convertFileSrc(uri);
  },
  async remove(path) {
    await Filesystem.deleteFile({ path: relativeOf(path), directory: Directory.Data });
  },
};
