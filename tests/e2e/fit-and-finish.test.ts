import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

const bar = (page: Page) => page.locator('.main-bar');

/** What assistive technology is given for the element: its accessible name and description. */
async function accessibleText(page: Page, selector: string): Promise<{ name: string; description: string }> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
  const node = nodes[0];
  return { name: String(node.name?.value ?? ''), description: String(node.description?.value ?? '') };
}

describe('fit and finish', () => {
  it('the Home button is announced as "Home" only; its tooltip is for a hovering pointer', async () => {
    app = await openApp();
    expect(await accessibleText(app.page, '.home-fab')).toEqual({ name: 'Home', description: '' });
    expect(await app.page.locator('.home-fab').getAttribute('data-tooltip')).toBe('Increment');
  });

  it('the exit dialog shows "Yes" and "No" as written, "Yes" emphasised', async () => {
    app = await openApp();
    await systemBack(app.page);
    const dialog = app.page.getByRole('alertdialog');
    await dialog.waitFor();
    const buttons = dialog.locator('button.alert-button');
    await expect.poll(() => buttons.allInnerTexts()).toEqual(['Yes', 'No']);
    const [yes, no] = await buttons.evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).fontWeight)));
    expect(yes).toBeGreaterThan(no);
  });

  it('centred titles sit in the middle of the bar', async () => {
    app = await openApp();
    for (const [tab, heading] of [
      ['Favourite', 'Favourite'],
      ['More', 'Setting'],
    ]) {
      await bar(app.page).getByRole('button', { name: tab }).click();
      const title = app.page.getByRole('heading', { name: heading });
      await title.waitFor();
      const centre = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return r.left + r.width / 2;
      });
      expect(Math.abs(centre - 195)).toBeLessThan(1);
    }
  });

  it('Favourites never flashes "Data Not Found" before its cards', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Fairy Tales' }).first().click();
    await page.locator('.sub-item button').first().click();
    await page.locator('.reader-icon[aria-label="Favourite"]').click();
    await page.locator('.reader-icon[aria-label="Favourite"][aria-pressed="true"]').waitFor();
    await systemBack(page);
    await systemBack(page);
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { sawEmpty: boolean };
      w.sawEmpty = false;
      new MutationObserver(() => {
        if (document.querySelector('.fav-empty')) w.sawEmpty = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    for (let visit = 0; visit < 3; visit++) {
      await bar(page).getByRole('button', { name: 'Favourite' }).click();
      await page.locator('.fav-grid .story-card').first().waitFor();
      await bar(page).getByRole('button', { name: 'More' }).click();
      await page.getByRole('heading', { name: 'Setting' }).waitFor();
    }
    expect(await page.evaluate(() => (window as unknown as { sawEmpty: boolean }).sawEmpty)).toBe(false);
  });

  it.each([
    [2, 0, '#E82E6D'],
    [4, 1, '#4CAF50'],
  ])('the page theme colour follows theme %i (night %i)', async (position, night, colour) => {
    app = await openApp();
    await app.page.evaluate(
      ([p, n]) => {
        localStorage.setItem('CapacitorStorage.themePos', String(p));
        localStorage.setItem('CapacitorStorage.storyDarkMode', String(n));
      },
      [position, night],
    );
    await app.page.reload();
    await app.page.getByRole('button', { name: 'Home' }).waitFor();
    await expect.poll(() => app!.page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(colour);
  });
});

describe('under a status bar (top inset 59 px, bottom 34 px)', () => {
  async function openWithInsets(): Promise<App> {
    const opened = await openApp({ navigate: false });
    const cdp = await opened.context.newCDPSession(opened.page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 59, bottom: 34 } });
    await opened.page.goto(opened.url + '?e2e');
    await opened.page.getByRole('button', { name: 'Home' }).waitFor();
    return opened;
  }
  const box = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

  it('the category list keeps its back arrow and band title below the inset, and the band hidden until scrolled', async () => {
    app = await openWithInsets();
    const { page } = app;
    await page.getByRole('button', { name: 'My Stories' }).click();
    await page.getByRole('heading', { name: 'My Stories' }).waitFor();
    expect((await box(page, '.sub-back')).top).toBeGreaterThanOrEqual(59);
    // Hidden: wholly above the screen, whatever its height.
    expect((await box(page, '.sub-band')).bottom).toBeLessThanOrEqual(0);

    // Enough tiles to scroll: the own-story category is filled through the database.
    await page.evaluate(async () => {
      const { db } = (window as unknown as Hooks).talewynTestHooks;
      for (let i = 0; i < 24; i++) await db.insertSubCat('Story ' + i, 'Once.', '');
    });
    await systemBack(page);
    await page.getByRole('button', { name: 'My Stories' }).click();
    await page.locator('.sub-item').nth(11).waitFor();
    await page.locator('.sub-scroll').evaluate((el) => el.scrollTo(0, 400));
    await page.waitForFunction(() => {
      const b = document.querySelector('.sub-band')!.getBoundingClientRect();
      return Math.abs(b.top) < 0.5;
    });
    const band = await box(page, '.sub-band');
    const title = await box(page, '.sub-band-name');
    expect(band.height).toBeCloseTo(80 + 59, 0);
    expect(title.top).toBeGreaterThanOrEqual(59);
    expect((await box(page, '.sub-back')).top).toBeGreaterThanOrEqual(59);
  });
});
