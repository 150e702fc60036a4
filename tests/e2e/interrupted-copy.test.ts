import { expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

it('a first run cut off at any point leaves a database that opens complete next time', async () => {
  app = await openApp({ navigate: false });
  const { context, url } = app;
  // Learn the complete library from a run that is not interrupted, in a separate profile.
  const reference = await openApp();
  const counts = await reference.page.evaluate(async () => {
    const db = (window as unknown as Hooks).talewynTestHooks.db;
    return [(await db.getAllMainCatList()).length, (await db.getAllSubCatList()).length];
  });
  await reference.close();

  // The packaged file arrives slowly, so a page closed early dies before, during or after the copy.
  let served = 0;
  await context.route('**/assets/story_db.db', async (route) => {
    served++;
    const response = await route.fetch();
    await new Promise((r) => setTimeout(r, 30));
    await route.fulfill({ response });
  });

  for (const closeAfter of [0, 10, 40, 70, 120, 200, 400]) {
    const page = await context.newPage();
    await page.goto(url + '?e2e', { waitUntil: 'commit' });
    await page.waitForTimeout(closeAfter);
    await page.close({ runBeforeUnload: false });

    const next = await context.newPage();
    await next.goto(url + '?e2e');
    await next.getByRole('button', { name: 'Home' }).waitFor();
    const seen = await next.evaluate(async () => {
      const db = (window as unknown as Hooks).talewynTestHooks.db;
      return [(await db.getAllMainCatList()).length, (await db.getAllSubCatList()).length];
    });
    expect([closeAfter, ...seen]).toEqual([closeAfter, ...counts]);
    await next.close();
    // Start the next round from empty storage again.
    const cdp = await context.newCDPSession(context.pages()[0] ?? (await context.newPage()));
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'file_systems,local_storage,indexeddb' });
    await cdp.detach();
  }
  expect(served).toBeGreaterThan(0);
});
