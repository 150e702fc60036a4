import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { ModelSubCategory } from '@/model/ModelSubCategory';
import { setPictureFilesForTests } from '@/platform/pictureFiles';
import { fromAbsolutePicturePath, relativePicturePath } from '@/platform/picturePaths';
import { rewriteAbsolutePicturePaths, rewritePicturePathsOnPhones } from '@/platform/pictureRewrite';
import { pinPlatformForTests } from '@/platform/runtime';
import { refreshPictureIndex, storedPictureExists } from '@/shared/pictureIndex';

import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPictureFiles } from '../support/memoryPictureFiles';

// Where an earlier build kept the same files: the app's data directory before an update moved it.
const OLD_IOS = '/var/mobile/Containers/Data/Application/0B1C-OLD/Documents/pictures';
const OLD_ANDROID = '/data/user/0/app.talewyn.reader/files/pictures';

describe('picture paths', () => {
  it.each<[string, string | undefined]>([
    [`${OLD_IOS}/story-a.jpg`, 'pictures/story-a.jpg'],
    [`${OLD_ANDROID}/story-b.png`, 'pictures/story-b.png'],
    ['file:///var/mobile/Containers/Data/Application/X/Documents/pictures/story%20c.jpg', 'pictures/story c.jpg'],
    ['file:///bad/%E0%A4%A/pictures/x.jpg', undefined],
    ['pictures/story-a.jpg', undefined],
    ['story-001.svg', undefined],
    ['default.jpg', undefined],
    ['/storage/emulated/0/DCIM/Camera/IMG_1.jpg', undefined],
    ['/data/pictures/..', undefined],
    ['/pictures', undefined],
  ])('%s taken as a stored picture is %s', (absolute, relative) => {
    expect(fromAbsolutePicturePath(absolute)).toBe(relative);
  });

  it.each<[string, string | undefined]>([
    ['pictures/story-a.jpg', 'pictures/story-a.jpg'],
    ['pictures/../databases/story_db.db', undefined],
    ['pictures/..', undefined],
    ['pictures/a/b.jpg', undefined],
    ['pictures/', undefined],
    ['story-001.svg', undefined],
    ['/pictures/x.jpg', undefined],
  ])('%s as a relative reference is %s', (reference, relative) => {
    expect(relativePicturePath(reference)).toBe(relative);
  });
});

describe('the one-time rewrite of absolute picture paths', () => {
  const db = () => DatabaseHelper.instance;
  let files: MemoryPictureFiles;
  const own = async () => (await db().getAllSubCatByMainCat(4)).map((r) => ModelSubCategory.fromMap(r));
  const picture = () => new Blob(['jpeg'], { type: 'image/jpeg' });

  beforeEach(async () => {
    await installMemoryDatabase();
    // The app as it is after the update: its pictures listed relative to the data directory.
    files = new MemoryPictureFiles('pictures');
    for (const name of ['story-a.jpg', 'story-b.png', 'story c.jpg', 'story-d.jpg']) await files.save(name, picture());
    setPictureFilesForTests(files);
  });
  afterEach(() => {
    setPictureFilesForTests(undefined);
    pinPlatformForTests(undefined);
  });

  it('points every own story at its picture again, keeping the files; a second run changes nothing', async () => {
    const ids = {
      oldIos: await db().insertSubCat('Old iOS', 'x\n', `${OLD_IOS}/story-a.jpg`),
      oldAndroid: await db().insertSubCat('Old Android', 'x\n', `${OLD_ANDROID}/story-b.png`),
      uri: await db().insertSubCat('URI', 'x\n', 'file:///var/mobile/Containers/Data/Application/Y/Documents/pictures/story%20c.jpg'),
      relative: await db().insertSubCat('New', 'x\n', 'pictures/story-d.jpg'),
      packaged: await db().insertSubCat('No picture', 'x\n', 'default.jpg'),
      lost: await db().insertSubCat('Lost', 'x\n', `${OLD_IOS}/story-gone.jpg`),
      outside: await db().insertSubCat('Outside', 'x\n', '/storage/emulated/0/DCIM/Camera/IMG_1.jpg'),
    };
    await refreshPictureIndex();
    const before = await own();
    // The fault: after the update the old paths name no file, so the pictures vanished.
    expect(before.filter((m) => storedPictureExists(m.img)).map((m) => m.title)).toEqual(['New']);

    expect(await rewriteAbsolutePicturePaths(db(), files)).toBe(3);
    const img = async (id: number) => (await db().getSubCatByid(id))!.img;
    expect(await img(ids.oldIos)).toBe('pictures/story-a.jpg');
    expect(await img(ids.oldAndroid)).toBe('pictures/story-b.png');
    expect(await img(ids.uri)).toBe('pictures/story c.jpg');
    expect(await img(ids.relative)).toBe('pictures/story-d.jpg');
    expect(await img(ids.packaged)).toBe('default.jpg');
    expect(await img(ids.lost)).toBe(`${OLD_IOS}/story-gone.jpg`);
    expect(await img(ids.outside)).toBe('/storage/emulated/0/DCIM/Camera/IMG_1.jpg');
    expect([...files.files.keys()].sort()).toEqual(['pictures/story c.jpg', 'pictures/story-a.jpg', 'pictures/story-b.png', 'pictures/story-d.jpg']);

    // Only the picture changed in the rows rewritten.
    const after = await own();
    for (const [b, a] of before.map((m, i) => [m, after[i]] as const)) {
      expect({ ...a, img: '' }).toEqual({ ...b, img: '' });
    }
    expect(after.filter((m) => storedPictureExists(m.img)).map((m) => m.title)).toEqual(['Old iOS', 'Old Android', 'URI', 'New']);

    expect(await rewriteAbsolutePicturePaths(db(), files)).toBe(0);
    expect(await own()).toEqual(after);
  });

  it('packaged stories are never touched, and nothing is listed when no row needs it', async () => {
    const list = vi.spyOn(files, 'list');
    await db().insertSubCat('New', 'x\n', 'pictures/story-d.jpg');
    const packaged = await db().getAllSubCatList();
    expect(await rewriteAbsolutePicturePaths(db(), files)).toBe(0);
    expect(list).not.toHaveBeenCalled();
    expect(await db().getAllSubCatList()).toEqual(packaged);
  });

  it('runs at start on the phones only: browser pictures keep their full path', async () => {
    const id = await db().insertSubCat('Old', 'x\n', `${OLD_IOS}/story-a.jpg`);
    const settled = () => new Promise((r) => setTimeout(r, 20));
    pinPlatformForTests('web');
    rewritePicturePathsOnPhones(db());
    await settled();
    expect((await db().getSubCatByid(id))!.img).toBe(`${OLD_IOS}/story-a.jpg`);
    pinPlatformForTests('ios');
    rewritePicturePathsOnPhones(db());
    await vi.waitFor(async () => expect((await db().getSubCatByid(id))!.img).toBe('pictures/story-a.jpg'));
  });
});
