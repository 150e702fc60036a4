import { isNative } from './runtime';
import { webPhotoPicker } from './camera.web';
import { nativePhotoPicker } from './camera.native';

export type PictureSource = 'photos' | 'camera';

/** A picture as the picker hands it over: its bytes, and where the picker left it (for the log). */
export interface PickedPicture {
  data: Blob;
  path: string;
}

/** The photo library and the camera. Completes with nothing when the user cancels. */
export interface PhotoPicker {
  pick(source: PictureSource): Promise<PickedPicture | undefined>;
}

let override: PhotoPicker | undefined;

export function photoPicker(): PhotoPicker {
  return override ?? (isNative() ? nativePhotoPicker : webPhotoPicker);
}

export function setPhotoPickerForTests(picker: PhotoPicker | undefined): void {
  override = picker;
}
