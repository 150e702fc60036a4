import type { PhotoPicker, PickedPicture, PictureSource } from '@/platform/camera';

/**
 * The photo library and camera, answered from a queue: a picture, nothing (cancelled) or an
 * error (a failing picker). Records which source was asked for.
 */
export class FakeCamera implements PhotoPicker {
  readonly asked: PictureSource[] = [];
  private answers: Array<PickedPicture | undefined | Error> = [];

  willReturn(...answers: Array<PickedPicture | undefined | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(source: PictureSource) {
    this.asked.push(source);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A small picture as a picker hands it over. */
export function pictureBlob(type = 'image/jpeg', bytes = 'jpeg-bytes'): Blob {
  return new Blob([bytes], { type });
}
