import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { axeFindings } from './axe';
import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';

let app: App | undefined;
closeAppsAfterEach();

const NIGHT_BACKGROUND = 'rgb(10, 10, 10)';
const NIGHT_CARD = 'rgb(30, 40, 52)';
const PINK = 'rgb(232, 46, 109)';

const backgroundOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** Waits until Home shows its grid drawn in the given colours (any left out are not looked at). */
async function homeDrawnWith(page: Page, want: { background?: string; card?: string; titleBar?: string }) {
  await page.locator('.home-grid .story-card').first().waitFor();
  await page.waitForFunction((w) => {
    const bg = (sel: string) => {
      const el = document.querySelector(sel);
      return el ? getComputedStyle(el).backgroundColor : undefined;
    };
    const cards = [...document.querySelectorAll('.home-grid .story-card')].map((el) => getComputedStyle(el).backgroundColor);
    return (
      (!w.background || bg('.home-screen') === w.background) &&
      (!w.card || (cards.length > 0 && cards.every((c) => c === w.card))) &&
      (!w.titleBar || bg('.home-screen .title-bar') === w.titleBar)
    );
  }, want);
}

async function openMore(page: Page) {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
}

async function openColorDialog(page: Page) {
  await page.getByRole('button', { name: 'Theme' }).click();
  await page.getByRole('dialog', { name: 'Select a color' }).waitFor();
  // The dialog role sits in the modal's shadow tree; its content is the modal's own.
  const dialog = page.locator('ion-modal.color-dialog');
  await dialog.getByRole('button', { name: 'OK' }).waitFor();
  return dialog;
}

async function homeShown(page: Page) {
  await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
}

describe('settings', () => {
  it('night mode and a theme colour take effect on Home and survive a browser restart', async () => {
    app = await openApp();
    const { page } = app;

    await openMore(page);
    const toggle = page.getByRole('switch', { name: 'Day Night Mode' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await homeShown(page);
    await homeDrawnWith(page, { background: NIGHT_BACKGROUND, card: NIGHT_CARD });
    expect(
      await page
        .locator('.home-grid .story-card-title')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(255, 255, 255)');
    // The restart leaves no page behind: back on Home asks to leave.
    await systemBack(page);
    await page.getByRole('alertdialog').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();

    await openMore(page);
    await page.waitForFunction(() => document.querySelector('ion-toggle')?.getAttribute('aria-checked') === 'true');
    const dialog = await openColorDialog(page);
    await dialog.getByRole('button', { name: 'Pink' }).click();
    expect(await dialog.getByRole('button', { name: 'Pink' }).getAttribute('aria-pressed')).toBe('true');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await homeShown(page);
    await homeDrawnWith(page, { background: NIGHT_BACKGROUND, card: NIGHT_CARD, titleBar: PINK });
    // The Home button takes the new colour too, without waiting for a tab change.
    expect(await backgroundOf(page, '.home-fab')).toBe(PINK);
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(app.errors).toEqual([]);

    const profile = app.userDataDir;
    await app.closeBrowser();
    app = await openApp({ userDataDir: profile });
    const again = app.page;
    await homeDrawnWith(again, { background: NIGHT_BACKGROUND, card: NIGHT_CARD, titleBar: PINK });
    await openMore(again);
    await again.waitForFunction(() => document.querySelector('ion-toggle')?.getAttribute('aria-checked') === 'true');
    const reopened = await openColorDialog(again);
    expect(await reopened.getByRole('button', { name: 'Pink' }).getAttribute('aria-pressed')).toBe('true');
    expect(await again.evaluate(() => [localStorage.getItem('CapacitorStorage.storyDarkMode'), localStorage.getItem('CapacitorStorage.themePos')])).toEqual([
      '1',
      '2',
    ]);
    expect(app.errors).toEqual([]);
  });

  it('a tap outside or the back action closes the colour dialog, stores nothing and keeps the chosen swatch', async () => {
    app = await openApp();
    const { page } = app;
    await openMore(page);

    let dialog = await openColorDialog(page);
    await dialog.getByRole('button', { name: 'Orange' }).click();
    // Outside the dialog card, near the top of the screen.
    await page.mouse.click(195, 60);
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    dialog = await openColorDialog(page);
    expect(await dialog.getByRole('button', { name: 'Orange' }).getAttribute('aria-pressed')).toBe('true');
    expect(await dialog.getByRole('button', { name: 'Teal' }).getAttribute('aria-pressed')).toBe('false');
    await systemBack(page);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // Back closed only the dialog: the More tab is still shown.
    await expect(page.getByRole('heading', { name: 'Setting' }).isVisible()).resolves.toBe(true);

    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.themePos'))).toBeNull();
    expect(await backgroundOf(page, '.title-bar')).toBe('rgb(0, 179, 162)');
    expect(app.errors).toEqual([]);
  });

  it('a tap on a round badge does nothing; the rest of the row runs it', async () => {
    app = await openApp();
    const { page } = app;
    await openMore(page);
    const row = page.locator('.more-row').filter({ hasText: 'Theme' });
    const badge = await row.locator('.more-badge').boundingBox();
    await page.mouse.click(badge!.x + badge!.width / 2, badge!.y + badge!.height / 2);
    await page.waitForTimeout(400);
    expect(await page.locator('ion-modal').count()).toBe(0);

    // Far right of the row, away from the text.
    const box = (await row.boundingBox())!;
    await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
    await page.getByRole('dialog', { name: 'Select a color' }).waitFor();
  });

  it('the screen and its dialog have no accessibility faults, and no text "Language"', async () => {
    app = await openApp();
    const { page } = app;
    await openMore(page);
    // Findings on this screen's own list and dialog; the shell's title and bar are audited with the shell.
    const audit = async () =>
      page.evaluate(
        (findings) =>
          findings
            .map((f) => ({ ...f, targets: f.targets.filter((t) => document.querySelector(t)?.closest('.more-list, ion-modal')) }))
            .filter((f) => f.targets.length > 0),
        await axeFindings(page),
      );
    expect(await audit()).toEqual([]);
    expect(await page.getByText('Language').count()).toBe(0);
    const targets = await page.locator('.more-row-action, ion-toggle').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    for (const h of targets) expect(h).toBeGreaterThanOrEqual(44);

    await openColorDialog(page);
    // Audit the dialog once it has faded in.
    await page.waitForFunction(() => {
      const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
      return !!wrapper && wrapper.getAnimations().every((a) => a.playState === 'finished');
    });
    expect(await audit()).toEqual([]);
  });
});
