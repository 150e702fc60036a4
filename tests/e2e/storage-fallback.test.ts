import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

/** Sets a story's favourite and read mark and waits until the write is reported done. */
const mark = (page: Page, id: number, values: { fav?: number; mark_read?: number }) =>
  page.evaluate(
    async ({ id, values }) => {
      const db = (window as unknown as Hooks).talewynTestHooks.db;
      const story = (await db.getSubCatByid(id))!;
      Object.assign(story, values);
      return db.updateSubCatFav(story).then(String, (e: unknown) => 'refused: ' + String(e));
    },
    { id, values },
  );

const addOwn = (page: Page, title: string) =>
  page.evaluate(
    (title) =>
      (window as unknown as Hooks).talewynTestHooks.db.insertSubCat(title, 'Line\n', 'default.jpg').then(String, (e: unknown) => 'refused: ' + String(e)),
    title,
  );

async function kept(page: Page) {
  const rows = await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getAllSubCatList());
  return {
    fav: rows.filter((r) => r.fav === 1).map((r) => r.id),
    read: rows.filter((r) => r.mark_read === 1).map((r) => r.id),
    own: rows.filter((r) => r.main_cat_id === 4).map((r) => r.title),
  };
}

/** Whether the fallback store in IndexedDB holds a copy of the story database. */
const fallbackCopy = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('talewyn-databases', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').getKey('/story_db.db');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result !== undefined);
          };
        };
      }),
  );

async function visit(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Home' }).waitFor();
}

it('keeps favourites, read marks and own stories when the store changes from the file pool to IndexedDB and back', async () => {
  app = await openApp();
  const { page, url } = app;
  expect(await mark(page, 1, { fav: 1 })).toBe('1');
  expect(await mark(page, 2, { mark_read: 1 })).toBe('1');
  expect(Number(await addOwn(page, 'Kept in the pool'))).toBeGreaterThan(0);
  expect(await fallbackCopy(page)).toBe(false);

  // A start on which the pool cannot be used begins from what the pool holds.
  await visit(page, url + '?e2e&skipStore=opfs');
  expect(await kept(page)).toEqual({ fav: [1], read: [2], own: ['Kept in the pool'] });
  expect(await mark(page, 3, { fav: 1, mark_read: 1 })).toBe('1');
  expect(Number(await addOwn(page, 'Kept in IndexedDB'))).toBeGreaterThan(0);
  expect(await fallbackCopy(page)).toBe(true);
  await visit(page, url + '?e2e&skipStore=opfs');
  expect(await kept(page)).toEqual({ fav: [1, 3], read: [2, 3], own: ['Kept in the pool', 'Kept in IndexedDB'] });

  // The pool works again: the newer copy moves into it and leaves IndexedDB.
  await visit(page, url + '?e2e');
  expect(await kept(page)).toEqual({ fav: [1, 3], read: [2, 3], own: ['Kept in the pool', 'Kept in IndexedDB'] });
  expect(await fallbackCopy(page)).toBe(false);
  await visit(page, url + '?e2e');
  expect(await kept(page)).toEqual({ fav: [1, 3], read: [2, 3], own: ['Kept in the pool', 'Kept in IndexedDB'] });
});

it('where nothing can be kept, Home says so, no save says it succeeded and nothing outlives a reload', async () => {
  app = await openApp({ query: '?e2e&skipStore=indexeddb' });
  const { page } = app;
  await page.getByRole('alert').filter({ hasText: 'This browser does not let Talewyn save anything' }).waitFor();
  expect(await mark(page, 1, { fav: 1 })).toMatch(/^refused: /);
  expect(await addOwn(page, 'Never kept')).toMatch(/^refused: /);
  // The refused changes are not shown either.
  expect(await kept(page)).toEqual({ fav: [], read: [], own: [] });

  await page.getByRole('button', { name: 'Your Note' }).click();
  await page.locator('.ql-editor').waitFor();
  await page.getByRole('textbox', { name: 'Enter note title' }).fill('Typed anyway');
  await page.locator('.ql-editor').click();
  await page.keyboard.insertText('A line');
  await page.getByRole('button', { name: 'Save' }).click();
  // The refused write keeps the form as typed and says it was not saved.
  await page.getByText('Your note was not saved.').waitFor();
  expect(await page.getByRole('textbox', { name: 'Enter note title' }).inputValue()).toBe('Typed anyway');
  // The toast would show within a frame or two of the save; give it far longer.
  await page.waitForTimeout(1000);
  expect(await page.getByText('Note added successfully').count()).toBe(0);

  await page.reload();
  await page.getByRole('alert').filter({ hasText: 'This browser does not let Talewyn save anything' }).waitFor();
  expect(await kept(page)).toEqual({ fav: [], read: [], own: [] });
});
