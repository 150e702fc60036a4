import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { StoryDetail } from '@/features/reader/StoryDetail';
import { type ModelSubCategory } from '@/model/ModelSubCategory';
import { hasStoryBody, storyTileFromMap } from '@/model/storyTile';
import { NavigatorHost, useNavigator } from '@/navigation/navigation';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { setShareSheetForTests } from '@/platform/share';

import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';

/*
 * The lists read their stories without the bodies; the reader opens with such a record and reads
 * the whole row. Whatever needs the body waits for it.
 */
const db = () => DatabaseHelper.instance;
const shared: string[][] = [];

beforeEach(async () => {
  setPreferenceStoreForTests(new MemoryPreferences());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  shared.length = 0;
  setShareSheetForTests({ canShare: async () => true, share: async (text: string, subject: string) => void shared.push([text, subject]) } as never);
  await installMemoryDatabase();
});
afterEach(() => {
  setShareSheetForTests(undefined);
  vi.restoreAllMocks();
});

async function tileOf(id: number) {
  const rows = await db().getSubCatTilesByMainCat((await db().getSubCatByid(id))!.main_cat_id!);
  return storyTileFromMap(rows.find((r) => r.id === id)!);
}

/** Opens the reader as a list does, and waits for its icon row (drawn in the frame after its first). */
async function openReader(record: ModelSubCategory) {
  function Opener() {
    const nav = useNavigator();
    useEffect(() => void nav.push(<StoryDetail story={record} />), [nav]);
    return <p>list</p>;
  }
  const view = render(<NavigatorHost home={<Opener />} />);
  await waitFor(() => expect(document.querySelector('.nav-pushed .reader-icons')).not.toBeNull());
  return view;
}

const button = (name: string) => document.querySelector(`.nav-pushed [aria-label="${name}"]`) as HTMLElement;

describe('the lists’ story reads', () => {
  it.each([
    ['a category', () => db().getSubCatTilesByMainCat(1), [1, 3]],
    ['the favourites', () => db().getFavTiles(), [2]],
  ])('%s: every column a tile draws, never the body', async (_, read, ids) => {
    const two = (await db().getSubCatByid(2))!;
    two.fav = 1;
    await db().updateSubCatFav(two);
    const rows = await read();
    expect(rows.map((r) => r.id)).toEqual(ids);
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(['fav', 'id', 'img', 'main_cat_id', 'mark_read', 'title']);
    expect(rows.map((r) => hasStoryBody(storyTileFromMap(r)))).toEqual(ids.map(() => false));
  });

  it('a record without its body is never written back', async () => {
    const tile = await tileOf(1);
    tile.fav = 1;
    await expect(db().updateSubCatFav(tile)).rejects.toThrow(/without its body/);
    await expect(db().updateStory(tile)).rejects.toThrow(/without its body/);
    expect(await db().getSubCatByid(1)).toMatchObject({ story: '<p>First</p>', fav: 0 });
  });
});

describe('the reader opened with a list’s record', () => {
  it('shows the title at once and fades the text in once the body is there', async () => {
    await openReader(await tileOf(1));
    expect(screen.getByRole('heading', { name: 'One' })).toBeTruthy();
    const text = document.querySelector('.nav-pushed .reader-text') as HTMLElement;
    await waitFor(() => expect(text.textContent).toBe('First'));
    await waitFor(() => expect(text.style.opacity).toBe('1'));
  });

  it.each([
    ['Favourite', async () => expect(await db().getSubCatByid(1)).toMatchObject({ fav: 1, story: '<p>First</p>' })],
    ['Read mark', async () => expect(await db().getSubCatByid(1)).toMatchObject({ mark_read: 1, story: '<p>First</p>' })],
    ['Share', async () => expect(shared).toEqual([['Talewyn\nOne\nFirst', 'One\n<p>First</p>']])],
  ])('%s tapped before the body has arrived waits for it', async (name, check) => {
    await openReader(await tileOf(1));
    // The reader's reload has not answered yet.
    act(() => fireEvent.click(button(name)));
    await waitFor(check);
  });
});
