// The editor with a 1 MB note: the longest task while it opens, and while 1 MB is pasted into
// the composer, for the shapes a note can have. Without the CPU throttle: the target is for this
// machine.
const MB = 1_000_000;
const SHAPES = {
  'one paragraph of words': 'word '.repeat(MB / 5),
  'one unbroken run': 'x'.repeat(MB),
  '10,000 lines': Array.from({ length: 10_000 }, (_, i) => `Line ${i} `.padEnd(99, 'y')).join('\n'),
  '50,000 short lines': Array.from({ length: 50_000 }, (_, i) => `Line ${i} `.padEnd(19, 'z')).join('\n'),
  'many empty lines': Array.from({ length: 10_000 }, (_, i) => `Line ${i} `.padEnd(95, 'e') + '\n'.repeat(4)).join('\n'),
  'lines of a few very long words': Array.from({ length: 100 }, (_, i) => Array.from({ length: 4 }, (_, w) => `${i}.${w}`.padEnd(2499, 'w')).join(' ')).join(
    '\n',
  ),
};
// The same size pasted from a web page: the shapes as markup.
const HTML_SHAPES = {
  'HTML paragraphs': Array.from({ length: 10_000 }, (_, i) => `<p>Line ${i} `.padEnd(96, 'h') + '</p>').join(''),
  'HTML formatted words side by side': Array.from({ length: 20_000 }, (_, i) => `<b>w${i}</b> <i>x</i> `.padEnd(50, 'q')).join(''),
  'HTML 50,000 short blocks': Array.from({ length: 50_000 }, (_, i) => `<div>L${i}</div>`.padEnd(20, ' ')).join(''),
};
const RUNS = 3;
const LIMIT = 200;

async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
}
// A long text goes into the editor over several frames (features/writing/insertInSteps.ts).
const whenAllIn = (page) => page.waitForFunction(() => !document.querySelector('.ql-editor[aria-busy]'), null, { timeout: 60_000, polling: 100 });
const resetLongest = (page) => page.evaluate(() => (window.__longest = 0));
const longest = (page) => page.evaluate(() => window.__longest);
// Each run's figure, for the spread beside the median.
const spread = (xs) => xs.map((x) => Math.round(x)).join(' / ');

async function phone(kit) {
  const { ctx, page, cdp } = await kit.newPhone();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await kit.timeToMark(page, kit.base + '?e2e', 'main-painted');
  await page.getByRole('button', { name: 'Home' }).waitFor();
  return { ctx, page };
}

export async function editorOpen(kit) {
  const { ctx, page } = await phone(kit);
  for (const [shape, text] of Object.entries(SHAPES)) {
    await page.evaluate(({ t, n }) => window.talewynTestHooks.db.insertSubCat(n, t + '\n', 'default.jpg'), { t: text, n: shape });
  }
  await watchLongTasks(page);
  for (const shape of Object.keys(SHAPES)) {
    const worst = [];
    const typing = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('button', { name: 'My Stories' }).click();
      await page.waitForTimeout(2500); // the tiles' entrance is over
      await page.locator('.nav-pushed').last().getByRole('button', { name: shape }).click();
      await page.getByRole('button', { name: 'Edit' }).waitFor();
      await page.waitForTimeout(6000); // the reader has drawn the text
      await resetLongest(page);
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.locator('.ql-editor').waitFor();
      await page.waitForTimeout(1500);
      await whenAllIn(page);
      await page.locator('.ql-editor').click(); // the keyboard goes to the body
      await page.waitForTimeout(1000);
      worst.push(await longest(page));
      await resetLongest(page);
      for (const key of ['H', 'i', 'Enter', 'Y', 'o']) await page.keyboard.press(key, { delay: 20 });
      await page.waitForTimeout(500);
      typing.push(await longest(page));
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'NO', exact: true }).click();
      await page.waitForTimeout(500);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: 'Talewyn' }).waitFor();
    }
    const ms = kit.median(worst);
    kit.row(
      `editor opened on a 1 MB note (${shape}) → longest task`,
      ms,
      'ms',
      '≤ 200 ms',
      `no CPU throttle; opening and first tap into the body; runs ${spread(worst)}`,
      ms <= LIMIT,
    );
    const typed = kit.median(typing);
    kit.row(
      `  then typing 'Hi', Enter, 'Yo' in it → longest task`,
      typed,
      'ms',
      '≤ 200 ms',
      `no CPU throttle; where the tap put the cursor; runs ${spread(typing)}`,
      typed <= LIMIT,
    );
  }
  await ctx.close();
}

export async function editorPaste(kit) {
  const { ctx, page } = await phone(kit);
  await watchLongTasks(page);
  const shapes = [
    ...Object.entries(SHAPES).map(([shape, text]) => [shape, { 'text/plain': text }]),
    ...Object.entries(HTML_SHAPES).map(([shape, html]) => [shape, { 'text/html': html, 'text/plain': 'x' }]),
  ];
  for (const [shape, flavours] of shapes) {
    const worst = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Your Note' }).click();
      await page.locator('.ql-editor').waitFor();
      await page.locator('.ql-editor').click();
      await page.waitForTimeout(300);
      await resetLongest(page);
      await page.evaluate((f) => {
        const data = new DataTransfer();
        for (const [type, value] of Object.entries(f)) data.setData(type, value);
        document.querySelector('.ql-editor').dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      }, flavours);
      await page.waitForTimeout(1500);
      await whenAllIn(page);
      worst.push(await longest(page));
      // Another tab and back: a fresh, empty composer.
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More' }).click();
      await page.getByRole('heading', { name: 'Setting' }).waitFor();
    }
    const ms = kit.median(worst);
    kit.row(`1 MB pasted into the composer (${shape}) → longest task`, ms, 'ms', '≤ 200 ms', `no CPU throttle; runs ${spread(worst)}`, ms <= LIMIT);
  }
  await ctx.close();
}
