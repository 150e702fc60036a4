import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search stories' });
const resultTitles = (page: Page) => page.locator('.search-result-title').allTextContents();

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search' }).click();
  await field(page).waitFor();
}

/** Types into the field and waits until the page answers that text (results or "No stories found"). */
async function search(page: Page, text: string) {
  await field(page).fill(text);
  await page.waitForFunction(
    (t) => document.querySelector('.search-none') !== null || (t.trim() !== '' && document.querySelectorAll('.search-result').length > 0),
    text,
  );
}

describe('search', () => {
  it('slides in with the focus, finds by prefix, case and accents alike, title matches first', async () => {
    app = await openApp();
    const { page } = app;
    const dragonTitle = await page.evaluate(async () => (await (window as unknown as Hooks).talewynTestHooks.db.getSubCatByid(8))!.title);
    // Where the page's left edge is, frame by frame, and how far the app's frame has scrolled.
    await page.evaluate(() => {
      const seen: [number, number][] = [];
      (window as unknown as { slideSeen: typeof seen }).slideSeen = seen;
      const frame = document.querySelector('.app-frame')!;
      const watch = () => {
        const screen = document.querySelector('.search-screen');
        if (screen) seen.push([Math.round(screen.getBoundingClientRect().left), frame.scrollLeft]);
        if (seen.length < 60) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await openSearch(page);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('search');
    // Taking the focus scrolls nothing: the page is seen coming in from the right, not there at once.
    await page.waitForFunction(() => (window as unknown as { slideSeen: unknown[] }).slideSeen.length >= 60);
    const slide = await page.evaluate(() => (window as unknown as { slideSeen: [number, number][] }).slideSeen);
    expect(slide.every(([, scrolled]) => scrolled === 0)).toBe(true);
    expect(slide[0]![0]).toBeGreaterThan(0);
    expect(slide.at(-1)![0]).toBe(0);
    // Nothing but the field while it is empty.
    expect(await page.locator('.search-result, .search-none').count()).toBe(0);

    await search(page, 'drag');
    const byPrefix = await resultTitles(page);
    expect(byPrefix[0]).toBe(dragonTitle);
    for (const variant of ['DRAGON', 'drágón', 'dragon']) {
      await search(page, variant);
      expect((await resultTitles(page))[0]).toBe(dragonTitle);
    }
    // The passage marks the matched word.
    expect((await page.locator('.search-passage mark').first().textContent())?.toLowerCase()).toMatch(/^drag/);
    expect(app.errors).toEqual([]);
  });

  it('opens a result in the reader; back returns to the results, then Home', async () => {
    app = await openApp();
    const { page } = app;
    await openSearch(page);
    await search(page, 'dragon');
    const homePainting = () => page.evaluate(() => getComputedStyle(document.querySelector('.nav-base')!).contentVisibility);
    // Covered whole by the search page, Home is not painted.
    await expect.poll(homePainting).toBe('hidden');
    const [first] = await resultTitles(page);
    await page.locator('.search-result').first().click();
    await page.locator('.nav-pushed .reader-title', { hasText: first }).waitFor();
    await systemBack(page);
    await page.locator('.search-result').first().waitFor();
    expect(await field(page).inputValue()).toBe('dragon');
    await systemBack(page);
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    expect(await field(page).count()).toBe(0);
    // Home, left unpainted while the search page covered it, is painted again.
    expect(await homePainting()).toBe('visible');
  });

  it('lists the rows below the screen too: the last one can be scrolled to and opened', async () => {
    app = await openApp();
    const { page } = app;
    await openSearch(page);
    await search(page, 'the');
    await page.locator('.search-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await expect.poll(() => page.locator('.search-result').count()).toBe(20);
    const last = page.locator('.search-result').last();
    const title = await last.locator('.search-result-title').textContent();
    await last.click();
    await page.locator('.nav-pushed .reader-title', { hasText: title! }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('finds an own story right after it is saved, and follows an edit', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Your Note' }).click();
    await page.locator('.ql-editor').waitFor();
    await page.getByRole('textbox', { name: 'Enter note title' }).fill('Juniper by the harbour');
    await page.locator('.ql-editor').click();
    await page.keyboard.type('A cat who counted quokkas.');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();

    await openSearch(page);
    await search(page, 'quokk');
    expect(await resultTitles(page)).toEqual(['Juniper by the harbour']);

    await page.evaluate(async () => {
      const { db } = (window as unknown as Hooks).talewynTestHooks;
      const [row] = await db.getAllSubCatByMainCat(4);
      const edited = { ...row, title: 'Marigold by the harbour', story: 'A cat who counted wombats.' };
      await db.updateStory({ ...edited, toUpdateValues: () => edited } as never);
    });
    await search(page, 'quokkas');
    await page.getByText('No stories found').waitFor();
    await search(page, 'wombat');
    expect(await resultTitles(page)).toEqual(['Marigold by the harbour']);
    expect(app.errors).toEqual([]);
  });

  it('answers anything typed calmly, with results or "No stories found", and no console error', async () => {
    app = await openApp();
    const { page } = app;
    await openSearch(page);
    for (const typed of [
      '"',
      "'dragon",
      '*',
      'dragon*',
      '(',
      'NEAR(dragon moon)',
      'AND',
      'OR',
      'NOT',
      'moon NOT',
      '-',
      '- moon',
      'x'.repeat(2000),
      '🐉',
      '🐉 moon',
      'تنين',
      'דרקון',
      '   ',
    ]) {
      if (typed.trim() === '') {
        await field(page).fill(typed);
        await expect.poll(() => page.locator('.search-result, .search-none').count()).toBe(0);
        continue;
      }
      await search(page, typed);
    }
    expect(app.errors).toEqual([]);
  });
});
