import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';

import { hostilePayloads } from '../fixtures/hostilePayloads';
import { axeFindings } from './axe';
import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

let bigPng: Buffer;
beforeAll(async () => {
  // Larger than the stored limit on its long side, so it is scaled down on the way in.
  bigPng = await sharp({ create: { width: 3200, height: 2000, channels: 3, background: { r: 30, g: 120, b: 200 } } })
    .png()
    .toBuffer();
});

const ownStories = (page: Page) => page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getAllSubCatByMainCat(4));

/** Stored pictures in the origin's private file system: name, size, and size as decoded. */
const storedPictures = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await (await root.getDirectoryHandle('talewyn')).getDirectoryHandle('pictures');
    } catch {
      return [];
    }
    const out: Array<{ path: string; bytes: number; width: number; height: number }> = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      const file = await handle.getFile();
      let width = 0;
      let height = 0;
      try {
        const bitmap = await createImageBitmap(file);
        ({ width, height } = bitmap);
      } catch {
        // not a picture
      }
      out.push({ path: '/talewyn/pictures/' + name, bytes: file.size, width, height });
    }
    return out;
  });

/**
 * Accessibility findings, less the contrast of white on the theme colour: the title bar, the
 * bottom bar and the picture button are drawn that way on purpose.
 */
async function findings(page: Page) {
  return (await axeFindings(page))
    .map((f) => (f.id === 'color-contrast' ? { ...f, targets: f.targets.filter((t) => !/^h1$|story-select-image|fab-bar/.test(t)) } : f))
    .filter((f) => f.targets.length > 0);
}

const preview = (page: Page) => page.locator('.story-preview img');

async function openComposer(page: Page) {
  await page.getByRole('button', { name: 'Your Note' }).click();
  await page.getByRole('heading', { name: 'Your Note' }).waitFor();
  await page.locator('.ql-editor').waitFor();
}

/** Opens the picture sheet and waits until it has slid in. */
async function openSheet(page: Page) {
  const presented = page.evaluate(() => new Promise<void>((r) => document.addEventListener('ionActionSheetDidPresent', () => r(), { once: true })));
  await page.getByRole('button', { name: 'Select image' }).click();
  await presented;
}

async function pickFile(page: Page, row: 'Photo Library' | 'Camera', file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Select image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row }).click();
  const c = await chooser;
  await c.setFiles(file);
  return c;
}

describe('composer', () => {
  it('stores a story with a picture picked through the file chooser; the copy is still there after a reload', async () => {
    app = await openApp();
    const { page } = app;
    await openComposer(page);
    expect(await preview(page).getAttribute('src')).toBe('assets/default.jpg');
    expect(await findings(page)).toEqual([]);
    // The title asks for the keyboard as the form opens.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Enter note title');

    await page.getByRole('textbox', { name: 'Enter note title' }).fill('A walk by the sea');
    await page.locator('.ql-editor').click();
    await page.keyboard.type('The tide came in.');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Gulls cried.');
    // Bold on the first line is only for the eye.
    await page.keyboard.press('Control+a');
    await page.getByRole('button', { name: 'Bold' }).click();

    const chooser = await pickFile(page, 'Photo Library', { name: 'sea.png', mimeType: 'image/png', buffer: bigPng });
    expect(chooser.isMultiple()).toBe(false);
    await expect.poll(() => preview(page).getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => page.getByRole('button', { name: 'Photo Library' }).count()).toBe(0);
    const [stored] = await storedPictures(page);
    expect(stored).toMatchObject({ width: 1600, height: 1000 });
    expect(app.logs).toContain('sea.png');
    expect(app.logs).toContain('imagegallery==' + stored.path);

    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('status').filter({ hasText: 'Note added successfully' }).waitFor();
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    expect(await ownStories(page)).toMatchObject([
      { title: 'A walk by the sea', story: 'The tide came in.\nGulls cried.\n', img: stored.path, main_cat_id: 4, mark_read: 0, fav: 0 },
    ]);

    // The next composer starts empty.
    await openComposer(page);
    expect(await page.getByRole('textbox', { name: 'Enter note title' }).inputValue()).toBe('');
    expect(await preview(page).getAttribute('src')).toBe('assets/default.jpg');

    await page.reload();
    await page.getByRole('button', { name: 'Home' }).waitFor();
    expect(await storedPictures(page)).toEqual([stored]);
    expect((await ownStories(page))[0].img).toBe(stored.path);
    expect(app.errors).toEqual([]);
  });

  it('says nothing and stores nothing without a title; the body can fill the page and keeps the title', async () => {
    app = await openApp();
    const { page } = app;
    await openComposer(page);
    await page.locator('.ql-editor').click();
    await page.keyboard.type('No title yet');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForTimeout(300);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Your Note' }).isVisible()).toBe(true);
    expect(await ownStories(page)).toEqual([]);

    await page.getByRole('textbox', { name: 'Enter note title' }).fill('Typed first');
    await page.getByRole('button', { name: 'Expand' }).click();
    expect(await page.getByRole('textbox', { name: 'Enter note title' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Select image' }).count()).toBe(0);
    const box = await page.locator('.ql-container').boundingBox();
    expect(box!.y).toBeLessThan(200);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    expect(await ownStories(page)).toMatchObject([{ title: 'Typed first', story: 'No title yet\n', img: 'default.jpg' }]);
  });

  it('stores a very long title, emoji, right-to-left text and markup as typed, and runs none of it', async () => {
    app = await openApp();
    const { page } = app;
    const pwned: string[] = [];
    await page.exposeFunction('__pwned', (name: string) => pwned.push(name));
    await openComposer(page);
    const title = 'Ω'.repeat(9_990) + ' שלום 🌊';
    await page.getByRole('textbox', { name: 'Enter note title' }).fill(title);
    await page.locator('.ql-editor').click();
    const lines = ['مرحبا بالعالم 👋🏽 emoji', ...hostilePayloads.filter((p) => p.html.length < 2000).map((p) => p.html)];
    for (const [i, line] of lines.entries()) {
      if (i > 0) await page.keyboard.press('Enter');
      await page.keyboard.insertText(line);
    }
    expect(await page.locator('.ql-editor > *').allTextContents()).toEqual(lines);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    const [row] = await ownStories(page);
    expect(row.title).toBe(title);
    expect(row.story).toBe(lines.join('\n') + '\n');
    await page.waitForTimeout(200);
    expect(pwned).toEqual([]);
  });

  it('refuses a file that is not a picture, and keeps nothing when storage is full', async () => {
    app = await openApp();
    const { page } = app;
    await openComposer(page);
    await pickFile(page, 'Photo Library', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect.poll(() => app!.errors.some((e) => e.includes('picked file refused'))).toBe(true);
    expect(await preview(page).getAttribute('src')).toBe('assets/default.jpg');
    expect(await storedPictures(page)).toEqual([]);

    // The disk fills up halfway through the copy.
    await page.evaluate(() => {
      const proto = FileSystemWritableFileStream.prototype;
      proto.write = async function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await pickFile(page, 'Camera', { name: 'photo.png', mimeType: 'image/png', buffer: bigPng });
    await expect.poll(() => app!.errors.some((e) => e.includes('could not be copied'))).toBe(true);
    expect(await preview(page).getAttribute('src')).toBe('assets/default.jpg');
    expect(await storedPictures(page)).toEqual([]);

    await page.getByRole('textbox', { name: 'Enter note title' }).fill('Picture-less');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    expect(await ownStories(page)).toMatchObject([{ title: 'Picture-less', img: 'default.jpg' }]);
  });

  it('saving right after a pick, again and again, leaves no picture sheet behind', async () => {
    app = await openApp();
    const { page } = app;
    const small = await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 60, b: 30 } } })
      .png()
      .toBuffer();
    for (const title of ['First', 'Second', 'Third']) {
      await openComposer(page);
      await page.getByRole('textbox', { name: 'Enter note title' }).fill(title);
      await pickFile(page, 'Photo Library', { name: 'small.png', mimeType: 'image/png', buffer: small });
      // The sheet is still sliding out when Save is tapped.
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    }
    // A sheet still sliding out goes once it is out; one left behind stays.
    await expect.poll(() => page.locator('ion-action-sheet').count()).toBe(0);
    expect((await ownStories(page)).map((r) => r.title)).toEqual(['First', 'Second', 'Third']);
  });

  it('the camera row asks the browser for its capture; the sheet closes by back or a tap outside', async () => {
    app = await openApp();
    const { page } = app;
    await openComposer(page);
    await openSheet(page);
    expect(await findings(page)).toEqual([]);
    await systemBack(page);
    await expect.poll(() => page.getByRole('button', { name: 'Camera' }).count()).toBe(0);
    // Back closed only the sheet; the composer is still there.
    expect(await page.getByRole('heading', { name: 'Your Note' }).isVisible()).toBe(true);

    await openSheet(page);
    await page.mouse.click(195, 200);
    await expect.poll(() => page.getByRole('button', { name: 'Camera' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Select image' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    const c = await chooser;
    expect(await c.element().evaluate((el) => [(el as Element).getAttribute('accept'), (el as Element).getAttribute('capture')])).toEqual([
      'image/*',
      'environment',
    ]);
    await c.setFiles([]);
    expect(await preview(page).getAttribute('src')).toBe('assets/default.jpg');
  });
});
