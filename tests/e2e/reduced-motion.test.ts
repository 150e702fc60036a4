import { expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp } from './harness';

let app: App | undefined;
closeAppsAfterEach();

it('with reduced motion the slider stays put and the entrances and fades are instant', async () => {
  app = await openApp({ reducedMotion: 'reduce' });
  const { page } = app;
  const centred = () => page.locator('.swiper-slide-active .slider-page-button').first().getAttribute('aria-label');
  await page.locator('.swiper-slide-active').first().waitFor();
  const before = await centred();
  expect(before).toBeTruthy();
  await page.waitForTimeout(4500);
  expect(await centred()).toBe(before);

  await page.getByRole('button', { name: 'Fairy Tales' }).click();
  const list = page.locator('.nav-pushed').last();
  const tile = list.getByRole('button', { name: 'The Moon in the Well' });
  await tile.waitFor();
  const animations = await list.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);
  expect(animations).toBe(0);

  await tile.click();
  await page.locator('.reader-text').waitFor();
  expect(await page.locator('.reader-text').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
});
