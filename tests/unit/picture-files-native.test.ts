import { beforeEach, describe, expect, it, vi } from 'vitest';

// The filesystem plugin as the phones have it: one data directory whose absolute path is
// `dataDir` (an update can change it), files by path inside it.
const fs = vi.hoisted(() => ({ dataDir: '/containers/NEW/Documents', files: new Map<string, string>(), calls: [] as string[] }));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    async writeFile({ path, directory, data }: { path: string; directory: string; data: string }) {
      fs.calls.push(`write ${directory} ${path}`);
      fs.files.set(path, data);
    },
    async rename({ from, to }: { from: string; to: string }) {
      fs.calls.push(`rename ${from} ${to}`);
      fs.files.set(to, fs.files.get(from)!);
      fs.files.delete(from);
    },
    async deleteFile({ path, directory }: { path: string; directory?: string }) {
      fs.calls.push(`delete ${directory} ${path}`);
      fs.files.delete(path);
    },
    async readdir({ path }: { path: string }) {
      const files = [...fs.files.keys()]
        .filter((p) => p.startsWith(path + '/'))
        .map((p) => ({ name: p.slice(path.length + 1), type: 'file', uri: `file://${fs.dataDir}/${p}` }));
      return { files };
    },
    async getUri({ path, directory }: { path: string; directory: string }) {
      fs.calls.push(`getUri ${directory} ${path}`);
      return { uri: `file://${fs.dataDir}/${path}` };
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'capacitor://localhost/_capacitor_file_') } }));

const { nativePictureFiles } = await import('@/platform/pictureFiles.native');

beforeEach(() => {
  fs.dataDir = '/containers/NEW/Documents';
  fs.files.clear();
  fs.calls.length = 0;
});

describe('stored pictures on the phones', () => {
  it('are named relative to the data directory, which may move between runs', async () => {
    const path = await nativePictureFiles.save('story-1.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));
    expect(path).toBe('pictures/story-1.jpg');
    expect(fs.calls).toEqual(['write DATA pictures/story-1.jpg.part', 'rename pictures/story-1.jpg.part pictures/story-1.jpg']);
    expect(await nativePictureFiles.list()).toEqual(['pictures/story-1.jpg']);

    fs.dataDir = '/containers/AFTER-UPDATE/Documents';
    expect(await nativePictureFiles.displayUrl(path)).toBe('capacitor://localhost/_capacitor_file_/containers/AFTER-UPDATE/Documents/pictures/story-1.jpg');
  });

  it('an absolute path of an earlier build reaches the same file in the current directory', async () => {
    expect(await nativePictureFiles.displayUrl('/containers/OLD/Documents/pictures/story-1.jpg')).toBe(
      'capacitor://localhost/_capacitor_file_/containers/NEW/Documents/pictures/story-1.jpg',
    );
    await nativePictureFiles.remove('file:///containers/OLD/Documents/pictures/story-1.jpg');
    expect(fs.calls).toEqual(['getUri DATA pictures/story-1.jpg', 'delete DATA pictures/story-1.jpg']);
  });

  it.each(['pictures/../databases/story_db.db', '/data/user/0/app/databases/story_db.db', 'story-001.svg', 'pictures/a/b.jpg'])(
    'never reads or deletes %s, which is no stored picture',
    async (path) => {
      await expect(nativePictureFiles.displayUrl(path)).rejects.toThrow('not a stored picture');
      await expect(nativePictureFiles.remove(path)).rejects.toThrow('not a stored picture');
      expect(fs.calls).toEqual([]);
    },
  );

  it('refuses a file name that is a path', async () => {
    for (const name of ['../x.jpg', 'a/b.jpg', '..']) await expect(nativePictureFiles.save(name, new Blob(['x']))).rejects.toThrow('bad picture name');
  });
});
