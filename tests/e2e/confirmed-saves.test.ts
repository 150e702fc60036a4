import type { CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

const ownStories = (page: Page) => page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getAllSubCatByMainCat(4));
const databaseReady = (page: Page) => page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getAllMainCatList());

let smallPng: Buffer;
beforeAll(async () => {
  smallPng = await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 60, b: 30 } } })
    .png()
    .toBuffer();
});

/** Caps the origin's storage at what it uses now plus `room` bytes; without `room`, lifts the cap. */
async function capStorage(a: App, cdp: CDPSession, room?: number) {
  const origin = new URL(a.url).origin;
  if (room === undefined) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const { usage } = await a.page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + room });
}

/** Puts `text` into the body as a paste from another app would. */
async function pasteIntoBody(page: Page, text: string) {
  await page.locator('.ql-editor').click();
  await page.evaluate((t) => {
    const data = new DataTransfer();
    data.setData('text/plain', t);
    document.querySelector('.ql-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

const bodyLength = (page: Page) => page.locator('.ql-editor').evaluate((el) => el.textContent?.length ?? 0);
const problem = (page: Page) => page.locator('.story-save-problem');
const oneMegabyte = Array.from({ length: 10_000 }, (_, i) => `Line ${i} `.padEnd(99, 'x')).join('\n');

describe('storage full', () => {
  it('a note that does not fit stays in the composer with its title, body and picture, says why, and is stored once there is room', async () => {
    app = await openApp();
    const { page } = app;
    await databaseReady(page);
    const cdp = await app.context.newCDPSession(page);
    await capStorage(app, cdp, 300_000);

    await page.getByRole('button', { name: 'Your Note' }).click();
    await page.locator('.ql-editor').waitFor();
    await page.getByRole('textbox', { name: 'Enter note title' }).fill('Too big for the disk');
    await pasteIntoBody(page, oneMegabyte);
    await page.getByRole('button', { name: 'Select image' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo Library' }).click();
    await (await chooser).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: smallPng });
    await expect.poll(() => page.locator('.story-preview img').getAttribute('src')).toMatch(/^blob:/);
    const typedLength = await bodyLength(page);
    expect(typedLength).toBeGreaterThan(900_000);

    await page.getByRole('button', { name: 'Save' }).click();
    await problem(page).waitFor();
    expect(await problem(page).textContent()).toBe('Your note was not saved. The device storage is full. Free some space, then try again.');
    await page.waitForTimeout(300);
    expect(await page.getByText('Note added successfully').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Your Note' }).isVisible()).toBe(true);
    expect(await page.getByRole('textbox', { name: 'Enter note title' }).inputValue()).toBe('Too big for the disk');
    expect(await bodyLength(page)).toBe(typedLength);
    expect(await page.locator('.story-preview img').getAttribute('src')).toMatch(/^blob:/);
    expect(await ownStories(page)).toEqual([]);

    // Room again: the same form saves, with its picture.
    await capStorage(app, cdp);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('status').filter({ hasText: 'Note added successfully' }).waitFor();
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    const [row] = await ownStories(page);
    expect(row.title).toBe('Too big for the disk');
    expect(row.story.length).toBe(oneMegabyte.length + 1);
    expect(row.img).toMatch(/^\/talewyn\/pictures\/story-/);
  });

  it('an edit that does not fit keeps the editor open and the story as it was, through Save and through the save question', async () => {
    app = await openApp();
    const { page } = app;
    await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.insertSubCat('Small note', 'Short text\n', 'default.jpg'));
    const cdp = await app.context.newCDPSession(page);
    await capStorage(app, cdp, 300_000);

    await page.getByRole('button', { name: 'My Stories' }).click();
    await page.locator('.nav-pushed').last().getByRole('button', { name: 'Small note' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.locator('.ql-editor').waitFor();
    await pasteIntoBody(page, oneMegabyte);

    await page.getByRole('button', { name: 'Save' }).click();
    await problem(page).waitFor();
    expect(await problem(page).textContent()).toContain('The device storage is full');
    expect(await page.getByText('Note updated successfully').count()).toBe(0);

    await systemBack(page);
    await page.getByRole('button', { name: 'YES' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await page.getByText('Note updated successfully').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Save' }).isVisible()).toBe(true);
    expect(await ownStories(page)).toMatchObject([{ title: 'Small note', story: 'Short text\n' }]);

    // Leaving without saving: the reader still shows the story as stored.
    await systemBack(page);
    await page.getByRole('button', { name: 'NO', exact: true }).click();
    await page.getByRole('button', { name: 'Edit' }).waitFor();
    expect(await page.locator('.nav-pushed').last().getByText('Short text').count()).toBe(1);
  });
});

describe('the app open in another tab', () => {
  it('a note saved in the tab that waits is refused with the reason, and is stored once the other tab has closed', async () => {
    app = await openApp();
    await databaseReady(app.page);
    const second = await app.context.newPage();
    await second.goto(app.url + '?e2e');
    await second.getByRole('alert').filter({ hasText: 'open in another tab' }).waitFor();

    await second.getByRole('button', { name: 'Your Note' }).click();
    await second.locator('.ql-editor').waitFor();
    await second.getByRole('textbox', { name: 'Enter note title' }).fill('Written in the second tab');
    await second.locator('.ql-editor').click();
    await second.keyboard.type('Kept while waiting.');
    await second.getByRole('button', { name: 'Save' }).click();
    await problem(second).waitFor();
    expect(await problem(second).textContent()).toBe('Your note was not saved. Talewyn is open in another tab. Close it, then try again.');
    expect(await second.getByText('Note added successfully').count()).toBe(0);

    await app.page.close();
    await second.locator('.other-tab-notice').waitFor({ state: 'detached' });
    expect(await ownStories(second)).toEqual([]);
    await second.getByRole('button', { name: 'Save' }).click();
    await second.getByRole('status').filter({ hasText: 'Note added successfully' }).waitFor();
    expect(await ownStories(second)).toMatchObject([{ title: 'Written in the second tab', story: 'Kept while waiting.\n' }]);
  });
});
