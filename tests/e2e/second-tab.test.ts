import { expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

it('a second tab waits for the first to close, says why, and then works', async () => {
  app = await openApp();
  expect((await app.page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getAllMainCatList())).length).toBeGreaterThan(0);

  const second = await app.context.newPage();
  await second.goto(app.url + '?e2e');
  const notice = second.getByRole('alert');
  await notice.waitFor();
  expect(await notice.textContent()).toContain('open in another tab');

  await app.page.close();
  await notice.waitFor({ state: 'detached' });
  expect((await second.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getAllMainCatList())).length).toBeGreaterThan(0);
});
