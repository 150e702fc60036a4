import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp } from './harness';

let app: App | undefined;
closeAppsAfterEach();

async function pixels(page: Page) {
  return sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
}

describe('the first frame in index.html', () => {
  it('is the Home screen the app then draws over it: categories, slider pages and pictures, pixel for pixel', async () => {
    // Reduced motion: the slider stays on its first page.
    app = await openApp({ reducedMotion: 'reduce', navigate: false });
    const { page } = app;
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await page.goto(app.url);
    await page.waitForFunction(() => performance.getEntriesByName('talewyn:home-painted').length > 0);
    await page.waitForTimeout(300);
    expect(await page.locator('.first-frame .home-grid .story-card').count()).toBeGreaterThan(3);
    const before = await pixels(page);

    await page.unroute(/\/assets\/index-[\w-]+\.js$/);
    await page.goto('about:blank');
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Fairy Tales' }).waitFor();
    await page.locator('.swiper-initialized').waitFor();
    await page.waitForTimeout(1000);
    expect(await page.locator('.first-frame').count()).toBe(0);
    const after = await pixels(page);

    expect([after.info.width, after.info.height]).toEqual([before.info.width, before.info.height]);
    let off = 0;
    for (let i = 0; i < before.data.length; i += before.info.channels) {
      const d = Math.max(...[0, 1, 2].map((k) => Math.abs(before.data[i + k] - after.data[i + k])));
      // The pictures' smooth shading may be rasterised a shade apart; anything more is a change.
      if (d > 48) off++;
    }
    expect(off / (before.info.width * before.info.height)).toBeLessThan(0.001);
  });

  it('cannot be tapped and is hidden from assistive technology until the app has drawn over it', async () => {
    app = await openApp({ navigate: false });
    const { page } = app;
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await page.goto(app.url);
    await page.locator('.first-frame .home-grid').waitFor();
    expect(await page.getByRole('button').count()).toBe(0);
    expect(await page.locator('.first-frame').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  });
});
