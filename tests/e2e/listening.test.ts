import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { failSpeech, speechState, stepSpeech, useFakeSpeech } from './fakeSpeechPage';
import { type App, closeAppsAfterEach, openApp, systemBack } from './harness';
import type { Hooks } from './testHooks';

let app: App | undefined;
closeAppsAfterEach();

const tab = (page: Page, name: string) => page.locator('.main-bar').getByRole('button', { name });
const reader = (page: Page) => page.locator('.nav-pushed').last();

/** Makes story `id` a favourite (with another text, if given) and opens it from the Favourite tab. */
async function openStory(page: Page, id: number, body?: string): Promise<string> {
  const title = await page.evaluate(
    async ({ id, body }) => {
      const db = (window as unknown as Hooks).talewynTestHooks.db;
      const s = (await db.getSubCatByid(id))!;
      s.fav = 1;
      if (body !== undefined) s.story = body;
      await db.updateStory(s);
      return s.title;
    },
    { id, body },
  );
  await tab(page, 'More').click();
  await tab(page, 'Favourite').click();
  await page.getByRole('button', { name: title }).click();
  await reader(page).locator('h1.reader-title').waitFor();
  if (body !== '') await reader(page).locator('.story-text :is(p, h2, h3)').first().waitFor();
  return title;
}

/** The texts of the reader's paragraphs, as the page draws them. */
const paragraphs = (page: Page) =>
  reader(page)
    .locator('.story-text')
    .evaluate((t) => [...t.querySelectorAll('p, h2, h3')].map((p) => p.textContent ?? ''));

describe('listening', () => {
  it('speaks the paragraphs in order, highlights the sentence, pauses and goes on at that sentence, and stops', async () => {
    app = await openApp();
    const { page } = app;
    await openStory(page, 1);
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    const pause = reader(page).getByRole('button', { name: 'Pause' });
    await pause.waitFor();
    const texts = await paragraphs(page);
    let s = await speechState(page);
    expect(s.spoken).toEqual([texts[0]]);
    expect(texts[0].startsWith(s.highlighted!)).toBe(true);
    expect(s.speakingBlock).toBe(texts[0]);

    // Through the first paragraph into the second; the highlight follows the sentences.
    const words = texts[0].split(/\s+/).filter(Boolean).length;
    await stepSpeech(page, words + 1);
    await expect.poll(async () => (await speechState(page)).spoken).toEqual([texts[0], texts[1]]);
    await stepSpeech(page, 3);
    await pause.click();
    const resume = reader(page).getByRole('button', { name: 'Resume' });
    await resume.waitFor();
    await resume.click();
    await pause.waitFor();
    s = await speechState(page);
    expect(s.spoken).toHaveLength(3);
    expect(s.spoken[2]).toBe(texts[1].slice(texts[1].indexOf(s.highlighted!)));

    await reader(page).getByRole('button', { name: 'Stop' }).click();
    await reader(page).getByRole('button', { name: 'Listen' }).waitFor();
    s = await speechState(page);
    expect(s.speaking).toBe(false);
    expect(s.highlighted).toBeUndefined();
    expect(app.errors).toEqual([]);
  });

  it('a tap on a paragraph while listening jumps there; the speed and sleep timer are in the player', async () => {
    app = await openApp();
    const { page } = app;
    await openStory(page, 2);
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await reader(page).getByRole('button', { name: 'Pause' }).waitFor();
    const texts = await paragraphs(page);
    await reader(page).locator('.story-text p').nth(3).click();
    await expect.poll(async () => (await speechState(page)).spoken.at(-1)).toBe(texts[3]);
    // The paragraph's mark follows on the next render.
    await expect.poll(async () => (await speechState(page)).speakingBlock).toBe(texts[3]);

    await reader(page).getByRole('combobox', { name: 'Speed' }).selectOption('1.25');
    await expect
      .poll(async () => page.evaluate(() => (window as unknown as { fakeSpeech: { spoken: { rate: number }[] } }).fakeSpeech.spoken.at(-1)!.rate))
      .toBe(1.25);
    await reader(page).getByRole('combobox', { name: 'Sleep timer' }).selectOption({ label: '5 min' });
    await expect.poll(() => reader(page).getByRole('status').textContent()).toMatch(/^Time left [45]:\d\d$/);
    await page.screenshot({ path: '/tmp/listen-player.png' });
    expect(app.errors).toEqual([]);
  });

  it('leaving the reader stops the voice; Quick Read listens too and stops when its tab is left', async () => {
    app = await openApp();
    const { page } = app;
    await openStory(page, 3);
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await reader(page).getByRole('button', { name: 'Pause' }).waitFor();
    await systemBack(page);
    await page.locator('.nav-pushed').waitFor({ state: 'detached' });
    let s = await speechState(page);
    expect(s.speaking).toBe(false);
    expect(s.log.at(-1)).toBe('cancel');

    await tab(page, 'Quick Read').click();
    const body = page.locator('.main-body');
    await body.locator('.story-text p').first().waitFor();
    await body.getByRole('button', { name: 'Listen' }).click();
    await body.getByRole('button', { name: 'Pause' }).waitFor();
    expect((await speechState(page)).speaking).toBe(true);
    await tab(page, 'Home').click();
    await expect.poll(async () => (await speechState(page)).speaking).toBe(false);
    s = await speechState(page);
    expect(s.highlighted).toBeUndefined();
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['a device without a voice', { available: false }, 'No voice on this device'],
    ['an engine that never starts', { silent: true }, 'No voice on this device'],
  ])('%s: the player says so in words and the reader goes on working', async (_, options, words) => {
    app = await openApp();
    const { page } = app;
    await openStory(page, 4);
    await useFakeSpeech(page, options);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await reader(page).getByText(words).waitFor();
    await reader(page).getByRole('button', { name: 'Stop' }).click();
    await reader(page).getByRole('button', { name: 'Listen' }).waitFor();
    await reader(page).getByRole('button', { name: 'Favourite' }).click();
    await reader(page).getByRole('button', { name: 'Favourite', pressed: false }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('an engine failing mid-sentence: a calm note, and Resume starts that sentence again', async () => {
    app = await openApp();
    const { page } = app;
    await openStory(page, 5);
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await reader(page).getByRole('button', { name: 'Pause' }).waitFor();
    await stepSpeech(page, 2);
    await failSpeech(page);
    await reader(page).getByText('The voice stopped. Tap Resume to go on.').waitFor();
    await reader(page).getByRole('button', { name: 'Resume' }).click();
    await reader(page).getByRole('button', { name: 'Pause' }).waitFor();
    const s = await speechState(page);
    expect(s.spoken.at(-1)).toBe(s.spoken[0]);
    // The failure is written to the console as an error and nowhere else.
    expect(app.errors.every((e) => e.includes('speech stopped'))).toBe(true);
  });

  it('going to the background keeps the sentence reached and the voice goes on', async () => {
    app = await openApp();
    const { page } = app;
    await openStory(page, 7);
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await reader(page).getByRole('button', { name: 'Pause' }).waitFor();
    const texts = await paragraphs(page);
    // A paragraph of more than one sentence.
    const n = texts.findIndex((t, i) => i > 0 && /[.!?][”’"]?\s+[A-Z“]/.test(t));
    await reader(page).locator('.story-text :is(p, h2, h3)').nth(n).click();
    await expect.poll(async () => (await speechState(page)).spoken.at(-1)).toBe(texts[n]);
    const first = (await speechState(page)).highlighted;
    // Word by word into the second sentence, then the page is hidden as the app leaves the screen.
    for (let i = 0; i < 80 && (await speechState(page)).highlighted === first; i++) {
      await stepSpeech(page);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    const second = (await speechState(page)).highlighted!;
    expect(second).not.toBe(first);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(() => page.evaluate((id) => (window as unknown as Hooks).talewynTestHooks.db.getPlace(id), 7))
      .toMatchObject({ paragraph: n, offset: texts[n].indexOf(second) });
    expect((await speechState(page)).speaking).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('the page closed during an utterance keeps the place listening had reached', async () => {
    app = await openApp();
    const { page, context, url } = app;
    await openStory(page, 6);
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await reader(page).getByRole('button', { name: 'Pause' }).waitFor();
    await reader(page).locator('.story-text p').nth(3).click();
    await stepSpeech(page, 2);
    await page.close();
    const again = await context.newPage();
    await again.goto(url + '?e2e');
    await again.getByRole('button', { name: 'Home' }).waitFor();
    const place = await again.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.getPlace(6));
    expect(place).toMatchObject({ paragraph: 3, offset: 0 });
  });
});

const big = Array.from({ length: 2200 }, (_, i) => `<p>Paragraph ${i}: the owl flew over the quiet wood and the moon followed her all the way home.</p>`).join(
  '',
);

describe('listening to unusual stories', () => {
  it.each([
    ['no text at all', '', []],
    ['only headings', '<h2>The First</h2><h3>The Second</h3>', ['The First', 'The Second']],
    ['text beside the paragraphs', 'Loose <em>words</em> first<p>In a paragraph.</p>Last words', ['Loose words first', 'In a paragraph.', 'Last words']],
    [
      'emoji and right-to-left text',
      '<p>🐉 The dragon 🌙 slept.</p><p>שלום עולם. מה שלומך?</p><p>مرحبا بالعالم.</p>',
      ['🐉 The dragon 🌙 slept.', 'שלום עולם. מה שלומך?', 'مرحبا بالعالم.'],
    ],
  ])('%s: spoken to the end, calmly', async (_, body, expected) => {
    app = await openApp();
    const { page } = app;
    await openStory(page, 11, body);
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await page.evaluate(async () => {
      const f = (window as unknown as { fakeSpeech: { finish(): void } }).fakeSpeech;
      for (let i = 0; i < 20; i++) {
        f.finish();
        await new Promise((r) => setTimeout(r, 20));
      }
    });
    await reader(page).getByRole('button', { name: 'Listen' }).waitFor();
    expect((await speechState(page)).spoken).toEqual(expected);
    expect(app.errors).toEqual([]);
  });

  it('a 200 KB story: listening starts at once and a place far down is found again', async () => {
    app = await openApp();
    const { page } = app;
    expect(big.length).toBeGreaterThan(200_000);
    await page.evaluate(() => (window as unknown as Hooks).talewynTestHooks.db.keepPlace({ storyId: 12, paragraph: 1500, offset: 0 }));
    await openStory(page, 12, big);
    await reader(page).getByRole('button', { name: 'Continue where you left off' }).click();
    // The scroll lands in the frames after the tap; a busy machine may take a few.
    const atLine = () =>
      reader(page).evaluate((el) => {
        const y = el.querySelector('.reader-scroll')!.getBoundingClientRect().top + 100;
        return [...el.querySelectorAll('.story-text p')].find((p) => p.getBoundingClientRect().bottom > y)?.textContent?.slice(0, 15);
      });
    await expect.poll(atLine).toBe('Paragraph 1500:');
    await useFakeSpeech(page);
    await reader(page).getByRole('button', { name: 'Listen' }).click();
    await reader(page).getByRole('button', { name: 'Pause' }).waitFor();
    expect((await speechState(page)).spoken[0].startsWith('Paragraph 1500:')).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
