import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

const top = (page: Page) => page.locator('.nav-pushed').last();

/** The Fairy Tales list opened from Home, and its tile of "The Moon in the Well" once shown. */
async function storyTile(page: Page) {
  await page.getByRole('button', { name: 'Fairy Tales' }).click();
  const tile = top(page).getByRole('button', { name: 'The Moon in the Well' });
  await tile.waitFor();
  return tile;
}

describe('a story opened from its category', () => {
  it('shows its title at once and its text after the fade; the tile follows the read mark', async () => {
    app = await openApp();
    const { page } = app;
    const tile = await storyTile(page);
    await page.waitForTimeout(300);

    await tile.click();
    const reader = top(page);
    const title = reader.getByRole('heading', { name: 'The Moon in the Well' });
    // At once: the title is there while the text has yet to fade in.
    await title.waitFor();
    const text = reader.locator('.reader-text');
    expect(Number(await text.evaluate((e) => getComputedStyle(e).opacity))).toBe(0);
    await expect.poll(() => text.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await expect(reader.getByText('On the night the moon fell into the well', { exact: false }).isVisible()).resolves.toBe(true);
    // A packaged story: no pencil.
    expect(await reader.getByRole('button', { name: 'Edit' }).count()).toBe(0);

    await reader.getByRole('button', { name: 'Read mark' }).click();
    await reader.getByRole('button', { name: 'Read mark', pressed: true }).waitFor();
    await systemBack(page);
    await expect.poll(() => page.locator('.nav-pushed').count()).toBe(1);
    // Back on the list: the tile of that story now carries its bookmark.
    const item = page.locator('.sub-item', { has: page.getByRole('button', { name: 'The Moon in the Well' }) });
    await item.getByRole('img', { name: 'Read' }).waitFor();
    await expect(page.getByRole('heading', { name: 'Fairy Tales' }).isVisible()).resolves.toBe(true);
    expect(app.errors).toEqual([]);
  });

  it("sets the title's first frame in the app's bold face, made ready (unseen) before the tap", async () => {
    app = await openApp();
    const { page } = app;
    const tile = await storyTile(page);
    // Nothing before the reader is set in the bold face: unless it is loaded ahead, the title's
    // first frame shows a stand-in face and the title is set again when the face comes in.
    const boldFace = () => page.evaluate(() => [...document.fonts].find((f) => f.family.includes('Product_Sans_Regular') && f.weight === '700')?.status);
    await expect.poll(boldFace, { timeout: 10000 }).toBe('loaded');
    // Readying the reader leaves nothing of it in the page.
    expect(await page.locator('.reader').count()).toBe(0);

    const firstFrame = await tile.evaluate(async (el) => {
      (el as HTMLElement).click();
      await new Promise((r) => requestAnimationFrame(r));
      const h = document.querySelector('.nav-pushed:last-of-type h1.reader-title');
      const face = [...document.fonts].find((f) => f.family.includes('Product_Sans_Regular') && f.weight === '700');
      return { title: h?.textContent, weight: h && getComputedStyle(h).fontWeight, face: face?.status };
    });
    expect(firstFrame).toEqual({ title: 'The Moon in the Well', weight: '700', face: 'loaded' });
    expect(await page.locator('.reader').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('an own story offers the pencil and shows its lines as paragraphs, markup characters as typed', async () => {
    app = await openApp();
    const { page } = app;
    await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.insertSubCat('Rock & Roll', 'Line <one> & more\nLine two\n', 'default.jpg'));
    await page.reload();
    await page.getByRole('button', { name: 'My Stories' }).click();
    await top(page).getByRole('button', { name: 'Rock & Roll' }).click();
    const reader = top(page);
    await reader.getByRole('heading', { name: 'Rock & Roll' }).waitFor();
    // The icon row comes in the frame after the page's first.
    await reader.getByRole('button', { name: 'Edit' }).waitFor();
    await expect(reader.getByRole('button', { name: 'Edit' }).isVisible()).resolves.toBe(true);
    expect(await reader.locator('.story-text p').allTextContents()).toEqual(['Line <one> & more', 'Line two']);
    expect(app.errors).toEqual([]);
  });
});
