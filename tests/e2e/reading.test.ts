import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { hostilePayloads } from '../fixtures/hostilePayloads';
import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

interface Story {
  id: number;
  title: string;
  story: string;
  fav?: number;
  mark_read?: number;
}

/** Changes story `id` in the app's database the way the reader would, and gives its title. */
async function changeStory(page: Page, id: number, change: Partial<Story>): Promise<string> {
  return page.evaluate(
    async ({ id, change }) => {
      const db = (window as unknown as Hooks).talewynTestHooks.db;
      const s = (await db.getSubCatByid(id))!;
      Object.assign(s, change);
      await db.updateStory(s);
      return s.title;
    },
    { id, change },
  );
}

const tab = (page: Page, name: string) => page.locator('.main-bar').getByRole('button', { name });
const reader = (page: Page) => page.locator('.nav-pushed').last();

/** Opens story `id` from the Favourite tab, which lists it once it is a favourite. */
async function openFromFavourites(page: Page, id: number): Promise<string> {
  const title = await changeStory(page, id, { fav: 1 });
  // The Favourite tab reads its list when it is shown, so it is shown afresh.
  await tab(page, 'More').click();
  await tab(page, 'Favourite').click();
  await page.getByRole('button', { name: title }).click();
  await reader(page).getByRole('heading', { name: title }).waitFor();
  return title;
}

describe('the reader', () => {
  it('shows the title at once and fades the text in after 400 ms', async () => {
    app = await openApp();
    const { page } = app;
    const title = await changeStory(page, 1, { fav: 1 });
    await tab(page, 'Favourite').click();
    const card = page.getByRole('button', { name: title });
    await card.waitFor();
    // Sample the page in the frames after the tap: the title is there from the first one.
    const samples = await card.evaluate(async (el) => {
      (el as HTMLElement).click();
      const out: Array<{ t: number; title: boolean; opacity: number }> = [];
      const start = performance.now();
      while (performance.now() - start < 1100) {
        await new Promise((r) => requestAnimationFrame(r));
        const page = [...document.querySelectorAll('.nav-pushed')].at(-1);
        const text = page?.querySelector('.reader-text');
        out.push({
          t: performance.now() - start,
          title: !!page?.querySelector('h1.reader-title')?.textContent,
          opacity: text ? Number(getComputedStyle(text).opacity) : -1,
        });
      }
      return out;
    });
    expect(samples[0].title).toBe(true);
    expect(samples.filter((s) => s.t < 380).every((s) => s.opacity === 0)).toBe(true);
    const fading = samples.filter((s) => s.t > 500 && s.t < 800);
    expect(fading.some((s) => s.opacity > 0 && s.opacity < 1)).toBe(true);
    expect(samples.at(-1)!.opacity).toBe(1);
    await expect(reader(page).locator('.story-text p').first().textContent()).resolves.toBeTruthy();
    // The title in the app's own type, bold.
    const font = await reader(page)
      .locator('h1.reader-title')
      .evaluate((h) => [getComputedStyle(h).fontFamily, getComputedStyle(h).fontWeight]);
    expect(font[0]).toContain('Product_Sans_Regular');
    expect(font[1]).toBe('700');
    expect(app.errors).toEqual([]);
  });

  it('a heart tapped on Quick Read puts the story on the Favourite tab', async () => {
    app = await openApp();
    const { page } = app;
    await tab(page, 'Quick Read').click();
    const title = (await page.locator('h1.reader-title').textContent())!;
    const body = page.locator('.main-body');
    await body.getByRole('button', { name: 'Favourite', pressed: false }).click();
    await body.getByRole('button', { name: 'Favourite', pressed: true }).waitFor();
    await tab(page, 'Favourite').click();
    await page.getByRole('heading', { name: 'Favourite' }).waitFor();
    await page.getByRole('button', { name: title }).waitFor();
    expect(await page.locator('.fav-grid .story-card').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('clearing the heart in a reader opened from Favourites keeps the card until the tab is shown again', async () => {
    app = await openApp();
    const { page } = app;
    const title = await openFromFavourites(page, 2);
    await reader(page).getByRole('button', { name: 'Favourite', pressed: true }).click();
    await reader(page).getByRole('button', { name: 'Favourite', pressed: false }).waitFor();
    await systemBack(page);
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: title }).isVisible()).resolves.toBe(true);
    await tab(page, 'More').click();
    await tab(page, 'Favourite').click();
    await page.getByText('Data Not Found').waitFor();
  });

  it('the read mark tapped twice makes Quick Read show that story', async () => {
    app = await openApp();
    const { page } = app;
    const title = await openFromFavourites(page, 3);
    const mark = reader(page).getByRole('button', { name: 'Read mark' });
    await mark.click();
    await reader(page).getByRole('button', { name: 'Read mark', pressed: true }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lastReadStory'))).toBe('0');
    await mark.click();
    await reader(page).getByRole('button', { name: 'Read mark', pressed: false }).waitFor();
    // Back closes the reader and only the reader.
    await reader(page).getByRole('button', { name: 'Back' }).click();
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Favourite' }).waitFor();
    await tab(page, 'Quick Read').click();
    await page.getByRole('heading', { name: title }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a text size picked in one reader is used by the next, and back closes only the dialog', async () => {
    app = await openApp();
    const { page } = app;
    await openFromFavourites(page, 1);
    const title = reader(page).locator('h1.reader-title');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.nav-pushed h1.reader-title')?.style.fontSize === '16px');
    await reader(page).getByRole('button', { name: 'Text size' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pick a font size' });
    await dialog.waitFor();
    const wheel = dialog.getByRole('slider', { name: 'Font size' });
    await expect(wheel.getAttribute('aria-valuetext')).resolves.toBe('16');
    // Turning the wheel applies every size that passes the middle, while the dialog is open.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { sizes: string[] }).sizes = seen;
      const h = document.querySelector<HTMLElement>('.nav-pushed h1.reader-title')!;
      new MutationObserver(() => seen.at(-1) !== h.style.fontSize && seen.push(h.style.fontSize)).observe(h, { attributes: true });
    });
    const box = (await page.locator('.font-dialog-wheel').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 25);
      await page.waitForTimeout(30);
    }
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).not.toBe('16');
    await page.waitForTimeout(500); // the wheel comes to rest
    const picked = Number(await wheel.getAttribute('aria-valuetext'));
    expect(picked).toBeGreaterThan(17);
    // One step at a time, each size on the way (a wheel that overshoots comes back the same way).
    const sizes = (await page.evaluate(() => (window as unknown as { sizes: string[] }).sizes)).map((px) => parseInt(px, 10));
    expect(sizes[0]).toBe(17);
    expect(sizes.at(-1)).toBe(picked);
    expect(sizes.every((v, i) => i === 0 || Math.abs(v - sizes[i - 1]) === 1)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storytextSize'))).toBe(String(picked));

    // The back action closes the dialog and leaves the reader open.
    await systemBack(page);
    await dialog.waitFor({ state: 'detached' });
    await expect(title.isVisible()).resolves.toBe(true);

    await systemBack(page);
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
    await openFromFavourites(page, 2);
    await page.waitForFunction((px) => document.querySelector<HTMLElement>('.nav-pushed h1.reader-title')?.style.fontSize === px, picked + 'px');
    expect(app.errors).toEqual([]);
  });

  it('the wheel stops at 14 and 35; a tap outside closes the dialog', async () => {
    app = await openApp();
    const { page } = app;
    await openFromFavourites(page, 1);
    await reader(page).getByRole('button', { name: 'Text size' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pick a font size' });
    const wheel = dialog.getByRole('slider', { name: 'Font size' });
    await wheel.focus();
    // The wheel scrolls smoothly to each value and settles 250 ms after its last scroll; a key
    // pressed before that can be undone by the settling. Keys are pressed once value and scroll
    // have both held still for longer, as a person's would be.
    const state = () =>
      wheel.evaluate((el) => {
        const scroller = [el, ...(el.shadowRoot?.querySelectorAll('*') ?? [])].find((e) => e.scrollHeight > e.clientHeight + 1);
        return { value: el.getAttribute('aria-valuetext'), top: scroller?.scrollTop };
      });
    const atRest = async () => {
      let last = await state();
      for (;;) {
        await page.waitForTimeout(400);
        const now = await state();
        if (now.value === last.value && now.top === last.top) return now.value;
        last = now;
      }
    };
    expect(typeof (await state()).top).toBe('number');
    for (const [key, end] of [
      ['Home', '14'],
      ['End', '35'],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(atRest).toBe(end);
      for (const k of ['ArrowUp', 'ArrowDown']) {
        await page.keyboard.press(k);
        await atRest();
      }
      await page.keyboard.press(key);
      await expect.poll(atRest).toBe(end);
    }
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.nav-pushed h1.reader-title')?.style.fontSize === '35px');
    await page.mouse.click(10, 830);
    await dialog.waitFor({ state: 'detached' });
    await expect(reader(page).locator('h1.reader-title').isVisible()).resolves.toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.storytextSize'))).toBe('35');
  });

  it('shares to WhatsApp through its web link, and Share breaks nothing without a share sheet', async () => {
    app = await openApp();
    const { page, context } = app;
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }));
    const title = await openFromFavourites(page, 21);
    await reader(page).getByRole('button', { name: 'Share', exact: true }).click();
    const popup = page.waitForEvent('popup');
    await reader(page).getByRole('button', { name: 'Share to WhatsApp' }).click();
    const url = new URL((await popup).url());
    expect(url.origin + url.pathname).toBe('https://wa.me/');
    const text = url.searchParams.get('text')!;
    expect(text.startsWith('Talewyn\n' + title + '\n')).toBe(true);
    expect(text).not.toMatch(/<\/?p>/);
    expect(app.errors).toEqual([]);
  });

  it('a 200 KB story renders whole and scrolls to its end, with the band in place', async () => {
    app = await openApp();
    const { page } = app;
    const paragraph = '<p>' + 'The river ran on and on, past the mill and the bridge. '.repeat(18) + '</p>';
    const body = Array.from({ length: 200 }, (_, i) => paragraph.replace('<p>', `<p>${i + 1}. `)).join('\n') + '<p>The very end.</p>';
    expect(body.length).toBeGreaterThan(200_000);
    await changeStory(page, 5, { story: body });
    await openFromFavourites(page, 5);
    const end = reader(page).getByText('The very end.');
    await end.waitFor({ state: 'attached' });
    await reader(page)
      .locator('.reader-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await end.waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.nav-pushed .reader-band')?.style.top === '0px');
    expect(await reader(page).locator('.story-text p').count()).toBe(201);
    expect(app.errors).toEqual([]);
  });
});

describe('hostile story markup', () => {
  it('runs nothing, in the reader or in the WhatsApp text, and the page keeps drawing', async () => {
    app = await openApp();
    const { page, context } = app;
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }));
    await page.evaluate(() => {
      const hits: string[] = [];
      Object.assign(window, { __hits: hits, __pwned: (name: string) => hits.push(name) });
    });
    // Every payload in one story; the ones that leave tags open go last.
    const ordered = [...hostilePayloads].sort((a, b) => Number(/unclosed|deep/.test(a.name)) - Number(/unclosed|deep/.test(b.name)));
    const body = ordered.map((p) => `<p>${p.name}:</p>${p.html}`).join('\n');
    await changeStory(page, 6, { story: body });
    await openFromFavourites(page, 6);
    await reader(page).getByText('template content:').waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    const popup = page.waitForEvent('popup');
    await reader(page).getByRole('button', { name: 'Share to WhatsApp' }).click();
    await popup;
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __hits: string[] }).__hits)).toEqual([]);
    expect(
      await reader(page)
        .locator('.story-text')
        .evaluate((e) => e.querySelectorAll('script, iframe, img, svg, a, object, embed, form, input, style, link, meta, base, video, audio').length),
    ).toBe(0);
    await expect(reader(page).locator('h1.reader-title').isVisible()).resolves.toBe(true);
    // The page's policy refuses the payloads' inline handlers as the sanitiser parses them.
    expect(app.errors.filter((e) => !e.includes('wa.me') && !e.startsWith('Executing inline event handler violates'))).toEqual([]);
  });
});

describe('Quick Read when the last read story is gone', () => {
  it('shows an empty page instead of failing', async () => {
    app = await openApp();
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.lastReadStory', '987654'));
    await tab(page, 'Quick Read').click();
    await page.waitForTimeout(500);
    expect(await page.locator('.main-body button, .main-body h1').count()).toBe(0);
    await expect(page.locator('.main-body .reader-empty').isVisible()).resolves.toBe(true);
    expect(app.errors).toEqual([]);
  });
});
