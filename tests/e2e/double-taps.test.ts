import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

async function centre(target: Locator) {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the same spot `count` times, `gapMs` apart, as a finger that taps again would. */
async function tapRepeatedly(page: Page, at: { x: number; y: number }, count: number, gapMs: number) {
  for (let i = 0; i < count; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.mouse.click(at.x, at.y);
  }
}

const pushedPages = (page: Page) => page.locator('.nav-pushed').count();

describe('a tap lands only on what was shown when it came', () => {
  it.each([120, 200])('a double tap %i ms apart on a Home category opens the list and nothing in it', async (gap) => {
    app = await openApp();
    const { page } = app;
    const category = page.getByRole('button', { name: 'Fairy Tales' });
    await category.waitFor();
    await tapRepeatedly(page, await centre(category), 2, gap);
    await page.locator('.sub-grid [role="listitem"]').first().waitFor();
    await page.waitForTimeout(2500);
    expect(await pushedPages(page)).toBe(1);
    expect(await page.getByRole('button', { name: 'Read mark' }).count()).toBe(0);
  });

  it('a tap on a tile still invisible in its entrance does nothing', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Fairy Tales' }).click();
    const last = page.locator('.sub-grid [role="listitem"]').last();
    await last.waitFor();
    // The screen itself has settled; the last tile starts its entrance near the end of the 2 s.
    await page.waitForTimeout(400);
    expect(Number(await last.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(0.2);
    const box = (await last.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 50);
    await page.waitForTimeout(2500);
    expect(await pushedPages(page)).toBe(1);
    expect(await page.getByRole('button', { name: 'Read mark' }).count()).toBe(0);
  });

  it('Save tapped three times stores one note and opens nothing on the Home that replaces the form', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Your Note' }).click();
    await page.locator('.ql-editor').waitFor();
    await page.getByRole('textbox', { name: 'Enter note title' }).fill('Tapped thrice');
    await tapRepeatedly(page, await centre(page.getByRole('button', { name: 'Save' })), 3, 150);
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    await page.waitForTimeout(1000);
    expect(await pushedPages(page)).toBe(0);
    const own = await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getAllSubCatByMainCat(4));
    expect(own.map((r) => r.title)).toEqual(['Tapped thrice']);
  });

  it('a double tap on the reader’s back arrow closes the reader only', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Fairy Tales' }).click();
    const list = page.locator('.nav-pushed').last();
    await list.getByRole('button', { name: 'The Moon in the Well' }).click();
    const back = page.locator('.nav-pushed').last().getByRole('button', { name: 'Back' });
    await back.waitFor();
    await page.waitForTimeout(500);
    await tapRepeatedly(page, await centre(back), 2, 150);
    await page.waitForTimeout(800);
    expect(await pushedPages(page)).toBe(1);
    expect(await page.getByRole('heading', { name: 'Fairy Tales' }).count()).toBe(1);
  });
});
