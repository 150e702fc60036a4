// The reader: a tap on a category tile until the reader's title is painted, and the JavaScript
// heap over 50 reader open/close cycles.
const CATEGORY = 'Fairy Tales';
const STORY = 'The Moon in the Well';
const FRAME_MS = 1000 / 60;
const TAP_HOLD_MS = 80;

const top = (page) => page.locator('.nav-pushed').last();

/** The app at its Home tab with the category list open and its tiles settled. */
async function openCategory(kit, page) {
  await kit.timeToMark(page, kit.base + '?e2e', 'main-painted');
  await page.getByRole('button', { name: CATEGORY }).click();
  const tile = top(page).getByRole('button', { name: STORY });
  await tile.waitFor();
  await page.waitForTimeout(2500); // the tiles' entrance is over
  return tile;
}

export async function readerOpen(kit) {
  const { ctx, page } = await kit.newPhone();
  const times = [];
  // Beside it, the older way of timing the paint: two animation frames after the title came in,
  // which lands up to a frame after the frame that drew it.
  const twoFrames = [];
  for (let i = 0; i < kit.RUNS; i++) {
    // A fresh load each run: the paint mark is set once per load.
    const tile = await openCategory(kit, page);
    await page.evaluate(() => {
      window.__tapUp = undefined;
      window.__twoFrames = undefined;
      addEventListener('pointerup', (e) => (window.__tapUp ??= e.timeStamp), { capture: true, once: true });
      const seen = new MutationObserver(() => {
        if (!document.querySelector('h1.reader-title')) return;
        seen.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__twoFrames = performance.now())));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    // A finger rests on the tile for a moment before it lifts, so the press has been handled by
    // the time of the lift the figure is timed from. A plain click sends both at once: the lift
    // then waits for the press's handling (and the tool's own checks), which no tap does.
    await tile.click({ delay: TAP_HOLD_MS });
    const handle = await page.waitForFunction(
      () => {
        const mark = performance.getEntriesByName('talewyn:reader-title')[0];
        return mark && window.__tapUp !== undefined && window.__twoFrames !== undefined
          ? [mark.startTime - window.__tapUp, window.__twoFrames - window.__tapUp]
          : undefined;
      },
      undefined,
      { polling: 20, timeout: 20000 },
    );
    const [drawn, later] = await handle.jsonValue();
    times.push(drawn);
    twoFrames.push(later);
  }
  await ctx.close();
  if (process.env.BENCH_VERBOSE)
    console.log('tap → title (ms):', times.map((t) => t.toFixed(1)).join(' '), '| two frames after:', twoFrames.map((t) => t.toFixed(1)).join(' '));
  const ms = kit.median(times);
  kit.row(
    'tap on a tile → reader title painted',
    ms,
    'ms',
    '≤ 2 frames (33 ms)',
    `${(ms / FRAME_MS).toFixed(1)} frames; from the tap's pointerup; two animation frames after: ${kit.median(twoFrames).toFixed(0)} ms`,
    ms <= 2 * FRAME_MS,
  );
}

/**
 * `n` reader cycles driven from inside the page, so the measuring tool adds nothing of its own
 * per cycle: tap the tile, wait for the title and the faded-in text, press Escape (the system
 * back action on the web), wait for the reader to be gone.
 */
function cycles(page, n) {
  return page.evaluate(
    async ({ n, story }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const until = async (ok) => {
        while (!ok()) await frame();
      };
      const pages = () => document.querySelectorAll('.nav-pushed');
      for (let i = 0; i < n; i++) {
        const list = pages()[pages().length - 1];
        list.querySelector(`button[aria-label="${story}"]`).click();
        await until(() => pages().length === 2 && pages()[1].querySelector('h1.reader-title')?.textContent === story);
        await until(() => getComputedStyle(pages()[1].querySelector('.reader-text')).opacity === '1');
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
        await until(() => pages().length === 1);
      }
    },
    { n, story: STORY },
  );
}

export async function readerHeap(kit) {
  const { ctx, page, cdp } = await kit.newPhone();
  await openCategory(kit, page);
  const heap = async () => {
    // Console lines are kept by the attached inspector, not by the app: they are let go first.
    await cdp.send('Runtime.discardConsoleEntries');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // Twenty cycles first: the reader's code, the sanitiser and the text-size dialog load once, and
  // the engine's compiled code for them settles.
  await cycles(page, 20);
  await page.waitForTimeout(1500);
  const before = await heap();
  const midway = [];
  for (let i = 0; i < 5; i++) {
    await cycles(page, 10);
    if (process.env.BENCH_HEAP_STEPS) midway.push(((await heap()) / 1048576).toFixed(2));
  }
  await page.waitForTimeout(1500);
  const after = await heap();
  await ctx.close();
  if (midway.length) console.log('reader heap every 10 cycles (MB):', midway.join(' '));
  const growth = ((after - before) / before) * 100;
  kit.row(
    'JS heap growth over 50 reader open/close cycles',
    growth,
    '%',
    '≤ 5 %',
    `${(before / 1048576).toFixed(2)} → ${(after / 1048576).toFixed(2)} MB`,
    growth <= 5,
  );
}
