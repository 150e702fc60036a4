import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';

import type { PhotoPicker, PickedPicture } from './camera.shared';

// The plugin rejects a cancelled pick with an error whose message says so.
const CANCELLED = /cancel/i;

/** The bytes of a photo the plugin handed over, and where it left them. */
export async function pickedFromPhoto(photo: Pick<Photo, 'webPath' | 'dataUrl' | 'path'>): Promise<PickedPicture> {
  const url = photo.webPath ?? photo.dataUrl;
  if (!url) throw new Error('the picker returned no picture');
  const response = await fetch(url);
  if (!response.ok) throw new Error('picked picture could not be read: ' + response.status);
  return { data: await response.blob(), path: photo.path ?? url };
}

export const nativePhotoPicker: PhotoPicker = {
  async pick(source) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
      });
    } catch (e) {
      if (CANCELLED.test(String((e as Error)?.message ?? e))) return undefined;
      throw e;
    }
    return pickedFromPhoto(photo);
  },
};
