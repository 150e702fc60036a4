import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { StoryDetail } from '@/features/reader/StoryDetail';
import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { backHandlerCount, dispatchBack } from '@/navigation/backHandlers';
import { NavigatorHost, useNavigator } from '@/navigation/navigation';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { setToasterForTests } from '@/platform/toast';

import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryFiles } from '../support/memoryFiles';
import { MemoryPreferences } from '../support/memoryPreferences';

const db = () => DatabaseHelper.instance;

beforeEach(async () => {
  setPreferenceStoreForTests(new MemoryPreferences());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await installMemoryDatabase();
});
afterEach(() => vi.restoreAllMocks());

/** Opens the reader over a main screen, as a list does; `closed` counts the pages that closed. */
function showReader(record: ModelSubCategory, times = 1) {
  const closed = { count: 0 };
  function Opener() {
    const nav = useNavigator();
    useEffect(() => {
      for (let i = 0; i < times; i++) void nav.push(<StoryDetail story={record} />).then(() => closed.count++);
    }, [nav]);
    return <p>main screen</p>;
  }
  const view = render(<NavigatorHost home={<Opener />} />);
  return { ...view, closed };
}

/** The same, once every reader has its icon row (drawn in the frame after its first). */
async function openReader(record: ModelSubCategory, times = 1) {
  const view = showReader(record, times);
  await waitFor(() => expect(document.querySelectorAll('.nav-pushed .reader-icons')).toHaveLength(times));
  return view;
}

const top = () => document.querySelector('.nav-pushed:last-of-type') as HTMLElement;
const heart = () => top().querySelector('[aria-label="Favourite"]') as HTMLElement;

describe('the reader page', () => {
  it('shows the title at once and the text from 400 ms on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const record = (await db().getSubCatByid(1))!;
      showReader(record);
      const title = screen.getByRole('heading', { name: 'One' });
      const text = top().querySelector('.reader-text') as HTMLElement;
      expect(title.style.fontSize).toBe('16px');
      expect(text.style.opacity).toBe('0');
      await act(async () => void vi.advanceTimersByTime(399));
      expect(text.style.opacity).toBe('0');
      await act(async () => void vi.advanceTimersByTime(1));
      expect(text.style.opacity).toBe('1');
    } finally {
      // The preference store's replies are timers too; a reply left pending would hold up every
      // later preference read.
      await act(() => vi.runAllTimersAsync());
      vi.useRealTimers();
    }
  });

  it('flips the heart after the re-read; until its first reload it works on the opener’s record', async () => {
    const record = (await db().getSubCatByid(2))!;
    // The reader's first reload is held until the heart has been tapped.
    const read = db().getSubCatByid.bind(db());
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(db(), 'getSubCatByid').mockImplementation(async (id) => {
      await held;
      return read(id);
    });
    await openReader(record);
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart());
    expect(record.fav).toBe(1);
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    release();
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('true'));
    expect((await db().getAllFavItem()).map((r) => r.id)).toEqual([2]);

    // From now on the reader has its own copy: the opener's record stays as it was.
    fireEvent.click(heart());
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('false'));
    expect(record.fav).toBe(1);
    expect(await db().getAllFavItem()).toEqual([]);
  });

  it('keeps what it shows when its row no longer exists', async () => {
    const record = (await db().getSubCatByid(3))!;
    record.id = 999;
    const errors = vi.spyOn(console, 'error');
    await openReader(record);
    fireEvent.click(heart());
    fireEvent.click(screen.getByRole('button', { name: 'Read mark' }));
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByRole('heading', { name: 'Three' })).toBeTruthy();
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'Read mark' }).getAttribute('aria-pressed')).toBe('false');
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['the back chevron', () => fireEvent.click(top().querySelector('[aria-label="Back"]')!)],
    ['the system back action', () => act(() => dispatchBack())],
  ])('%s closes exactly one reader', async (_, back) => {
    const record = (await db().getSubCatByid(1))!;
    const { closed } = await openReader(record, 2);
    await waitFor(() => expect(document.querySelectorAll('.nav-pushed')).toHaveLength(2));
    await back();
    await waitFor(() => expect(closed.count).toBe(1));
    expect(document.querySelectorAll('.nav-pushed')).toHaveLength(1);
  });
});

describe('own stories', () => {
  it('packaged stories have no edit icon', async () => {
    await openReader((await db().getSubCatByid(1))!);
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('offer the pencil before the text size, and re-read the row when the editor closes', async () => {
    const id = await db().insertSubCat('Mine', 'First line\nSecond line\n', 'default.jpg');
    await openReader((await db().getSubCatByid(id))!);
    const row = [...top().querySelectorAll('.reader-icons button')].map((b) => b.getAttribute('aria-label'));
    expect(row).toEqual(['Back', 'Edit', 'Text size', 'Favourite', 'Share', 'Share to WhatsApp']);
    expect([...top().querySelectorAll('.story-text p')].map((p) => p.textContent)).toEqual(['First line', 'Second line']);

    const handlers = backHandlerCount();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(backHandlerCount()).toBe(handlers + 1)); // the editor is up
    // What the editor would have written before closing.
    const edited = (await db().getSubCatByid(id))!;
    edited.title = 'Mine, edited';
    void db().updateStory(edited);
    // Back asks whether to save; "NO" closes the editor without writing over the edit above.
    act(() => dispatchBack());
    fireEvent.click(await screen.findByText('NO', {}, { timeout: 15_000 }));
    await screen.findByRole('heading', { name: 'Mine, edited' }, { timeout: 15_000 });
  });
});

describe('the stored text size', () => {
  it.each([
    ['0', '16px'],
    ['13', '16px'],
    ['14', '14px'],
    ['35', '35px'],
    ['36', '16px'],
    ['1000', '16px'],
    ['1000000000', '16px'],
  ])('%s draws the title and text at %s', async (stored, drawn) => {
    const prefs = new MemoryPreferences();
    prefs.values.set('storytextSize', stored);
    setPreferenceStoreForTests(prefs);
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const record = (await db().getSubCatByid(1))!;
    await openReader(record);
    const title = screen.getByRole('heading', { name: 'One' });
    // The reader traces the size it applied once the stored one has been read.
    await waitFor(() => expect(lines.mock.calls.flat().join(' ')).toMatch(/fontsizes==/));
    expect([title.style.fontSize, (top().querySelector('.reader-text') as HTMLElement).style.fontSize]).toEqual([drawn, drawn]);
  });
});

describe('favourite and read-mark writes', () => {
  it.each([7, 8])('%i heart taps 5 ms apart, each answered 20 ms later, end as that many flips', async (taps) => {
    await installMemoryDatabase(undefined, undefined, { replyDelayMs: 20 });
    const record = (await db().getSubCatByid(2))!;
    await openReader(record);
    await act(() => new Promise((r) => setTimeout(r, 100))); // the reader's own first reload is in
    for (let i = 0; i < taps; i++) {
      fireEvent.click(heart());
      await act(() => new Promise((r) => setTimeout(r, 5)));
    }
    const expected = taps % 2 === 1;
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe(String(expected)));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(heart().getAttribute('aria-pressed')).toBe(String(expected));
    expect((await db().getAllFavItem()).map((r) => r.id)).toEqual(expected ? [2] : []);
  });

  it('a write that fails leaves the icons as the row is and says so once, however many taps', async () => {
    const files = new MemoryFiles();
    // The file can be read but no longer written.
    files.onOpen = (raw) => raw.exec('PRAGMA query_only = 1');
    await installMemoryDatabase(undefined, files);
    const toasts: string[] = [];
    setToasterForTests({ show: async (t) => void toasts.push(t) });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await openReader((await db().getSubCatByid(2))!);
      for (let i = 0; i < 3; i++) {
        fireEvent.click(heart());
        fireEvent.click(screen.getByRole('button', { name: 'Read mark' }));
        await act(() => new Promise((r) => setTimeout(r, 20)));
      }
      expect(heart().getAttribute('aria-pressed')).toBe('false');
      expect(screen.getByRole('button', { name: 'Read mark' }).getAttribute('aria-pressed')).toBe('false');
      expect(toasts).toEqual(['That change was not saved. Something went wrong while storing it. Please try again.']);
      expect(errors).toHaveBeenCalledWith('story update failed', expect.objectContaining({ message: expect.stringMatching(/readonly/) }));
    } finally {
      setToasterForTests(undefined);
    }
  });
});
