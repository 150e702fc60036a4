import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { mainCatList, ownStoryLast, sliderList } from '@/features/home/homeLists';
import { setPreferenceStoreForTests } from '@/platform/preferences';

import { cellNames, pageNames, renderHome } from '../support/homeScreen';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';
import { quietTraces } from '../support/quietTraces';

beforeEach(() => {
  setPreferenceStoreForTests(new MemoryPreferences());
});
quietTraces();

const cat = (id: number | null, cat_name: string | null = 'C' + id) => ({ id, cat_name, cat_img: `cat-${id}.svg` });

describe('ownStoryLast', () => {
  it.each([
    ['own-story category in the middle', [cat(1), cat(4), cat(2), cat(3)], ['C1', 'C2', 'C3', 'C4']],
    ['own-story category first', [cat(4), cat(9), cat(2)], ['C9', 'C2', 'C4']],
    ['only the own-story category', [cat(4)], ['C4']],
  ])('%s', (_, rows, names) => {
    expect(ownStoryLast(rows).map((m) => m.cat_name)).toEqual(names);
  });

  it('puts an empty category last when the database has no category 4', () => {
    const list = ownStoryLast([cat(2), cat(1)]);
    expect(list.map((m) => m.id)).toEqual([2, 1, undefined]);
    expect(list[2]).toMatchObject({ cat_name: '', cat_img: '' });
    expect(ownStoryLast([]).map((m) => m.id)).toEqual([undefined]);
  });

  it('reports a row it cannot read and keeps the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = ownStoryLast([cat(1), cat(7, null), cat(4), cat(2)]);
    expect(list.map((m) => m.id)).toEqual([1, 2, 4]);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/category row 7 skipped: column cat_name: expected text, got null/));
    error.mockRestore();
  });
});

describe('HomeWidget', () => {
  beforeEach(async () => {
    // The fixture library has the slider stories 1, 2, 3 and 21, but no 4 or 5.
    await installMemoryDatabase();
  });

  it('shows the slider stories that exist, in order, and every category with the own-story one last', async () => {
    renderHome();
    await waitFor(() => expect(pageNames()).toEqual(['One', 'Two', 'Three', 'Twenty-one']));
    await waitFor(() => expect(cellNames()).toEqual(['Fairy Tales', 'Fables', 'Empty', 'My Stories']));
    expect(document.querySelectorAll('.page-dot')).toHaveLength(4);
    expect(sliderList.map((s) => s.id)).toEqual([1, 2, 3, 21]);
  });

  it('reloads on every showing without duplicates, and drops reads that finish after it closed', async () => {
    const first = renderHome();
    // Closed at once, before any read has finished.
    first.unmount();
    const second = renderHome();
    await waitFor(() => expect(cellNames()).toHaveLength(4));
    await waitFor(() => expect(pageNames()).toHaveLength(4));
    second.unmount();

    renderHome();
    await waitFor(() => expect(cellNames()).toHaveLength(4));
    await waitFor(() => expect(pageNames()).toHaveLength(4));
    // Let anything still under way arrive.
    await act(() => DatabaseHelper.instance.getAllMainCatList());
    expect(pageNames()).toHaveLength(4);
    expect(cellNames()).toHaveLength(4);
    expect(mainCatList).toHaveLength(4);
    expect(sliderList).toHaveLength(4);
  });

  it('the list button opens the first category; the empty stand-in for category 4 opens nothing', async () => {
    const noOwn = await import('../support/fixtureDb').then((m) => m.fixtureDatabase(m.fixtureCategories.filter((c) => c.id !== 4)));
    await installMemoryDatabase(noOwn);
    renderHome();
    await waitFor(() => expect(cellNames()).toEqual(['Fairy Tales', 'Fables', 'Empty', '']));
    // The stand-in is drawn but is no button.
    expect(screen.queryAllByRole('button', { name: '' }).filter((b) => b.classList.contains('story-card'))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Stories' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Fairy Tales' })).toBeTruthy());
  });
});
