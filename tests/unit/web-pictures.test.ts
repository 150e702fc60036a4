import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetWebPictureFilesForTests, webPictureFiles as files } from '@/platform/pictureFiles.web';

/*
 * The browser's picture storage where its private file system is missing or only looks writable.
 * IndexedDB is fake-indexeddb (Node has none); the file system is a stand-in whose writes fail the
 * way the engine's do.
 */
type Entry = [string, { kind: 'file' }];

/** A private file system that lists `existing` and whose writes throw `writeError`. */
function fileSystem(writeError: DOMException, existing: string[] = []) {
  const removed: string[] = [];
  const dir = {
    getDirectoryHandle: async () => dir,
    getFileHandle: async () => ({
      createWritable: async () => {
        throw writeError;
      },
    }),
    removeEntry: async (name: string) => {
      if (!existing.includes(name)) throw new DOMException('no ' + name, 'NotFoundError');
      removed.push(name);
    },
    async *entries(): AsyncIterable<Entry> {
      for (const name of existing) yield [name, { kind: 'file' }];
    },
  };
  vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => dir } });
  vi.stubGlobal(
    'FileSystemFileHandle',
    class {
      createWritable() {}
    },
  );
  return { removed };
}

const picture = (text: string) => new Blob([text], { type: 'image/jpeg' });

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  resetWebPictureFilesForTests();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('pictures where the file system cannot be written', () => {
  it.each([
    ['no file system at all (WebKitGTK as shipped)', () => undefined],
    [
      'a file system that refuses to write (WebKit with it switched on)',
      () => fileSystem(new DOMException('Backend does not support this operation', 'NotSupportedError')),
    ],
  ])('%s: kept in IndexedDB under the same full path, shown and removed', async (_, setUp) => {
    setUp();
    const path = await files.save('story-1.jpg', picture('jpeg bytes'));
    expect(path).toBe('/talewyn/pictures/story-1.jpg');
    expect(await files.list()).toEqual([path]);
    expect(await files.displayUrl(path)).toMatch(/^blob:/);

    await files.remove(path);
    expect(await files.list()).toEqual([]);
    await expect(files.displayUrl(path)).rejects.toThrow();
  });

  it('a full disk is not worked around: the save fails and nothing is kept anywhere', async () => {
    fileSystem(new DOMException('quota', 'QuotaExceededError'));
    await expect(files.save('story-2.jpg', picture('x'))).rejects.toThrow('quota');
    expect(await files.list()).toEqual([]);
  });

  it('lists pictures from both stores, so none kept on an earlier start is lost', async () => {
    await files.save('kept-in-indexeddb.jpg', picture('a'));
    fileSystem(new DOMException('', 'NotSupportedError'), ['kept-in-files.jpg']);
    expect((await files.list()).sort()).toEqual(['/talewyn/pictures/kept-in-files.jpg', '/talewyn/pictures/kept-in-indexeddb.jpg']);
  });

  it('refuses names that would leave the pictures folder', async () => {
    await expect(files.save('../story_db.db', picture('x'))).rejects.toThrow(/bad picture name/);
    await expect(files.displayUrl('/talewyn/pictures/../x')).rejects.toThrow();
  });
});
