import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { toggleFavourite, toggleReadMark } from '@/features/reader/readerActions';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { setStorageKeeperForTests } from '@/platform/storageKeep';
import { webStorageKeeper } from '@/platform/storageKeep.web';

import { fixtureDatabase } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';

const db = () => DatabaseHelper.instance;
let keep: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

beforeEach(async () => {
  setPreferenceStoreForTests(new MemoryPreferences());
  keep = vi.fn(async () => true);
  setStorageKeeperForTests({ keep });
  await installMemoryDatabase(await fixtureDatabase());
});
afterEach(() => setStorageKeeperForTests(undefined));

describe('keeping the stored data once there is something to lose', () => {
  it('nothing is asked while the user only reads', async () => {
    await db().getAllMainCatList();
    await db().getSubCatByid(1);
    expect(keep).not.toHaveBeenCalled();
  });

  it.each([
    ['the first favourite', async () => void (await toggleFavourite((await db().getSubCatByid(1))!))],
    ['the first read mark', async () => void (await toggleReadMark((await db().getSubCatByid(1))!))],
    ['the first own story', async () => void (await db().insertSubCat('Mine', 'Once.', ''))],
  ])('%s asks once, and later writes do not ask again', async (_, write) => {
    await write();
    await write();
    await db().insertSubCat('Another', 'Twice.', '');
    expect(keep).toHaveBeenCalledTimes(1);
  });

  it('a refusal or a failure is accepted quietly and the write still lands', async () => {
    keep.mockRejectedValueOnce(new Error('denied'));
    const id = await db().insertSubCat('Mine', 'Once.', '');
    expect((await db().getSubCatByid(id))?.title).toBe('Mine');
  });
});

describe('the browser side', () => {
  const storage = (persisted: boolean, grant: boolean) => ({ persisted: vi.fn(async () => persisted), persist: vi.fn(async () => grant) });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['already persistent: nothing to ask', true, false, true, 0],
    ['granted', false, true, true, 1],
    ['refused', false, false, false, 1],
  ])('%s', async (_, persisted, grant, result, asks) => {
    const s = storage(persisted, grant);
    vi.stubGlobal('navigator', { storage: s });
    await expect(webStorageKeeper.keep()).resolves.toBe(result);
    expect(s.persist).toHaveBeenCalledTimes(asks);
  });

  it('a browser without the storage manager reports false', async () => {
    vi.stubGlobal('navigator', {});
    await expect(webStorageKeeper.keep()).resolves.toBe(false);
  });
});
