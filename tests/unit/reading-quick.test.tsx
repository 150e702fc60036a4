import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { findQuickStory } from '@/features/reader/findQuickStory';
import { ReadQuickStory } from '@/features/reader/ReadQuickStory';
import { type PreferenceStore, setPreferenceStoreForTests } from '@/platform/preferences';
import { PrefData } from '@/shared/PrefData';

import { fixtureCategories, fixtureDatabase } from '../support/fixtureDb';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';

let prefs: MemoryPreferences;
beforeEach(async () => {
  prefs = new MemoryPreferences();
  setPreferenceStoreForTests(prefs);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await installMemoryDatabase();
});
afterEach(() => vi.restoreAllMocks());

describe('choosing the Quick Read story', () => {
  it('takes the story named by the last read setting', async () => {
    void new PrefData().setLastReadStory(3);
    expect((await findQuickStory(() => 0))?.title).toBe('Three');
  });

  it.each([
    // random draw → row of the four in database order (ids 1, 2, 3, 21)
    [0, 1],
    [0.26, 2],
    [0.5, 3],
    [0.999999, 21],
  ])('with none named, a draw of %s picks story %s', async (draw, id) => {
    expect((await findQuickStory(() => draw))?.id).toBe(id);
  });

  it('draws afresh each time from the platform random source', async () => {
    const draws = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.8);
    expect((await findQuickStory())?.id).toBe(1);
    expect((await findQuickStory())?.id).toBe(21);
    expect(draws).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a named story that is gone', async () => void new PrefData().setLastReadStory(404)],
    ['no stories at all', async () => void (await installMemoryDatabase(await fixtureDatabase(fixtureCategories, [])))],
  ])('finds nothing for %s', async (_, arrange) => {
    await arrange();
    await expect(findQuickStory()).resolves.toBeUndefined();
  });
});

/** Holds back the reads of one key until released, as a slow store might. */
class HeldKey implements PreferenceStore {
  private release!: () => void;
  private held = new Promise<void>((r) => (this.release = r));
  constructor(
    private inner: PreferenceStore,
    private key: string,
  ) {}
  get(key: string) {
    return key === this.key ? this.held.then(() => this.inner.get(key)) : this.inner.get(key);
  }
  set(key: string, value: string) {
    return this.inner.set(key, value);
  }
  let() {
    this.release();
  }
}

describe('the Quick Read tab', () => {
  it('shows only the background until the story is found, then the reader page without back or edit', async () => {
    void new PrefData().setLastReadStory(2);
    const { container } = render(<ReadQuickStory />);
    expect(container.querySelectorAll('button')).toHaveLength(0);
    await screen.findByRole('heading', { name: 'Two' });
    // The icon row comes in the frame after the page's first.
    await waitFor(() => expect(container.querySelector('.reader-icons')).not.toBeNull());
    const row = [...container.querySelectorAll('.reader-icons button')].map((b) => b.getAttribute('aria-label'));
    expect(row).toEqual(['Text size', 'Favourite', 'Share', 'Share to WhatsApp']);
    expect(screen.getByRole('button', { name: 'Read mark' })).toBeTruthy();
    expect(container.querySelector('.reader-card.with-shadow')).toBeNull();
  });

  it('draws at 18 until the stored text size arrives', async () => {
    prefs.values.set('storytextSize', '24');
    prefs.values.set('lastReadStory', '1');
    const held = new HeldKey(prefs, 'storytextSize');
    setPreferenceStoreForTests(held);
    render(<ReadQuickStory />);
    const title = await screen.findByRole('heading', { name: 'One' });
    expect(title.style.fontSize).toBe('18px');
    held.let();
    await waitFor(() => expect(title.style.fontSize).toBe('24px'));
  });

  it.each([
    ['an empty story table', async () => void (await installMemoryDatabase(await fixtureDatabase(fixtureCategories, [])))],
    ['a last read story that is gone', async () => void new PrefData().setLastReadStory(404)],
  ])('stays an empty page with %s', async (_, arrange) => {
    await arrange();
    const errors = vi.spyOn(console, 'error');
    const { container } = render(<ReadQuickStory />);
    await new Promise((r) => setTimeout(r, 100));
    expect(container.querySelectorAll('button, h1')).toHaveLength(0);
    expect(container.firstElementChild?.className).toContain('reader-empty');
    expect(errors).not.toHaveBeenCalled();
  });
});
