import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { SubCategoryList } from '@/features/category/SubCategoryList';
import { tileInterval, tileTiming } from '@/features/category/tileEntrance';
import { ModelMainCat } from '@/model/ModelMainCat';
import { dispatchBack } from '@/navigation/backHandlers';
import { type Navigator, NavigatorHost, useNavigator } from '@/navigation/navigation';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { bandOpacity, nextBarTop } from '@/shared/scrollBand';

import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';
import { sqlite3 } from '../support/sqlite';

describe('_onScroll', () => {
  it.each([
    // p, barTop before, barTop after (undefined: no redraw)
    [0, -80, undefined],
    [50, -80, undefined],
    [51, -80, -79],
    [90, -80, -40],
    [130, -80, 0],
    [131, -80, 0],
    [400, -80, 0],
    [90, -40, -40],
    [100, 0, undefined],
    [60, 0, undefined],
    [50, 0, -1],
    [30, -1, -2],
    [10, -79, -80],
    [0, -3, -80],
    [-12, -3, -80],
  ])('offset %d with the band at %d → %s', (p, before, after) => {
    expect(nextBarTop(p, before)).toBe(after);
  });

  it('slides the band in from 50 to 130, keeps it while scrolling back, creeps up by a pixel and snaps hidden at the top', () => {
    let barTop = -80;
    const seen: Array<[number, number]> = [];
    for (const p of [0, 30, 50, 51, 90, 130, 131, 200, 100, 60, 50, 40, 30, 0]) {
      barTop = nextBarTop(p, barTop) ?? barTop;
      seen.push([barTop, Number(bandOpacity(barTop).toFixed(4))]);
    }
    expect(seen).toEqual([
      [-80, 0],
      [-80, 0],
      [-80, 0],
      [-79, 0.0125],
      [-40, 0.5],
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 1],
      [-1, 0.9875],
      [-2, 0.975],
      [-3, 0.9625],
      [-80, 0],
    ]);
  });

  it.each([
    [-81, 1],
    [10, 1],
  ])('the band colour outside 0 to 1 opacity (top %d) is drawn opaque', (barTop, opacity) => {
    expect(bandOpacity(barTop)).toBe(opacity);
  });
});

describe('tile entrance', () => {
  it.each([
    // i, n, begins at, delay ms, duration ms
    [0, 9, 0, 0, 2000],
    [3, 9, 1 / 3, 666.667, 1333.333],
    [8, 9, 8 / 9, 1777.778, 222.222],
    [0, 1, 0, 0, 2000],
    [1, 2, 0.5, 1000, 1000],
  ])('tile %d of %d', (i, n, begin, delay, duration) => {
    expect(tileInterval(i, n)).toEqual({ begin, end: 1 });
    const t = tileTiming(i, n, 0);
    expect(t.delayMs).toBeCloseTo(delay, 2);
    expect(t.durationMs).toBeCloseTo(duration, 2);
    // Every tile arrives when the 2 seconds end.
    expect(t.delayMs + t.durationMs).toBeCloseTo(2000, 6);
  });

  it('a tile built late joins the running animation where it stands', () => {
    expect(tileTiming(3, 9, 1000).delayMs).toBeCloseTo(-333.333, 2);
    const after = tileTiming(3, 9, 2500);
    expect(after.delayMs + after.durationMs).toBeLessThan(0);
  });
});

let nav: Navigator;
function Grab() {
  nav = useNavigator();
  return <p>home</p>;
}

async function openList(category: ModelMainCat) {
  render(<NavigatorHost home={<Grab />} />);
  act(() => void nav.push(<SubCategoryList category={category} />));
  await screen.findByRole('heading', { name: category.cat_name });
}

const categoryOf = (id: number, cat_name: string) => ModelMainCat.fromMap({ id, cat_name, cat_img: `cat-0${id}.svg` });
const tiles = () => within(document.querySelector<HTMLElement>('.sub-grid')!).queryAllByRole('listitem');
const tile = (title: string) => tiles().find((t) => within(t).queryByRole('button', { name: title }))!;

describe('SubCategoryList', () => {
  // The screens trace to the console; the lines are kept quiet here, also those that arrive late.
  let log: MockInstance<typeof console.log>;
  beforeAll(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(async () => {
    await new Promise((r) => setTimeout(r, 50));
    log.mockRestore();
  });
  beforeEach(async () => {
    setPreferenceStoreForTests(new MemoryPreferences());
    log.mockClear();
    await installMemoryDatabase();
  });
  afterEach(() => vi.clearAllMocks());

  it('a category without stories shows its header and an empty card', async () => {
    await openList(categoryOf(3, 'Empty'));
    await act(() => DatabaseHelper.instance.getAllSubCatByMainCat(3));
    expect(document.querySelector('.sub-card')).not.toBeNull();
    expect(tiles()).toEqual([]);
  });

  it('shows the tiles in row order, with the bookmark "Read" on the stories marked as read', async () => {
    const three = (await DatabaseHelper.instance.getSubCatByid(3))!;
    three.mark_read = 1;
    void DatabaseHelper.instance.updateSubCatFav(three);
    await openList(categoryOf(1, 'Fairy Tales'));
    await waitFor(() => expect(tiles().map((t) => t.textContent)).toEqual(['One', 'Three']));
    expect(within(tile('Three')).getByRole('img', { name: 'Read' })).toBeTruthy();
    expect(within(tile('One')).queryByRole('img', { name: 'Read' })).toBeNull();
  });

  it('after the reader closes only the tapped tile reads its row again and redraws', async () => {
    await openList(categoryOf(1, 'Fairy Tales'));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const byId = vi.spyOn(DatabaseHelper.instance, 'getSubCatByid');
    const byCategory = vi.spyOn(DatabaseHelper.instance, 'getSubCatTilesByMainCat');

    fireEvent.click(within(tile('Three')).getByRole('button', { name: 'Three' }));
    await screen.findByRole('heading', { name: 'Three' });
    // While the reader is open both stories are marked as read behind the list's back.
    for (const id of [1, 3]) {
      const s = (await DatabaseHelper.instance.getSubCatByid(id))!;
      s.mark_read = 1;
      await DatabaseHelper.instance.updateSubCatFav(s);
    }
    byId.mockClear();
    act(() => dispatchBack());
    await waitFor(() => expect(within(tile('Three')).queryByRole('img', { name: 'Read' })).not.toBeNull());
    expect(byId.mock.calls).toEqual([[3]]);
    expect(within(tile('One')).queryByRole('img', { name: 'Read' })).toBeNull();
    expect(byCategory).not.toHaveBeenCalled();
  });

  it('a row the story record refuses is reported on the console, the other rows are shown', async () => {
    const s = await sqlite3();
    const db = new s.oo1.DB(':memory:');
    db.exec(`CREATE TABLE tbl_story_main_cat (id INTEGER PRIMARY KEY, cat_name TEXT, cat_img TEXT);
      CREATE TABLE tbl_story (id INTEGER PRIMARY KEY, title TEXT, story TEXT, img TEXT, main_cat_id INTEGER, mark_read INTEGER DEFAULT 0, fav INTEGER DEFAULT 0);
      INSERT INTO tbl_story_main_cat VALUES (1, 'Odd', 'cat-01.svg');
      INSERT INTO tbl_story (id, title, story, img, main_cat_id) VALUES (1, 'Fine', '<p>a</p>', 'a.svg', 1), (2, NULL, '<p>b</p>', 'b.svg', 1), (3, 'Also fine', '<p>c</p>', 'c.svg', 1);`);
    const bytes = s.capi.sqlite3_js_db_export(db.pointer!);
    db.close();
    await installMemoryDatabase(bytes);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});

    await openList(categoryOf(1, 'Odd'));
    await waitFor(() => expect(tiles().map((t) => t.textContent)).toEqual(['Fine', 'Also fine']));
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/story row 2 skipped: column title: expected text, got null/));
    error.mockRestore();
  });

  it('traces the app lifecycle while open, and stops when closed', async () => {
    await openList(categoryOf(1, 'Fairy Tales'));
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const traced = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('activity=='));
    setVisibility('hidden');
    setVisibility('visible');
    expect(traced()).toEqual(['activity==inactive', 'activity==pause', 'activity==resume']);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Fairy Tales' })).toBeNull());
    expect(screen.getByText('home')).toBeTruthy();
    setVisibility('hidden');
    setVisibility('visible');
    expect(traced()).toHaveLength(3);
  });
});
