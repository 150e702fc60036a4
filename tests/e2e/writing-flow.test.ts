import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, stopServer, type App } from './harness';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(stopServer);

interface Row {
  id: number;
  title: string;
  story: string;
  img: string;
}
type Hooks = { talewynTestHooks: { db: { getAllSubCatByMainCat(id: number): Promise<Row[]>; getSubCatByid(id: number): Promise<Row | undefined> } } };

const OWN_CATEGORY = 'My Stories';
let picture: Buffer;
beforeAll(async () => {
  picture = await sharp({ create: { width: 600, height: 400, channels: 3, background: { r: 200, g: 60, b: 40 } } })
    .jpeg()
    .toBuffer();
});

const ownStories = (page: Page) => page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getAllSubCatByMainCat(4));
const storyTile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** Writes and saves a story with a picture chosen through the file chooser; back on Home. */
async function writeStory(page: Page, title: string, lines: string[]) {
  await page.getByRole('button', { name: 'Your Note' }).click();
  await page.locator('.ql-editor').waitFor();
  await page.getByRole('textbox', { name: 'Enter note title' }).fill(title);
  await page.locator('.ql-editor').click();
  for (const [i, line] of lines.entries()) {
    if (i > 0) await page.keyboard.press('Enter');
    await page.keyboard.insertText(line);
  }
  await page.getByRole('button', { name: 'Select image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Library' }).click();
  await (await chooser).setFiles({ name: 'harbour.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect.poll(() => page.locator('.story-preview img').getAttribute('src')).toMatch(/^blob:/);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('status').filter({ hasText: 'Note added successfully' }).waitFor();
  await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
}

/** The picture shown on a tile, once it has loaded: its natural size. */
const tilePicture = (page: Page, title: string) =>
  storyTile(page, title)
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return { src: img.src.slice(0, 5), width: img.naturalWidth, height: img.naturalHeight };
    });

async function openOwnCategory(page: Page) {
  await page.getByRole('button', { name: OWN_CATEGORY }).click();
  await page.getByRole('heading', { name: OWN_CATEGORY }).waitFor();
}

describe('writing, listing and editing an own story', () => {
  it('lists the new story in the own-story category with its picture, also after a reload', async () => {
    app = await openApp();
    const { page } = app;
    await writeStory(page, 'Harbour lights', ['Boats came home.', 'The lamps were lit.']);
    expect(await ownStories(page)).toMatchObject([{ title: 'Harbour lights', story: 'Boats came home.\nThe lamps were lit.\n', img: expect.stringMatching(/^\/talewyn\/pictures\//) }]);
    await openOwnCategory(page);
    await storyTile(page, 'Harbour lights').waitFor();
    expect(await tilePicture(page, 'Harbour lights')).toEqual({ src: 'blob:', width: 600, height: 400 });

    await page.reload();
    await page.getByRole('button', { name: 'Home' }).waitFor();
    await openOwnCategory(page);
    await storyTile(page, 'Harbour lights').waitFor();
    expect(await tilePicture(page, 'Harbour lights')).toEqual({ src: 'blob:', width: 600, height: 400 });
    expect(app.errors).toEqual([]);
  });
});
