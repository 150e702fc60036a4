import { bookmark, bookmarkOutline, heart, heartOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { shareStory, shareToWhatsApp, toggleFavourite, toggleReadMark } from '@/features/reader/readerActions';
import { StoryDetail } from '@/features/reader/StoryDetail';
import { ModelSubCategory } from '@/model/ModelSubCategory';
import { setLinkOpenerForTests } from '@/platform/links';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { pinPlatformForTests } from '@/platform/runtime';
import { setShareSheetForTests } from '@/platform/share';
import { PrefData } from '@/shared/PrefData';

import { fixtureDatabase, fixtureStories } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';

let prefs: MemoryPreferences;
const db = () => DatabaseHelper.instance;

beforeEach(async () => {
  prefs = new MemoryPreferences();
  setPreferenceStoreForTests(prefs);
  await installMemoryDatabase(
    await fixtureDatabase(undefined, [...fixtureStories, { id: 7, title: 'Seven', html: '<p>7</p>', picture: 'story-007.svg', category: 2 }]),
  );
});

/** Story 7 with its flags set to the given values first (null where a column holds none). */
async function storyWith(fav: number | null, markRead: number | null): Promise<ModelSubCategory> {
  const m = (await db().getSubCatByid(7))!;
  m.fav = fav ?? undefined;
  m.mark_read = markRead ?? undefined;
  await db().updateSubCatFav(m);
  return (await db().getSubCatByid(7))!;
}

// What the reader's icons show for a record (the same rule the screen uses).
const heartOf = (m: ModelSubCategory) => (m.fav === 1 ? heart : heartOutline);
const bookmarkOf = (m: ModelSubCategory) => (m.mark_read === 1 ? bookmark : bookmarkOutline);

describe('favourite toggle', () => {
  it.each([
    // fav before → row after, heart
    [0, 1, heart],
    [1, 0, heartOutline],
    [2, 0, heartOutline],
    [null, 0, heartOutline],
  ])('fav %s → %s', async (before, after, icon) => {
    const m = await storyWith(before, 0);
    const read = await toggleFavourite(m);
    expect(m.fav).toBe(after); // flipped in the record itself
    expect(read?.fav).toBe(after);
    expect(heartOf(read!)).toBe(icon);
    expect((await db().getAllFavItem()).map((r) => r.id)).toEqual(after === 1 ? [7] : []);
    // The rest of the row is written back unchanged from the record.
    expect(read).toMatchObject({ title: 'Seven', story: '<p>7</p>', img: 'story-007.svg', main_cat_id: 2, mark_read: 0 });
  });
});

describe('read-mark toggle', () => {
  it.each([
    // mark_read before → row after, bookmark, lastReadStory
    [0, 1, bookmark, 0],
    [1, 0, bookmarkOutline, 7],
    [null, 0, bookmarkOutline, 7],
  ])('mark_read %s → %s', async (before, after, icon, lastRead) => {
    void new PrefData().setLastReadStory(99);
    const m = await storyWith(0, before);
    const read = await toggleReadMark(m);
    expect(read?.mark_read).toBe(after);
    expect(bookmarkOf(read!)).toBe(icon);
    expect(await new PrefData().getLastReadStory()).toBe(lastRead);
  });

  it('two taps in a row: read, then unread with this story as the last read', async () => {
    const m = await storyWith(0, 0);
    const first = toggleReadMark(m);
    const second = toggleReadMark(m);
    expect((await first)?.mark_read).toBe(1);
    expect((await second)?.mark_read).toBe(0);
    expect(await new PrefData().getLastReadStory()).toBe(7);
  });
});

describe('ordering', () => {
  it('the re-read issued right after each unawaited write sees that write', async () => {
    const m = (await db().getSubCatByid(1))!;
    // Both toggles start their writes without waiting; every re-read must still see its own.
    const favRead = toggleFavourite(m);
    const markRead = toggleReadMark(m);
    const direct = db().getSubCatByid(1);
    expect((await favRead)?.fav).toBe(1);
    expect((await favRead)?.mark_read).toBe(0);
    expect(await markRead).toMatchObject({ fav: 1, mark_read: 1 });
    expect(await direct).toMatchObject({ fav: 1, mark_read: 1 });
  });

  it('a row that no longer exists: the toggle completes with nothing and writes nothing', async () => {
    const gone = (await db().getSubCatByid(1))!;
    gone.id = 12345;
    await expect(toggleFavourite(gone)).resolves.toBeUndefined();
    expect(await db().getAllFavItem()).toEqual([]);
  });
});

describe('decodeHtml', () => {
  it.each([
    ['', ''],
    ['<p>Once upon a time</p>', 'Once upon a time'],
    ['<p>Salt &amp;amp; pepper</p>', 'Salt & pepper'],
    ['<p>&lt;b&gt;bold&lt;/b&gt; words</p>', 'bold words'],
    ['<p>Fish &amp; chips</p>', 'Fish & chips'],
    ['<p>A</p>\n<h2>B</h2>', 'A\nB'],
    ['plain line one\nline two', 'plain line one\nline two'],
  ])('%j → %j', (html, text) => {
    expect(StoryDetail.decodeHtml(html)).toBe(text);
  });

  it('runs nothing that the story holds', () => {
    const w = window as unknown as { pwned?: number };
    // A script's source is text like any other; it is handed on, never run.
    expect(StoryDetail.decodeHtml('<img src=x onerror="window.pwned=1"><script>window.pwned=2</script>ok')).toBe('window.pwned=2ok');
    expect(w.pwned).toBeUndefined();
  });
});

describe('share payloads', () => {
  const story = () => {
    const m = ModelSubCategory.fromMap({ id: 3, fav: 0, mark_read: 0, main_cat_id: 1, story: '<p>Tom &amp;amp; Jerry</p>', img: 'a.svg', title: 'Cats' });
    return m;
  };
  const sheet = { share: vi.fn(async () => {}) };
  const links = { canOpen: vi.fn(async () => true), open: vi.fn(async () => {}) };
  beforeEach(() => {
    sheet.share.mockClear();
    links.open.mockClear();
    setShareSheetForTests(sheet);
    setLinkOpenerForTests(links);
  });
  afterEach(() => {
    setShareSheetForTests(undefined);
    setLinkOpenerForTests(undefined);
    pinPlatformForTests(undefined);
  });

  it('the share sheet gets the story as plain text, the stored story as subject and a short heading', () => {
    shareStory(story());
    expect(sheet.share).toHaveBeenCalledWith('Talewyn\nCats\nTom & Jerry', 'Cats\n<p>Tom &amp;amp; Jerry</p>', 'Talewyn');
  });

  it.each([
    ['android', 'whatsapp://send?text='],
    ['ios', 'whatsapp://send?text='],
    ['web', 'https://wa.me/?text='],
  ] as const)('WhatsApp on %s: app name, title and decoded text through %s', (platform, prefix) => {
    pinPlatformForTests(platform);
    shareToWhatsApp(story());
    expect(links.open).toHaveBeenCalledWith(prefix + encodeURIComponent('Talewyn\nCats\nTom & Jerry'));
  });

  it('a share sheet or a messenger that fails or is missing reports nothing and throws nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    sheet.share.mockRejectedValueOnce(new Error('no share sheet'));
    links.open.mockRejectedValueOnce(new Error('no app opened whatsapp://'));
    expect(() => shareStory(story())).not.toThrow();
    expect(() => shareToWhatsApp(story())).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no share sheet'));
    log.mockRestore();
  });
});
