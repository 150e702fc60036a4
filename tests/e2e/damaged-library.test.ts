import type { BrowserContext } from 'playwright-core';
import { expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

/**
 * Overwrites page 2 of the stored story database with garbage, from a page of the app's origin
 * that does not run the app. The databases' pool keeps each file behind a 4096-byte header that
 * starts with the file's name.
 */
async function overwritePageTwo(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin + '/icons/icon.svg');
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const opaque = await (await root.getDirectoryHandle('talewyn-databases')).getDirectoryHandle('.opaque');
          for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
            const file = await handle.getFile();
            const name = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer()).split('\0')[0];
            if (name !== '/story_db.db') continue;
            const header = new Uint8Array(await file.slice(4096, 4096 + 100).arrayBuffer());
            const pageSize = (header[16] << 8) | header[17];
            try {
              const writable = await handle.createWritable({ keepExistingData: true });
              await writable.write({ type: 'write', position: 4096 + pageSize, data: new Uint8Array(pageSize).fill(0x5a) });
              await writable.close();
              return 'damaged';
            } catch (e) {
              return String(e); // the closed app may still hold the file for a moment
            }
          }
          return 'no database file';
        }),
      { timeout: 10_000 },
    )
    .toBe('damaged');
  await page.close();
}

it('a database with page 2 overwritten: Home comes back, with what of the reader’s own could be kept, and the user is told once', async () => {
  app = await openApp();
  const { context, url } = app;
  const origin = new URL(url).origin;
  await app.page.evaluate(async () => {
    const db = (window as unknown as Hooks).talewynTestHooks.db;
    await db.insertSubCat('Kept note', 'Written before the damage\n', 'default.jpg');
    for (const [id, change] of [
      [3, { fav: 1 }],
      [5, { mark_read: 1 }],
    ] as const) {
      const s = (await db.getSubCatByid(id))!;
      Object.assign(s, change);
      await db.updateSubCatFav(s);
    }
  });
  await app.page.close();
  await overwritePageTwo(context, origin);

  const page = await context.newPage();
  await page.goto(url + '?e2e');
  const notice = page.locator('.library-repaired-notice');
  await notice.waitFor();
  expect(await notice.getByRole('paragraph').textContent()).toBe(
    'The story library was damaged and has been set up afresh. Kept from it: own notes 1, favourites 1, read marks 1.',
  );
  await page.getByRole('button', { name: 'Fairy Tales' }).waitFor();
  const db = await page.evaluate(async () => {
    const d = (window as unknown as Hooks).talewynTestHooks.db;
    return {
      own: (await d.getAllSubCatByMainCat(4)).map((r) => r.title),
      favourites: (await d.getAllFavItem()).map((r) => r.id),
      read: (await d.getSubCatByid(5))?.mark_read,
    };
  });
  expect(db).toEqual({ own: ['Kept note'], favourites: [3], read: 1 });
  // The damaged file is kept aside.
  const aside = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('talewyn-damaged');
    const out: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
    return out;
  });
  expect(aside).toEqual([expect.stringMatching(/^story_db\.db\./)]);

  await notice.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
  await page.reload();
  await page.getByRole('button', { name: 'Fairy Tales' }).waitFor();
  await page.waitForTimeout(500);
  expect(await page.locator('.library-repaired-notice').count()).toBe(0);
});
