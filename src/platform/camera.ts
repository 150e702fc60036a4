import type { PhotoPicker } from './camera.shared';
import { webPhotoPicker } from './camera.web';
import { lazyNative } from './lazyNative';
import { isNative } from './runtime';

export type { PhotoPicker, PickedPicture, PictureSource } from './camera.shared';

const nativePhotoPicker = lazyNative(() => import('./camera.native').then((m) => m.nativePhotoPicker));
let override: PhotoPicker | undefined;

export function photoPicker(): PhotoPicker {
  return override ?? (isNative() ? nativePhotoPicker : webPhotoPicker);
}

export function setPhotoPickerForTests(picker: PhotoPicker | undefined): void {
  override = picker;
}
