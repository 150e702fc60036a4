import { cleanup, render, screen, waitFor } from '@testing-library/react';
import Quill from 'quill';
import { useEffect } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { EditYourStoryWidget } from '@/features/writing/EditYourStoryWidget';
import { S } from '@/l10n/S';
import { ModelSubCategory, OWN_STORY_CATEGORY } from '@/model/ModelSubCategory';
import { NavigatorHost, useNavigator } from '@/navigation/navigation';
import { setRestartHandler } from '@/navigation/restart';
import { setPhotoPickerForTests } from '@/platform/camera';
import { setPictureFilesForTests } from '@/platform/pictureFiles';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { setToasterForTests } from '@/platform/toast';
import { refreshPictureIndex } from '@/shared/pictureIndex';

import { FakeCamera } from './fakeCamera';
import { MemoryPictureFiles } from './memoryPictureFiles';
import { MemoryPreferences } from './memoryPreferences';

/** What a note's form talks to besides the database, made afresh for each test. */
export interface WritingRig {
  toasts: string[];
  restarts: number;
  camera: FakeCamera;
  pictures: MemoryPictureFiles;
}

/** Sets up the rig around every test of the file that calls it; the file brings its own database. */
export function useWritingRig(): WritingRig {
  const rig = { toasts: [], restarts: 0 } as unknown as WritingRig;
  beforeEach(async () => {
    await S.load({ languageCode: 'en', countryCode: '' });
    setPreferenceStoreForTests(new MemoryPreferences());
    rig.toasts = [];
    setToasterForTests({ show: async (t) => void rig.toasts.push(t) });
    rig.restarts = 0;
    setRestartHandler(() => rig.restarts++);
    rig.camera = new FakeCamera();
    setPhotoPickerForTests(rig.camera);
    rig.pictures = new MemoryPictureFiles();
    setPictureFilesForTests(rig.pictures);
    await refreshPictureIndex();
    // The browser's picture decoder: anything typed as an image decodes.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      if (!blob.type.startsWith('image/')) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      return { width: 800, height: 600, close() {} };
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    setRestartHandler(undefined);
    setPhotoPickerForTests(undefined);
    setPictureFilesForTests(undefined);
    setToasterForTests(undefined);
  });
  return rig;
}

export const ownStories = async () => (await DatabaseHelper.instance.getAllSubCatByMainCat(OWN_STORY_CATEGORY)).map((r) => ModelSubCategory.fromMap(r));
export const titleInput = () => screen.getByLabelText('Enter note title') as HTMLInputElement;
export const previewSrc = () => document.querySelector('.story-preview img')?.getAttribute('src');

export async function loadedQuill(): Promise<Quill> {
  await waitFor(() => expect(document.querySelector('.ql-container')).not.toBeNull());
  return Quill.find(document.querySelector('.ql-container')!) as Quill;
}

/** Opens the editor over a page, as the reader does; tells whether it has closed. */
export function openEditor(record: ModelSubCategory) {
  const state = { closed: false };
  function Reader() {
    const nav = useNavigator();
    useEffect(() => {
      void nav.push(<EditYourStoryWidget story={record} />).then(() => (state.closed = true));
    }, [nav]);
    return null;
  }
  render(<NavigatorHost home={<Reader />} />);
  return state;
}
