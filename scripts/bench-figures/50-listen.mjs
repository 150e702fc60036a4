// Listening and places: a tap on "Continue where you left off" until the page is painted at the
// place; a tap on "Listen" until the first utterance is handed to the engine; and the longest
// task while a 1,500-word story is read aloud with the highlight moving.
import { loadContent, wordCount } from '../content-lib.mjs';
import { installFakeSpeech } from '../fake-speech-source.mjs';

const CATEGORY = 'Fairy Tales';
const STORY = 'The Moon in the Well';
const FRAME_MS = 1000 / 60;
const LONG_WORDS = 1500;

const top = (page) => page.locator('.nav-pushed').last();

/** The app with the benchmark story open in the reader and its text drawn. */
async function openStory(kit, page, before) {
  await kit.timeToMark(page, kit.base + '?e2e', 'main-painted');
  if (before) await page.evaluate(before.fn, before.arg);
  await page.getByRole('button', { name: CATEGORY }).click();
  await top(page).getByRole('button', { name: STORY }).click();
  await top(page).locator('.story-text p').first().waitFor();
}

const storyId = (page) => page.evaluate(async (title) => (await window.talewynTestHooks.db.getAllSubCatList()).find((r) => r.title === title).id, STORY);

/** Times from the tap's pointerup, in the page: `until` is checked at each frame after the tap. */
function armTap() {
  window.__tapUp = undefined;
  addEventListener('pointerup', (e) => (window.__tapUp ??= e.timeStamp), { capture: true, once: true });
}

export async function placeChip(kit) {
  const { ctx, page } = await kit.newPhone();
  await kit.timeToMark(page, kit.base + '?e2e', 'main-painted');
  const id = await storyId(page);
  const times = [];
  for (let i = 0; i < kit.RUNS; i++) {
    await openStory(kit, page, { fn: (id) => window.talewynTestHooks.db.keepPlace({ storyId: id, paragraph: 9, offset: 30 }), arg: id });
    const chip = top(page).getByRole('button', { name: 'Continue where you left off' });
    await chip.waitFor();
    await page.waitForTimeout(1200); // the page has settled (text faded in, dialog code fetched)
    // From the tap's pointerup to the end of the first frame that shows the page scrolled: the
    // frame whose animation callbacks first see it scrolled, painted before the next one runs.
    await page.evaluate(() => {
      window.__painted = undefined;
      const scroller = [...document.querySelectorAll('.nav-pushed')].at(-1).querySelector('.reader-scroll');
      addEventListener(
        'pointerup',
        (e) => {
          const up = e.timeStamp;
          const look = () =>
            requestAnimationFrame(() => {
              if (scroller.scrollTop === 0) look();
              else requestAnimationFrame(() => (window.__painted = performance.now() - up));
            });
          look();
        },
        { capture: true, once: true },
      );
    });
    await chip.click();
    const ms = await (await page.waitForFunction(() => window.__painted, undefined, { polling: 20, timeout: 10000 })).jsonValue();
    times.push(ms);
    await page.keyboard.press('Escape');
    await page
      .locator('.nav-pushed')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  }
  await ctx.close();
  const ms = kit.median(times);
  kit.row('tap on the place chip → painted there', ms, 'ms', '≤ 2 frames (33 ms)', `${(ms / FRAME_MS).toFixed(1)} frames; from the tap's pointerup`);
}

export async function listenStart(kit) {
  const { ctx, page } = await kit.newPhone();
  // The real Web Speech adapter; the bench notes when the engine is handed the first utterance.
  await ctx.addInitScript(() => {
    if (typeof speechSynthesis === 'undefined') return;
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (u) => {
      window.__firstSpeak ??= performance.now();
      speak(u);
    };
  });
  const times = [];
  for (let i = 0; i < kit.RUNS; i++) {
    await openStory(kit, page);
    await page.waitForTimeout(1200);
    await page.evaluate(armTap);
    await top(page).getByRole('button', { name: 'Listen' }).click();
    const handle = await page.waitForFunction(
      () => (window.__firstSpeak !== undefined && window.__tapUp !== undefined ? window.__firstSpeak - window.__tapUp : undefined),
      undefined,
      {
        polling: 20,
        timeout: 10000,
      },
    );
    times.push(await handle.jsonValue());
  }
  await ctx.close();
  kit.row('tap on Listen → first utterance to the engine', kit.median(times), 'ms', '≤ 50 ms', 'Web Speech adapter; from the tap’s pointerup');
}

/** A story of about 1,500 words made of the packaged story's own paragraphs. */
function longStory() {
  const { stories } = loadContent();
  const src = stories.find((s) => s.title === STORY);
  const paragraphs = src.html.match(/<(p|h2|h3)>[\s\S]*?<\/\1>/g);
  const out = [];
  let words = 0;
  for (let i = 0; words < LONG_WORDS; i++) {
    const p = paragraphs[i % paragraphs.length];
    out.push(p);
    words += wordCount(p);
  }
  return { html: out.join('\n'), words };
}

export async function listenLongTasks(kit) {
  const { html, words } = longStory();
  const { ctx, page } = await kit.newPhone();
  await kit.timeToMark(page, kit.base + '?e2e', 'main-painted');
  const id = await storyId(page);
  const runs = Math.min(kit.RUNS, 3);
  const worst = [];
  let sentences = 0;
  for (let i = 0; i < runs; i++) {
    await openStory(kit, page, {
      fn: async ({ id, html }) => {
        const db = window.talewynTestHooks.db;
        const s = await db.getSubCatByid(id);
        s.story = html;
        await db.updateStory(s);
        await db.forgetPlace(id);
      },
      arg: { id, html },
    });
    await page.waitForTimeout(1200);
    // Eight milliseconds a word: the whole story in about twelve seconds, the highlight moving
    // about three times a second.
    await installFakeSpeech(page, { msPerWord: 8 });
    await page.evaluate(() => {
      window.__longest = 0;
      window.__sentences = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
      }).observe({ type: 'longtask' });
      const h = CSS.highlights;
      const set = h.set.bind(h);
      h.set = (name, value) => {
        window.__sentences++;
        return set(name, value);
      };
    });
    await top(page).getByRole('button', { name: 'Listen' }).click();
    await top(page).getByRole('button', { name: 'Pause' }).waitFor();
    await top(page).getByRole('button', { name: 'Listen' }).waitFor({ timeout: 120000 });
    const r = await page.evaluate(() => ({ longest: window.__longest, sentences: window.__sentences, spoken: window.fakeSpeech.spoken.length }));
    worst.push(r.longest);
    sentences = r.sentences;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  await ctx.close();
  kit.row(
    `longest task while speaking ${words} words`,
    Math.max(...worst),
    'ms',
    'no task > 50 ms',
    `worst of ${runs} runs; ${sentences} highlight moves a run${worst.every((w) => w === 0) ? '; no long task at all' : ''}`,
  );
}
