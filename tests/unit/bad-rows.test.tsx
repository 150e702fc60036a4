import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { FavouriteWidget } from '@/features/favourites/FavouriteWidget';
import { findQuickStory } from '@/features/reader/findQuickStory';
import { NavigatorHost } from '@/navigation/navigation';
import { setPreferenceStoreForTests } from '@/platform/preferences';

import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';
import { sqlite3 } from '../support/sqlite';

/*
 * A file made without the NOT NULL rules, as an older or hand-made file might be: story 2 has no
 * title. Every screen that turns rows into records leaves out that row alone, and says so.
 */
async function fileWithNullTitle(): Promise<Uint8Array> {
  const s = await sqlite3();
  const db = new s.oo1.DB(':memory:');
  db.exec(`CREATE TABLE tbl_story_main_cat (id INTEGER PRIMARY KEY, cat_name TEXT, cat_img TEXT);
    CREATE TABLE tbl_story (id INTEGER PRIMARY KEY, title TEXT, story TEXT, img TEXT, main_cat_id INTEGER, mark_read INTEGER DEFAULT 0, fav INTEGER DEFAULT 0);
    INSERT INTO tbl_story_main_cat VALUES (1, 'Odd', 'cat-01.svg');
    INSERT INTO tbl_story (id, title, story, img, main_cat_id, fav) VALUES
      (1, 'Fine', '<p>a</p>', 'a.svg', 1, 1), (2, NULL, '<p>b</p>', 'b.svg', 1, 1), (3, 'Also fine', '<p>c</p>', 'c.svg', 1, 1);`);
  const bytes = s.capi.sqlite3_js_db_export(db.pointer!);
  db.close();
  return bytes;
}

let errors: MockInstance<typeof console.error>;
beforeEach(async () => {
  setPreferenceStoreForTests(new MemoryPreferences());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  await installMemoryDatabase(await fileWithNullTitle());
});
afterEach(() => vi.restoreAllMocks());

const reported = () => errors.mock.calls.map((c) => String(c[0]));

describe('a row with a null title', () => {
  it('the Favourite tab shows the other favourites', async () => {
    render(<NavigatorHost home={<FavouriteWidget />} />);
    await waitFor(() => expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Fine', 'Also fine']));
    expect(screen.queryByText('Data Not Found')).toBeNull();
    expect(reported()).toEqual([expect.stringMatching(/favourite row 2 skipped: column title: expected text, got null/)]);
  });

  it.each([
    [0, 'Fine'],
    [0.5, 'Also fine'],
    [0.999, 'Also fine'],
  ])('a Quick Read draw of %s picks among the stories that convert: %s', async (draw, title) => {
    expect((await findQuickStory(() => draw))?.title).toBe(title);
  });

  it('the story read by its id is nothing, reported, rather than a failure', async () => {
    await expect(DatabaseHelper.instance.getSubCatByid(2)).resolves.toBeUndefined();
    expect((await DatabaseHelper.instance.getSubCatByid(3))?.title).toBe('Also fine');
    expect(reported()).toEqual([expect.stringMatching(/story row 2 skipped/)]);
  });
});
