import type { Server } from 'node:http';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';

// @ts-expect-error plain JavaScript helper
import { launchPhone } from '../../scripts/browser.mjs';
// @ts-expect-error plain JavaScript helper
import { serve } from '../../scripts/serve.mjs';
import type { Hooks } from './testHooks';

let context: BrowserContext | undefined;
let server: Server | undefined;
afterEach(async () => {
  await context?.close();
  server?.close();
});

it('after one visit the app opens and reads its stories with the server gone', async () => {
  server = (await serve({ root: path.resolve(process.env.TALEWYN_OUT_DIR || 'dist') })) as Server;
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  context = ((await launchPhone()) as { context: BrowserContext }).context;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url + '?e2e');
  await page.getByRole('button', { name: 'Home' }).waitFor();
  // The offline cache is in place once the service worker controls the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker.controller !== undefined, null, { timeout: 30_000 });

  server.close();
  server.closeAllConnections?.();
  server = undefined;
  await context.setOffline(true);

  await page.reload();
  await page.getByRole('button', { name: 'Home' }).waitFor();
  await expect(page.getByRole('heading', { name: 'Talewyn' }).isVisible()).resolves.toBe(true);
  const story = await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getSubCatByid(1));
  expect(story?.title.length).toBeGreaterThan(0);
  // Pictures come from the cache too: Home's, and one asked for by the page.
  const homePictures = await page.evaluate(async () => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#root .home-grid img')];
    await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
    return pictures.map((img) => img.naturalWidth > 0);
  });
  expect(homePictures.length).toBeGreaterThan(0);
  expect(homePictures.every(Boolean)).toBe(true);
  const ok = await page.evaluate(async () => (await fetch('assets/cat-04.svg')).ok);
  expect(ok).toBe(true);
});
