import { afterEach, describe, expect, it, vi } from 'vitest';

import { hasRestoredPhoto, onRestoredPhoto, receiveRestoredResult, type RestoredResult, takeRestoredPhoto } from '@/platform/restoredPhoto';

import { pictureBlob } from '../support/fakeCamera';

const photo = { webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg', path: 'file:///cache/IMG_1.jpg', format: 'jpeg', saved: false };
const event = (over: Partial<RestoredResult> = {}): RestoredResult => ({
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: photo,
  ...over,
});
// Reads the photo as the camera adapter does, without a device.
const read = async (p: { path?: string }) => ({ data: pictureBlob(), path: p.path ?? '' });

afterEach(async () => {
  await takeRestoredPhoto();
  vi.restoreAllMocks();
});

describe('a photo taken while Android had closed the app', () => {
  it('is kept until the writing form takes it, once', async () => {
    const arrived = vi.fn();
    const stop = onRestoredPhoto(arrived);
    receiveRestoredResult(event(), read);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(hasRestoredPhoto()).toBe(true);
    expect(await takeRestoredPhoto()).toEqual({ data: pictureBlob(), path: 'file:///cache/IMG_1.jpg' });
    expect(hasRestoredPhoto()).toBe(false);
    expect(await takeRestoredPhoto()).toBeUndefined();
    stop();
  });

  it('a screen that starts listening later hears of a waiting photo at once', () => {
    receiveRestoredResult(event(), read);
    const arrived = vi.fn();
    onRestoredPhoto(arrived)();
    expect(arrived).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<RestoredResult>]>([
    ['another plugin', { pluginId: 'Share', methodName: 'share' }],
    ['another camera method', { methodName: 'pickImages' }],
    ['a cancelled pick', { success: false, data: undefined, error: { message: 'User cancelled photos app' } }],
    ['no data', { data: undefined }],
  ])('%s is not a photo to keep', async (_, over) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    receiveRestoredResult(event(over), read);
    expect(hasRestoredPhoto()).toBe(false);
  });

  it('a photo that cannot be read is given as none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    receiveRestoredResult(event(), async () => {
      throw new Error('gone');
    });
    expect(await takeRestoredPhoto()).toBeUndefined();
  });
});
