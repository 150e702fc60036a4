import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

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
    expect(await ownStories(page)).toMatchObject([
      { title: 'Harbour lights', story: 'Boats came home.\nThe lamps were lit.\n', img: expect.stringMatching(/^\/talewyn\/pictures\//) },
    ]);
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

  it('edits the story from the reader: back always asks, "NO" keeps it, "YES" saves it', async () => {
    app = await openApp();
    const { page } = app;
    await writeStory(page, 'Harbour lights', ['Boats came home.', 'The lamps were lit.']);
    const [{ id, img }] = await ownStories(page);
    await openOwnCategory(page);
    await storyTile(page, 'Harbour lights').click();
    await page.getByRole('heading', { name: 'Harbour lights', exact: true }).waitFor();

    const title = page.getByRole('textbox', { name: 'Enter note title' });
    const question = page.getByRole('alertdialog', { name: 'Do you want to save edited note?' });
    const openEditor = async () => {
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.locator('.ql-editor p').first().waitFor();
    };

    // The editor is the same form, filled from the story.
    await openEditor();
    expect(await title.inputValue()).toBe('Harbour lights');
    expect(await page.locator('.ql-editor p').allTextContents()).toEqual(['Boats came home.', 'The lamps were lit.']);
    await expect.poll(() => page.locator('.story-preview img').getAttribute('src')).toMatch(/^blob:/);

    // Back by the arrow, by Escape or by the browser always asks; only an answer closes the question.
    const backs: Array<[string, () => Promise<unknown>]> = [
      ['arrow', () => page.getByRole('banner').filter({ hasText: 'Your Note' }).getByRole('button', { name: 'Back' }).click()],
      ['Escape', () => systemBack(page)],
      ['browser back', () => page.goBack()],
    ];
    for (const [how, back] of backs) {
      if (how !== 'arrow') await openEditor();
      await title.fill('Harbour lights at dusk');
      await back();
      await question.waitFor();
      await systemBack(page);
      await page.mouse.click(20, 20);
      await page.waitForTimeout(300);
      expect(await question.isVisible(), how).toBe(true);
      await question.getByRole('button', { name: 'NO' }).click();
      await question.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Harbour lights', exact: true }).waitFor();
      expect(await title.count(), how).toBe(0);
      expect(await page.evaluate((n) => (window as unknown as Hooks).talewynTestHooks.db.getSubCatByid(n), id)).toMatchObject({ title: 'Harbour lights', img });
    }
    expect(await page.getByRole('status').count()).toBe(0);

    await openEditor();
    await title.fill('Harbour lights at dusk');
    await page.goBack();
    await question.waitFor();
    await question.getByRole('button', { name: 'YES' }).click();
    await page.getByRole('status').filter({ hasText: 'Note updated successfully' }).waitFor();
    await page.getByRole('heading', { name: 'Harbour lights at dusk' }).waitFor();
    expect(await page.evaluate((n) => (window as unknown as Hooks).talewynTestHooks.db.getSubCatByid(n), id)).toMatchObject({
      title: 'Harbour lights at dusk',
      story: 'Boats came home.\nThe lamps were lit.\n',
      img,
    });

    // The list shows the new title too.
    await systemBack(page);
    await storyTile(page, 'Harbour lights at dusk').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('shows a stored story with markup as text in the reader and the editor, and runs none of it', async () => {
    app = await openApp();
    const { page } = app;
    const pwned: string[] = [];
    await page.exposeFunction('__pwned', (name: string) => pwned.push(name));
    const lines = ['<script>window.__pwned("script")</script>', '<img src=x onerror="window.__pwned(\'img\')">', 'שלום 🌊'];
    await writeStory(page, '<b>bold?</b>', lines);
    await openOwnCategory(page);
    await storyTile(page, '<b>bold?</b>').click();
    await page.getByRole('heading', { name: '<b>bold?</b>' }).waitFor();
    for (const line of lines) await page.getByText(line, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.locator('.ql-editor p').first().waitFor();
    expect(await page.locator('.ql-editor p').allTextContents()).toEqual(lines);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: '<b>bold?</b>' }).waitFor();
    expect(pwned).toEqual([]);
  });
});
