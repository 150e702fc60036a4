import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { speechState, stepSpeech, useFakeSpeech } from './fakeSpeechPage';
import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

const tab = (page: Page, name: string) => page.locator('.main-bar').getByRole('button', { name });
const reader = (page: Page) => page.locator('.nav-pushed').last();
const CHIP = 'Continue where you left off';

async function favourite(page: Page, id: number): Promise<string> {
  return page.evaluate(async (id) => {
    const db = (window as unknown as Hooks).talewynTestHooks.db;
    const s = (await db.getSubCatByid(id))!;
    s.fav = 1;
    await db.updateSubCatFav(s);
    return s.title;
  }, id);
}

/** Opens a favourite story from the Favourite tab and waits for its text. */
async function open(page: Page, title: string): Promise<void> {
  await tab(page, 'More').click();
  await tab(page, 'Favourite').click();
  await page.getByRole('button', { name: title }).click();
  await reader(page).locator('.story-text p').first().waitFor();
}

async function close(page: Page): Promise<void> {
  await systemBack(page);
  await page.locator('.nav-pushed').waitFor({ state: 'detached' });
}

/** The paragraph under the reading line and how far into its text the line is. */
function atReadingLine(page: Page): Promise<{ paragraph: number; text: string }> {
  return reader(page).evaluate((pageEl) => {
    const scroller = pageEl.querySelector('.reader-scroll')!;
    const y = scroller.getBoundingClientRect().top + 100;
    const blocks = [...pageEl.querySelectorAll('.story-text p, .story-text h2, .story-text h3')];
    const i = blocks.findIndex((b) => b.getBoundingClientRect().bottom > y);
    const r = document.caretRangeFromPoint(24, y);
    const text = r && blocks[i]?.contains(r.startContainer) ? (r.startContainer.textContent ?? '').slice(r.startOffset, r.startOffset + 12) : '';
    return { paragraph: i, text };
  });
}

async function scrollReader(page: Page, top: number): Promise<void> {
  await reader(page)
    .locator('.reader-scroll')
    .evaluate(async (s, top) => {
      s.scrollTo({ top });
      // The place follows the scroll once it rests, a moment after its scroll event (handled
      // before the next frame): a later timer set after that frame runs after the app's.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 400)));
    }, top);
}

describe('coming back to your place', () => {
  it('a story left half-way offers the chip; a tap scrolls back there, even at another text size', async () => {
    app = await openApp();
    const { page } = app;
    const title = await favourite(page, 6);
    await open(page, title);
    await scrollReader(page, 1400);
    const left = await atReadingLine(page);
    expect(left.paragraph).toBeGreaterThan(3);
    await close(page);

    // Nothing is offered before the text is there, and the reader opens as it always does.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.storytextSize', '24'));
    await open(page, title);
    const chip = reader(page).getByRole('button', { name: CHIP });
    await chip.waitFor();
    expect(
      await reader(page)
        .locator('.reader-scroll')
        .evaluate((s) => s.scrollTop),
    ).toBe(0);
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.nav-pushed h1.reader-title')?.style.fontSize === '24px');
    await chip.click();
    await chip.waitFor({ state: 'detached' });
    const back = await atReadingLine(page);
    expect(back.paragraph).toBe(left.paragraph);
    // Within the same line of text: the offset, not the pixels, was kept.
    const words = (await reader(page).locator('.story-text p, .story-text h2, .story-text h3').nth(back.paragraph).textContent())!;
    expect(Math.abs(words.indexOf(back.text) - words.indexOf(left.text))).toBeLessThan(60);
    expect(app.errors).toEqual([]);
  });

  it('scrolling on hides the chip; opening and closing without moving keeps the place', async () => {
    app = await openApp();
    const { page } = app;
    const title = await favourite(page, 7);
    await open(page, title);
    await scrollReader(page, 900);
    await close(page);
    const kept = await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getPlace(7));
    expect(kept).toBeDefined();

    await open(page, title);
    await reader(page).getByRole('button', { name: CHIP }).waitFor();
    await close(page);
    expect(await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getPlace(7))).toEqual(kept);

    // When the chip comes and goes, by the page's clock.
    await page.evaluate(() => {
      const seen: { shown?: number; gone?: number } = {};
      (window as unknown as { chipSeen: typeof seen }).chipSeen = seen;
      new MutationObserver(() => {
        const there = document.querySelector('.continue-chip') !== null;
        if (there) seen.shown ??= performance.now();
        else if (seen.shown !== undefined) seen.gone ??= performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await open(page, title);
    const chip = reader(page).getByRole('button', { name: CHIP });
    await chip.waitFor();
    // The page moving by itself leaves it; the person scrolling on hides it, well before it would go by itself.
    await reader(page)
      .locator('.reader-scroll')
      .evaluate(async (s) => {
        s.scrollBy({ top: 120 });
        // Its scroll event is handled before the frame after next is drawn.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
    await expect(chip.isVisible()).resolves.toBe(true);
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 200);
    await chip.waitFor({ state: 'detached' });
    const seen = await page.evaluate(() => (window as unknown as { chipSeen: { shown: number; gone: number } }).chipSeen);
    expect(seen.gone - seen.shown).toBeLessThan(8000);
  });

  it.each([
    ['reading to the end', async (page: Page) => scrollReader(page, 1e6)],
    ['marking it read', async (page: Page) => reader(page).getByRole('button', { name: 'Read mark', pressed: false }).click()],
  ])('%s forgets the place', async (_, finish) => {
    app = await openApp();
    const { page } = app;
    const title = await favourite(page, 8);
    await open(page, title);
    await scrollReader(page, 700);
    await close(page);
    await open(page, title);
    await reader(page).getByRole('button', { name: CHIP }).waitFor();
    await finish(page);
    await close(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getPlace(8))).toBeUndefined();
    await open(page, title);
    await page.waitForTimeout(600);
    expect(await reader(page).getByRole('button', { name: CHIP }).count()).toBe(0);
  });

  it('places survive a browser restart', async () => {
    app = await openApp();
    const title = await favourite(app.page, 9);
    await open(app.page, title);
    await scrollReader(app.page, 1000);
    const left = await atReadingLine(app.page);
    await close(app.page);
    // The place is written as the reader closes; the browser is closed once it has been kept,
    // not while the write is still on its way.
    await expect
      .poll(() => app!.page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getPlace(9)))
      .toMatchObject({ paragraph: left.paragraph });
    const { userDataDir } = app;
    await app.closeBrowser();
    app = await openApp({ userDataDir });
    await open(app.page, title);
    await reader(app.page).getByRole('button', { name: CHIP }).click();
    expect((await atReadingLine(app.page)).paragraph).toBe(left.paragraph);
  });

  it('listening stopped half-way keeps its place; listening from the chip starts there', async () => {
    app = await openApp();
    const { page } = app;
    const title = await favourite(page, 10);
    await open(page, title);
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await reader(page).getByRole('button', { name: 'Pause' }).waitFor();
    await reader(page).locator('.story-text p').nth(4).click();
    await expect.poll(async () => (await speechState(page)).spoken.length).toBe(2);
    await stepSpeech(page, 2);
    await reader(page).getByRole('button', { name: 'Stop' }).click();
    await close(page);
    const place = await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getPlace(10));
    expect(place).toEqual({ storyId: 10, paragraph: 4, offset: 0 });

    await open(page, title);
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: CHIP }).waitFor();
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await reader(page).getByRole('button', { name: 'Pause' }).waitFor();
    const fifth = await reader(page).locator('.story-text p').nth(4).textContent();
    expect((await speechState(page)).spoken).toEqual([fifth]);
  });

  it('a place beyond the end of an own story edited shorter falls back to its last paragraph', async () => {
    app = await openApp();
    const { page } = app;
    const lines = Array.from({ length: 40 }, (_, i) => `Line ${i} of a long own story that goes on.`).join('\n');
    const id = await page.evaluate(async (lines) => {
      const db = (window as unknown as Hooks).talewynTestHooks.db;
      const id = await db.insertSubCat('Shrinking', lines, 'default.jpg');
      await db.keepPlace({ storyId: id, paragraph: 35, offset: 9 });
      const s = (await db.getSubCatByid(id))!;
      s.story = 'Only one.\nAnd two.\n';
      s.fav = 1;
      await db.updateStory(s);
      return id;
    }, lines);
    expect(id).toBeGreaterThan(0);
    await open(page, 'Shrinking');
    await reader(page).getByRole('button', { name: CHIP }).click();
    await expect(reader(page).getByText('And two.').isVisible()).resolves.toBe(true);
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await reader(page).getByRole('button', { name: 'Pause' }).waitFor();
    expect(app.errors).toEqual([]);
  });
});
