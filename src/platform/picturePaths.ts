/*
 * On the phones a stored picture is named by its path relative to the app's data directory
 * ("pictures/<file>"), because the directory itself can move: iOS gives the app a new container
 * path on an update or a restore. Earlier builds stored the absolute path of the same file.
 */

/** The folder of stored pictures inside the app's data directory. */
export const PICTURE_DIR = 'pictures';

const NAME = /^[^/\\]+$/;

/** A picture name the app stored itself: one plain file name, nothing that climbs out. */
export function isPictureName(name: string): boolean {
  return NAME.test(name) && name !== '.' && name !== '..';
}

/** "pictures/<name>" for a stored picture's reference, or undefined when it is none. */
export function relativePicturePath(reference: string): string | undefined {
  const name = reference.startsWith(PICTURE_DIR + '/') ? reference.slice(PICTURE_DIR.length + 1) : undefined;
  return name !== undefined && isPictureName(name) ? reference : undefined;
}

/**
 * The relative path an absolute one (file:// or /…) of an earlier build stands for: the file of
 * that name in the pictures folder, whatever container the folder was in.
 */
export function fromAbsolutePicturePath(reference: string): string | undefined {
  let path = reference;
  if (path.startsWith('file://')) {
    try {
      path = decodeURIComponent(path.slice('file://'.length));
    } catch {
      return undefined;
    }
  }
  if (!path.startsWith('/')) return undefined;
  const parts = path.split('/');
  const name = parts[parts.length - 1];
  if (parts[parts.length - 2] !== PICTURE_DIR || !isPictureName(name)) return undefined;
  return `${PICTURE_DIR}/${name}`;
}
