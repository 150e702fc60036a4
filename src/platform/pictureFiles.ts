import { lazyNative } from './lazyNative';
import type { PictureFiles } from './pictureFiles.shared';
import { webPictureFiles } from './pictureFiles.web';
import { isNative } from './runtime';

export type { PictureFiles } from './pictureFiles.shared';

const nativePictureFiles = lazyNative(() => import('./pictureFiles.native').then((m) => m.nativePictureFiles));
let override: PictureFiles | undefined;

export function pictureFiles(): PictureFiles {
  return override ?? (isNative() ? nativePictureFiles : webPictureFiles);
}

export function setPictureFilesForTests(files: PictureFiles | undefined): void {
  override = files;
}
