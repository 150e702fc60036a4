import { describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

const barFill = '.fab-bar-fill';

describe('main screen', () => {
  it('starts on Home with the bar texts; the bar is #00B3A2 from the first frame, never blue first', async () => {
    app = await openApp({ waitForHome: false, query: '' });
    const { page } = app;
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { barColours: string[] }).barColours = seen;
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('.fab-bar-fill');
        const c = el && getComputedStyle(el).backgroundColor;
        if (c && seen.at(-1) !== c) seen.push(c);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.reload();
    await page.getByRole('button', { name: 'Home' }).waitFor();
    for (const name of ['Quick Read', 'Favourite', 'More', 'Your Note']) await expect(page.getByRole('button', { name }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('heading', { name: 'Talewyn' }).isVisible()).resolves.toBe(true);
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.style.backgroundColor === 'rgb(0, 179, 162)', barFill);
    const colours = await page.evaluate(() => (window as unknown as { barColours: string[] }).barColours);
    expect(colours).toEqual(['rgb(0, 179, 162)']);
    expect(await page.getByRole('button', { name: 'Home' }).getAttribute('data-tooltip')).toBe('Increment');
    expect(app.errors).toEqual([]);
  });

  it('paints the stored theme colour and night look from the first frame of a cold start', async () => {
    app = await openApp({ query: '' });
    const { page } = app;
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.themePos', '2');
      localStorage.setItem('CapacitorStorage.storyDarkMode', '1');
    });
    // One start reads the stored values; the next one is the cold start under test.
    await page.reload();
    await page.waitForFunction(() => localStorage.getItem('talewyn.look') === '2,1');
    await page.addInitScript(() => {
      const frames: string[][] = [];
      (window as unknown as { frames_: string[][] }).frames_ = frames;
      const bg = (sel: string) => {
        const el = document.querySelector(sel);
        return el ? getComputedStyle(el).backgroundColor : '';
      };
      const sample = () => {
        if (document.querySelector('.title-bar')) frames.push([bg('.title-bar'), bg('.fab-bar-fill'), bg('.home-fab'), bg('.main-screen'), bg('.home-screen')]);
        if (frames.length < 200) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto('about:blank');
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    await page.waitForTimeout(1500);
    const frames = await page.evaluate(() => (window as unknown as { frames_: string[][] }).frames_);
    expect(frames.length).toBeGreaterThan(3);
    const pink = 'rgb(232, 46, 109)';
    const night = 'rgb(10, 10, 10)';
    expect(new Set(frames.map((f) => f.join(' ')))).toEqual(new Set([[pink, pink, pink, night, night].join(' ')]));
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#E82E6D');
    expect(app.errors).toEqual([]);
  });

  it('shows only the tapped tab, created afresh each time; back returns Home; back on Home asks to exit', async () => {
    app = await openApp();
    const { page } = app;
    const tabNode = () =>
      page.evaluate(() => {
        const el = document.querySelector('.main-body > *');
        const w = window as unknown as { seen?: Element[] };
        w.seen ??= [];
        if (el && !w.seen.includes(el)) w.seen.push(el);
        return w.seen.indexOf(el!);
      });

    await page.getByRole('button', { name: 'Favourite' }).click();
    await page.getByRole('heading', { name: 'Favourite' }).waitFor();
    expect(await page.locator('.main-body > *').count()).toBe(1);
    const first = await tabNode();
    // The tapped item stands out in white.
    expect(await page.getByRole('button', { name: 'Favourite' }).evaluate((b) => (b as HTMLElement).style.color)).toBe('rgb(255, 255, 255)');

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('heading', { name: 'Setting' }).waitFor();
    await page.getByRole('button', { name: 'Favourite' }).click();
    await page.getByRole('heading', { name: 'Favourite' }).waitFor();
    expect(await tabNode()).not.toBe(first);

    await systemBack(page);
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    expect(await page.getByRole('button', { name: 'Favourite' }).evaluate((b) => (b as HTMLElement).style.color)).toBe('rgba(255, 255, 255, 0.6)');

    // The browser's own back button is the back action too.
    await page.getByRole('button', { name: 'Your Note' }).click();
    await page.getByRole('heading', { name: 'Your Note' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();

    await systemBack(page);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.getByText('Exit?').isVisible()).toBe(true);
    expect(await dialog.getByText('Are you sure want to exit app?').isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Yes' }).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByRole('heading', { name: 'Talewyn' }).isVisible()).resolves.toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('the restart to Home re-reads the settings and leaves no page to go back to', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'More' }).click();
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.themePos', '2');
      (window as unknown as Hooks).talewynTestHooks.restartToHome();
    });
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.style.backgroundColor === 'rgb(232, 46, 109)', barFill);
    await systemBack(page);
    await page.getByRole('alertdialog').waitFor();
  });

  it('keeps what was written to the story database across a reload', async () => {
    app = await openApp();
    const { page } = app;
    const id = await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.insertSubCat('Kept', 'A line\n', 'default.jpg'));
    await page.reload();
    await page.getByRole('button', { name: 'Home' }).waitFor();
    const title = await page.evaluate((n) => (window as unknown as Hooks).talewynTestHooks.db.getSubCatByid(n).then((s) => s?.title), id);
    expect(title).toBe('Kept');
    expect(app.errors).toEqual([]);
  });
});
