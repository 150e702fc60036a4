import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

const ownStories = (page: Page) => page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getAllSubCatByMainCat(4));

// More lines than go into the editor in one part: empty lines, emoji, markup, and a paragraph
// long enough to be cut into pieces.
const LONG_NOTE = Array.from({ length: 4000 }, (_, i) => (i % 4 === 3 ? '' : i === 1234 ? 'long '.repeat(2000) : `line ${i} <b>${i}</b> 🌊`)).join('\n') + '\n';

/** Until the last part of a long text is in the editor. */
const allIn = (page: Page) => page.waitForFunction(() => !document.querySelector('.ql-editor[aria-busy]'), null, { timeout: 30_000 });

/** `LONG_NOTE` stored as an own story, opened from its list in the editor, all in, the keyboard in the box. */
async function openInEditor(page: Page, title: string): Promise<void> {
  await page.evaluate(({ t, b }) => (window as unknown as Hooks).talewynTestHooks.db.insertSubCat(t, b, 'default.jpg'), { t: title, b: LONG_NOTE });
  await page.getByRole('button', { name: 'My Stories' }).click();
  await page.locator('.nav-pushed').last().getByRole('button', { name: title }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.locator('.ql-editor').waitFor();
  await allIn(page);
  await page.locator('.ql-editor').click();
}

describe('a long note in the editor', () => {
  it('pasted into the composer, is stored exactly, and a line typed after Enter is a line of its own', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Your Note' }).click();
    await page.getByRole('textbox', { name: 'Enter note title' }).fill('Pasted');
    await page.locator('.ql-editor').click();
    await page.evaluate(
      (t) => {
        const data = new DataTransfer();
        data.setData('text/plain', t);
        document.querySelector('.ql-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      },
      LONG_NOTE.slice(0, -1),
    );
    await allIn(page);
    // The cursor is back in the box, after what was pasted.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('ql-editor'))).toBe(true);
    await page.keyboard.press('Enter');
    await page.keyboard.insertText('typed after');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    const [row] = await ownStories(page);
    expect(row.story).toBe(LONG_NOTE + 'typed after\n');
  }, 90_000);

  it('opened from the list, is read back exactly, and typing after Enter at its end lands on a line of its own', async () => {
    app = await openApp();
    const { page } = app;
    await openInEditor(page, 'Opened');
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.insertText('one more');
    await page.keyboard.press('Enter');
    await page.keyboard.insertText('and the last');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await ownStories(page))[0].story, { timeout: 10_000 }).not.toBe(LONG_NOTE);
    // The note ends with an empty line: the cursor was there, and each typed line is its own.
    expect((await ownStories(page))[0].story).toBe(LONG_NOTE + 'one more\nand the last\n');
  }, 90_000);

  it('opened, typing in its middle (into an empty line, Enter, lines joined back) is stored exactly', async () => {
    app = await openApp();
    const { page } = app;
    await openInEditor(page, 'Typed in');
    await page.keyboard.press('Control+Home');
    // Line 3 is empty.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.type('Hi');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Yo');
    // The end of line 1, joined with line 2, then a word typed there.
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('End');
    await page.keyboard.press('Delete');
    await page.keyboard.type(' and');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await ownStories(page))[0].story, { timeout: 10_000 }).not.toBe(LONG_NOTE);
    const lines = LONG_NOTE.split('\n');
    const expected = [lines[0], lines[1] + ' and' + lines[2], 'Hi', 'Yo', ...lines.slice(4)].join('\n');
    expect((await ownStories(page))[0].story).toBe(expected);
  }, 90_000);
});
