import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

const SLIDER = ['The Moon in the Well', 'The River Race', 'The Star Mender', 'The Patchwork Balloon', 'The Light on Gull Rock', 'The Runaway Bathtub'];

interface StoryRecord {
  id: number;
  title: string;
  img: string;
  mark_read: number;
}

/** Changes a packaged story through the app's own database, then reloads the app. */
async function changeStory(page: Page, id: number, change: Partial<StoryRecord>) {
  await page.evaluate(
    async ([id, change]) => {
      const db = (window as unknown as Hooks).talewynTestHooks.db;
      const story = (await db.getSubCatByid(id))!;
      await db.updateStory(Object.assign(story, change));
    },
    [id, change] as const,
  );
  await page.reload();
  await page.getByRole('button', { name: 'Home' }).waitFor();
}

const centredPage = (page: Page) => page.locator('.swiper-slide-active .slider-page-button').getAttribute('aria-label');

/** The heights of the centred page and the one after it, once the slider has come to rest. */
async function restingHeights(page: Page): Promise<number[]> {
  const heights = await page.waitForFunction(() => {
    const slider = document.querySelector('.home-slider')!;
    // A slide (and the pages growing and shrinking with it) runs as CSS transitions.
    if (slider.getAnimations({ subtree: true }).length > 0) return undefined;
    return [...slider.querySelectorAll('.swiper-slide-active, .swiper-slide-next')].map((e) => e.firstElementChild!.getBoundingClientRect().height);
  });
  return (await heights.jsonValue()) as number[];
}
const litDot = (page: Page) => page.locator('.page-dot').evaluateAll((dots) => dots.findIndex((d) => (d as HTMLElement).style.backgroundColor !== ''));

describe('Home', () => {
  it('shows the six slider stories in order, advances every 2 s with its dot, and wraps around', async () => {
    app = await openApp();
    const { page } = app;
    await page.locator('.page-dot').nth(5).waitFor();
    const pages = await page.locator('.home-slide:not([aria-hidden]) .slider-page-button').evaluateAll((els) =>
      els
        .map((el) => ({ i: Number(el.closest('[data-swiper-slide-index]')!.getAttribute('data-swiper-slide-index')), name: el.getAttribute('aria-label') }))
        .sort((a, b) => a.i - b.i)
        .map((p) => p.name),
    );
    expect(pages).toEqual(SLIDER);
    expect(await centredPage(page)).toBe(SLIDER[0]);
    expect(await litDot(page)).toBe(0);
    // The highlighted dot is in the theme colour.
    expect(
      await page
        .locator('.page-dot')
        .first()
        .evaluate((d) => getComputedStyle(d).backgroundColor),
    ).toBe('rgb(0, 179, 162)');

    await page.waitForFunction((name) => document.querySelector('.swiper-slide-active .slider-page-button')?.getAttribute('aria-label') === name, SLIDER[1]);
    expect(await litDot(page)).toBe(1);

    // A swipe back from the second page, and again from the first, wraps round to the last.
    const box = (await page.locator('.home-slider').boundingBox())!;
    for (const expected of [0, 5]) {
      await page.mouse.move(box.x + 120, box.y + box.height / 2);
      await page.mouse.down();
      for (let x = 120; x <= 300; x += 30) await page.mouse.move(box.x + x, box.y + box.height / 2);
      await page.mouse.up();
      await page.waitForFunction(
        (name) => document.querySelector('.swiper-slide-active .slider-page-button')?.getAttribute('aria-label') === name,
        SLIDER[expected],
      );
      expect(await litDot(page)).toBe(expected);
    }

    // The centred page is drawn taller than its neighbours.
    const heights = await restingHeights(page);
    expect(heights[0]).toBeGreaterThan(heights[1] * 1.1);
    expect(app.errors).toEqual([]);
  });

  it('lists every category with My Stories last; a tap opens it, back closes exactly that page', async () => {
    app = await openApp();
    const { page } = app;
    const cells = page.locator('.home-grid [role=listitem]');
    await cells.nth(8).waitFor();
    expect(await cells.allTextContents()).toEqual([
      'Fairy Tales',
      'Fables',
      'Bedtime',
      'Adventure',
      'Mystery',
      'Funny Tales',
      'Animals',
      'Sci-Fi',
      'My Stories',
    ]);
    expect(await page.evaluate(() => performance.getEntriesByName('talewyn:home-painted').length)).toBe(1);

    await page.getByRole('button', { name: 'Fables' }).click();
    await page.getByRole('heading', { name: 'Fables' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Fables' }).waitFor({ state: 'detached' });
    await expect(page.getByRole('heading', { name: 'Talewyn' }).isVisible()).resolves.toBe(true);

    // The list button opens the first category; the system back closes it and nothing else.
    await page.getByRole('button', { name: 'Stories', exact: true }).click();
    await page.getByRole('heading', { name: 'Fairy Tales' }).waitFor();
    await systemBack(page);
    await page.getByRole('heading', { name: 'Fairy Tales' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await expect(page.getByRole('heading', { name: 'Talewyn' }).isVisible()).resolves.toBe(true);

    // Another tab and back: the grid and the slider are read again, without duplicates.
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('heading', { name: 'Setting' }).waitFor();
    await page.getByRole('button', { name: 'Home' }).click();
    await cells.nth(8).waitFor();
    await page.locator('.page-dot').nth(5).waitFor();
    await page.waitForTimeout(300);
    expect(await cells.count()).toBe(9);
    expect(await page.locator('.page-dot').count()).toBe(6);
    expect(app.errors).toEqual([]);
  });

  it('a slider page opens its story in the reader; the slider waits under it', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: SLIDER[0] }).click();
    await page.getByRole('heading', { name: SLIDER[0] }).waitFor();
    // Unseen under the reader, the slider does not move on. It may have moved on by itself
    // before the tap (a slow start), so the page it holds is read once Home is covered.
    await page.locator('.nav-base[inert]').waitFor({ state: 'attached' });
    const under = await centredPage(page);
    await page.waitForTimeout(2600);
    await systemBack(page);
    await page.getByRole('heading', { name: SLIDER[0] }).waitFor({ state: 'detached' });
    expect(await centredPage(page)).toBe(under);
  });

  it('the keyboard reaches the centred page in one stop; arrows move the slider, which holds still while focused', async () => {
    app = await openApp();
    const { page } = app;
    await page.locator('.page-dot').nth(5).waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Past the title bar's two buttons (Search, Stories).
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(SLIDER[0]);
    await page.waitForTimeout(2600);
    expect(await centredPage(page)).toBe(SLIDER[0]);
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(900);
    expect([await focused(), await centredPage(page)]).toEqual([SLIDER[5], SLIDER[5]]);
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Fairy Tales');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Fairy Tales' }).waitFor();
  });

  it('with reduced motion the slider stays put and the tiles are there at once', async () => {
    app = await openApp({ reducedMotion: 'reduce' });
    const { page } = app;
    await page.locator('.page-dot').nth(5).waitFor();
    await page.waitForTimeout(3000);
    expect(await centredPage(page)).toBe(SLIDER[0]);
    await page.getByRole('button', { name: 'Fables' }).click();
    const tile = page.locator('.sub-item').first();
    await tile.waitFor();
    expect(await tile.evaluate((t) => [getComputedStyle(t).animationName, getComputedStyle(t).opacity])).toEqual(['none', '1']);
  });
});

describe('category list', () => {
  it('scrolling slides the title band in and out, and the tiles enter one after another', async () => {
    app = await openApp();
    const { page } = app;
    await page.evaluate(async () => {
      const db = (window as unknown as Hooks).talewynTestHooks.db;
      for (let i = 1; i <= 24; i++) await db.insertSubCat('Mine ' + i, 'A line\n', 'story-00' + ((i % 5) + 1) + '.svg');
    });
    // The page's animations run ten times slower while the entrance is looked at, so that a busy
    // machine still looks early in it.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.getByRole('button', { name: 'My Stories' }).click();
    await page.getByRole('heading', { name: 'My Stories' }).waitFor();
    const items = page.locator('.sub-item');
    await items.nth(23).waitFor();
    // Early in the entrance the first tile is on its way while the last has not started.
    const opacities = await page.waitForFunction(() => {
      const tiles = [...document.querySelectorAll('.sub-item')];
      const [first, last] = [tiles[0], tiles.at(-1)!].map((e) => Number(getComputedStyle(e).opacity));
      return first > 0 ? [first, last] : undefined;
    });
    const [first, last] = (await opacities.jsonValue()) as number[];
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    expect(first).toBeGreaterThan(last);
    expect(last).toBe(0);

    const band = page.locator('.sub-band');
    const bandState = () =>
      band.evaluate((b) => {
        const m = new DOMMatrix(getComputedStyle(b).transform);
        return { top: m.m42, colour: getComputedStyle(b).backgroundColor };
      });
    const scrollTo = async (y: number) => {
      await page.locator('.sub-scroll').evaluate((el, y) => el.scrollTo(0, y), y);
      await page.waitForFunction((y) => document.querySelector('.sub-scroll')!.scrollTop === y, y);
      await page.waitForTimeout(50);
    };
    expect(await bandState()).toEqual({ top: -80, colour: 'rgba(0, 179, 162, 0)' });
    await scrollTo(40);
    expect((await bandState()).top).toBe(-80);
    await scrollTo(90);
    expect(await bandState()).toEqual({ top: -40, colour: 'rgba(0, 179, 162, 0.5)' });
    await scrollTo(400);
    expect(await bandState()).toEqual({ top: 0, colour: 'rgb(0, 179, 162)' });
    expect(await page.getByText('My Stories', { exact: true }).last().isVisible()).toBe(true);
    await scrollTo(30);
    expect((await bandState()).top).toBe(-1);
    await scrollTo(0);
    expect((await bandState()).top).toBe(-80);
    expect(app.logs).toContain('offset==90');

    // No banner on the web: the scrolling area reaches the bottom of the screen.
    expect(await page.locator('.sub-banner').count()).toBe(0);
    expect(await page.locator('.sub-body').evaluate((e) => e.getBoundingClientRect().bottom)).toBe(844);
    expect(app.errors).toEqual([]);
  });

  it('a story marked as read shows its bookmark; the tile follows the reader without a reload', async () => {
    app = await openApp();
    const { page } = app;
    await changeStory(page, 2, { mark_read: 1 });
    await page.getByRole('button', { name: 'Fables' }).click();
    const tile = page.locator('.sub-item', { has: page.getByRole('button', { name: 'The River Race' }) });
    await tile.getByRole('img', { name: 'Read' }).waitFor();
    const others = page.locator('.sub-item', { hasNot: page.getByRole('button', { name: 'The River Race' }) });
    expect(await others.getByRole('img', { name: 'Read' }).count()).toBe(0);

    // In the reader the read mark is cleared; back in the list only that tile changes.
    await tile.getByRole('button', { name: 'The River Race' }).click();
    await page.getByRole('heading', { name: 'The River Race' }).waitFor();
    await page.evaluate(async () => {
      const db = (window as unknown as Hooks).talewynTestHooks.db;
      const s = (await db.getSubCatByid(2))!;
      s.mark_read = 0;
      await db.updateSubCatFav(s);
    });
    await systemBack(page);
    await tile.getByRole('img', { name: 'Read' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Fables' }).isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('a category without stories shows its header and an empty card; a picture naming nothing leaves an empty area', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'My Stories' }).click();
    await page.getByRole('heading', { name: 'My Stories' }).waitFor();
    await page.waitForTimeout(300);
    expect(await page.locator('.sub-item').count()).toBe(0);
    const card = await page.locator('.sub-card').boundingBox();
    expect(card!.height).toBeGreaterThan(400);
    await systemBack(page);

    await changeStory(page, 1, { img: 'nothing-here.svg' });
    await page.getByRole('button', { name: 'Fairy Tales' }).click();
    const tile = page.locator('.sub-item', { has: page.getByRole('button', { name: 'The Moon in the Well' }) });
    await tile.waitFor();
    await page.waitForTimeout(300);
    expect(await tile.locator('img').count()).toBe(0);
    expect(await tile.locator('.story-card-picture').evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(60);
    // The other tiles still show their pictures.
    expect(await page.locator('.sub-item img').count()).toBeGreaterThan(0);
  });
});
