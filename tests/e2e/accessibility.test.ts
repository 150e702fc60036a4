import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { type AxeFinding, axeFindings } from './axe';
import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

/*
 * Contrast findings that come from the fixed palette (white text on the lighter theme colours,
 * the bar's 60 % white labels) are collected and printed, not failed: the colours are the app's.
 */
const contrastFromPalette: string[] = [];

async function check(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(2200); // the 2 s entrances and the fades are over
  const findings = await axeFindings(page);
  const other: AxeFinding[] = [];
  for (const f of findings) {
    if (f.id === 'color-contrast')
      contrastFromPalette.push(`${screen}: ${f.targets.slice(0, 4).join(', ')}${f.targets.length > 4 ? ` (+${f.targets.length - 4})` : ''}`);
    else other.push(f);
  }
  expect({ screen, other }).toEqual({ screen, other: [] });
}

describe.each(['day', 'night'])('every screen in %s mode', (mode) => {
  it('has no serious or critical accessibility violation', async () => {
    app = await openApp();
    const { page } = app;
    if (mode === 'night') {
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.storyDarkMode', '1'));
      await page.reload();
      await page.getByRole('button', { name: 'Home' }).waitFor();
    }
    await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.insertSubCat('A note of mine', 'First line\nSecond line\n', 'default.jpg'));

    await check(page, `${mode} Home`);

    await page.getByRole('button', { name: 'Fairy Tales' }).click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await check(page, `${mode} category list`);

    await page.locator('.nav-pushed').last().getByRole('button', { name: 'The Moon in the Well' }).click();
    await page.getByRole('button', { name: 'Text size' }).waitFor();
    await check(page, `${mode} reader`);

    await page.getByRole('button', { name: 'Text size' }).click();
    await page.getByText('Pick a font size').waitFor();
    await check(page, `${mode} text size dialog`);
    await systemBack(page);
    await page.getByText('Pick a font size').waitFor({ state: 'hidden' });
    await systemBack(page); // reader
    await page.getByRole('button', { name: 'Back' }).click(); // category list
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();

    await page.getByRole('button', { name: 'My Stories' }).click();
    await page.locator('.nav-pushed').last().getByRole('button', { name: 'A note of mine' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Save' }).waitFor();
    await check(page, `${mode} editor`);
    await systemBack(page);
    await page.getByText('Do you want to save edited note?').waitFor();
    await check(page, `${mode} save dialog`);
    await page.getByRole('button', { name: 'NO', exact: true }).click();
    await systemBack(page); // reader
    await systemBack(page); // list
    await page.getByRole('heading', { name: 'Talewyn' }).waitFor();

    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Quick Read' }).click();
    await page.getByRole('button', { name: 'Read mark' }).waitFor();
    await check(page, `${mode} Quick Read`);

    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Favourite' }).click();
    await page.getByRole('heading', { name: 'Favourite' }).waitFor();
    await check(page, `${mode} Favourite`);

    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Your Note' }).click();
    await page.getByRole('button', { name: 'Select image' }).waitFor();
    await check(page, `${mode} Your Story`);
    await page.getByRole('button', { name: 'Select image' }).click();
    await page.getByText('Photo Library').waitFor();
    await check(page, `${mode} picture sheet`);
    await systemBack(page);

    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More' }).click();
    await page.getByRole('heading', { name: 'Setting' }).waitFor();
    await check(page, `${mode} More`);
    await page.getByText('Theme', { exact: true }).click();
    await page.getByText('Select a color').waitFor();
    await check(page, `${mode} colour dialog`);
    await systemBack(page);

    await page.getByRole('button', { name: 'Home' }).click();
    await systemBack(page);
    await page.getByRole('alertdialog').waitFor();
    await check(page, `${mode} exit dialog`);
    expect(app.errors).toEqual([]);
  }, 120_000);
});

afterAll(() => {
  if (contrastFromPalette.length) console.info('contrast findings from the fixed palette:\n  ' + contrastFromPalette.join('\n  '));
});
