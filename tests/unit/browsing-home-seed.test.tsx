import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { homeSeedQuery } from '@/app/prerender';
import { setDatabaseEngineFactory } from '@/db/DatabaseHelper';
import { StoryDatabase } from '@/db/storyDatabase';
import { mainCatList, sliderList } from '@/features/home/homeLists';
import { type HomeSeedRows, setHomeSeedRows } from '@/features/home/homeSeed';
import { setPreferenceStoreForTests } from '@/platform/preferences';

// @ts-expect-error the build's reader is plain JavaScript
import { readHomeSeed } from '../../scripts/home-seed.mjs';
import { fixtureCategories, fixtureDatabase, fixtureStories } from '../support/fixtureDb';
import { cellNames, pageNames, renderHome } from '../support/homeScreen';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryFiles } from '../support/memoryFiles';
import { MemoryPreferences } from '../support/memoryPreferences';

/*
 * Home drawn at once from what the build read from the packaged database, then replaced by the
 * database's own answer: nothing changes on screen when the two agree, the database wins when
 * they do not.
 */
async function seedOf(bytes: Uint8Array): Promise<HomeSeedRows> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'talewyn-seed-')), 'story_db.db');
  fs.writeFileSync(file, bytes);
  return readHomeSeed(file, homeSeedQuery);
}

let packagedSeed: HomeSeedRows;
beforeAll(async () => {
  packagedSeed = await seedOf(await fixtureDatabase());
});
beforeEach(() => {
  setPreferenceStoreForTests(new MemoryPreferences());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setHomeSeedRows(null);
  vi.restoreAllMocks();
});

/** The packaged library, each answer a few milliseconds apart, so the screen is drawn between them. */
async function slowDatabase(): Promise<void> {
  const db = new StoryDatabase(new MemoryFiles(), () => fixtureDatabase());
  await db.warmUp();
  setDatabaseEngineFactory(() => ({
    request: (op, args) => db.request(op, args as never).then((v) => new Promise((r) => setTimeout(() => r(v), 3))),
    warmUp: () => db.warmUp(),
  }));
}

describe('Home from the build’s knowledge', () => {
  it('is drawn before the database answers, and its answer, when it agrees, changes nothing on screen', async () => {
    await slowDatabase();
    setHomeSeedRows(packagedSeed);
    renderHome();
    expect(pageNames()).toEqual(['One', 'Two', 'Three', 'Twenty-one']);
    expect(cellNames()).toEqual(['Fairy Tales', 'Fables', 'Empty', 'My Stories']);
    const grid = document.querySelector('.home-grid')!;
    const slides = document.querySelector('.home-slider')!;
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((m) => changes.push(...m.filter((r) => r.type !== 'attributes' || r.target.parentElement?.closest('.home-grid'))));
    watch.observe(grid, { subtree: true, childList: true, characterData: true, attributes: true });
    watch.observe(slides, { subtree: true, childList: true, characterData: true });
    await act(() => new Promise((r) => setTimeout(r, 100)));
    watch.disconnect();
    // Every read has answered by now.
    expect([sliderList.length, mainCatList.length]).toEqual([4, 4]);
    expect(changes).toEqual([]);
    expect(pageNames()).toEqual(['One', 'Two', 'Three', 'Twenty-one']);
  });

  it('gives way to the database when they differ, and the next Home of the run starts from that answer', async () => {
    // The device keeps an older copy: a category renamed, a slider story gone.
    const older = await fixtureDatabase(
      fixtureCategories.map((c) => (c.id === 2 ? { ...c, cat_name: 'Old Fables' } : c)),
      fixtureStories.filter((s) => s.id !== 2),
    );
    await installMemoryDatabase(older);
    setHomeSeedRows(packagedSeed);
    const first = renderHome();
    expect(cellNames()).toEqual(['Fairy Tales', 'Fables', 'Empty', 'My Stories']);
    await waitFor(() => expect(cellNames()).toEqual(['Fairy Tales', 'Old Fables', 'Empty', 'My Stories']));
    await waitFor(() => expect(pageNames()).toEqual(['One', 'Three', 'Twenty-one']));
    first.unmount();

    renderHome();
    expect(cellNames()).toEqual(['Fairy Tales', 'Old Fables', 'Empty', 'My Stories']);
    expect(pageNames()).toEqual(['One', 'Three', 'Twenty-one']);
  });

  it('keeps what it knows when the database cannot answer', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setDatabaseEngineFactory(() => ({ request: () => Promise.reject(new Error('locked by another tab')), warmUp: () => Promise.resolve() }));
    setHomeSeedRows(packagedSeed);
    renderHome();
    await waitFor(() => expect(error).toHaveBeenCalledWith('categories could not be read', expect.any(Error)));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(pageNames()).toEqual(['One', 'Two', 'Three', 'Twenty-one']);
    expect(cellNames()).toEqual(['Fairy Tales', 'Fables', 'Empty', 'My Stories']);
  });

  it('a seed the records refuse is no seed: Home waits for the database', async () => {
    await installMemoryDatabase();
    setHomeSeedRows({ categories: [{ id: 1, cat_name: null, cat_img: 'x.svg' }], slider: [] });
    renderHome();
    expect(cellNames()).toEqual([]);
    expect(screen.queryAllByRole('button').filter((b) => b.classList.contains('slider-page-button'))).toEqual([]);
    await waitFor(() => expect(cellNames()).toEqual(['Fairy Tales', 'Fables', 'Empty', 'My Stories']));
  });

  it('draws the pictures from the copies the build made at Home’s sizes, where it made some', async () => {
    await installMemoryDatabase();
    setHomeSeedRows({ ...packagedSeed, sized: { 'story-001.svg': 'assets/home/story-001-720.webp 720w', 'cat-01.svg': 'assets/home/cat-01-320.webp 320w' } });
    renderHome();
    const img = (name: string) => screen.getByRole('button', { name }).querySelector('img')!;
    expect([img('One').getAttribute('srcset'), img('One').getAttribute('sizes')]).toEqual(['assets/home/story-001-720.webp 720w', 'calc(80vw - 10px)']);
    expect(img('One').getAttribute('src')).toBe('assets/story-001.svg');
    expect([img('Fairy Tales').getAttribute('srcset'), img('Fairy Tales').getAttribute('sizes')]).toEqual([
      'assets/home/cat-01-320.webp 320w',
      'calc((100vw - 40px) / 3)',
    ]);
    // No copy: the picture itself.
    expect(img('Fables').hasAttribute('srcset')).toBe(false);
    await waitFor(() => expect(cellNames()).toHaveLength(4));
  });
});
