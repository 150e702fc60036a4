import { photoPicker, type PictureSource } from '@/platform/camera';
import { pictureFiles } from '@/platform/pictureFiles';
import { addStoredPicture } from '@/shared/pictureIndex';

/** Longest side a stored picture may have; larger ones are scaled down first. */
export const MAX_PICTURE_SIDE = 1600;

export class NotAnImageError extends Error {}

/** What goes into storage: the bytes and the file extension that fits them. */
export interface PreparedPicture {
  data: Blob;
  extension: string;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
};

/** The size a picture is stored at: proportions kept, the long side at most MAX_PICTURE_SIDE. */
export function storedSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= MAX_PICTURE_SIDE) return { width, height };
  const k = MAX_PICTURE_SIDE / long;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

async function decode(data: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(data);
  } catch (e) {
    throw new NotAnImageError('not a picture the app can show (' + (data.type || 'unknown type') + '): ' + String(e));
  }
}

/**
 * Checks that the bytes are a picture by decoding them, and scales a large one down. A picture
 * that is small enough is kept byte for byte.
 */
export async function preparePicture(data: Blob): Promise<PreparedPicture> {
  const bitmap = await decode(data);
  try {
    const size = storedSize(bitmap.width, bitmap.height);
    const extension = EXTENSIONS[data.type];
    if (size.width === bitmap.width && size.height === bitmap.height && extension) return { data, extension };
    // PNG and WebP may be transparent; everything else becomes a JPEG.
    const type = data.type === 'image/png' || data.type === 'image/webp' ? data.type : 'image/jpeg';
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas to scale the picture on');
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    if (!scaled) throw new Error('the scaled picture could not be encoded');
    return { data: scaled, extension: EXTENSIONS[type] };
  } finally {
    bitmap.close();
  }
}

function newFileName(extension: string): string {
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `story-${Date.now().toString(36)}-${random}.${extension}`;
}

/**
 * Copies a picked picture into the app's own storage and yields the copy's full path. Fails,
 * with nothing stored, when the bytes are not a picture or the copy cannot be written whole.
 */
export async function storePicture(data: Blob, prepare: (data: Blob) => Promise<PreparedPicture> = preparePicture): Promise<string> {
  const prepared = await prepare(data);
  const path = await pictureFiles().save(newFileName(prepared.extension), prepared.data);
  addStoredPicture(path);
  return path;
}

/**
 * Asks the picker for one picture and stores a copy of it. Completes with the copy's path, or
 * with nothing when the user cancelled; a failure is for the caller to log.
 */
export async function pickAndStorePicture(
  source: PictureSource,
  prepare?: (data: Blob) => Promise<PreparedPicture>,
): Promise<{ picked: string; stored: string } | undefined> {
  const picked = await photoPicker().pick(source);
  if (!picked) return undefined;
  return { picked: picked.path, stored: await storePicture(picked.data, prepare) };
}
