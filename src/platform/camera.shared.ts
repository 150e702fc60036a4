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
