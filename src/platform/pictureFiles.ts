import { isNative } from './runtime';
import { webPictureFiles } from './webPictureFiles';
import { nativePictureFiles } from './pictureFiles.native';

/**
 * Pictures kept in the app's own storage (the reader's own story pictures). A stored picture is
 * named by its full path, which is what a story's `img` holds.
 */
export interface PictureFiles {
  /** Full paths of every stored picture. */
  list(): Promise<string[]>;
  /** Stores the bytes under a new file name; the file appears whole or not at all. Yields its full path. */
  save(fileName: string, data: Blob): Promise<string>;
  /** A URL an <img> can show the stored picture from. */
  displayUrl(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

let override: PictureFiles | undefined;

export function pictureFiles(): PictureFiles {
  return override ?? (isNative() ? nativePictureFiles : webPictureFiles);
}

export function setPictureFilesForTests(files: PictureFiles | undefined): void {
  override = files;
}
