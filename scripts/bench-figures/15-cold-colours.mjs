// The stored look on a cold start: every frame the browser paints, from the first one with
// anything of the app on it until the app has settled, is drawn in the stored theme colour and
// day/night look. Checked on the frames themselves (the trace's screenshots), for all six theme
// colours by day and by night.
import sharp from 'sharp';

const PALETTE = ['#00B3A2', '#673AB7', '#E82E6D', '#FE5722', '#4CAF50', '#607D8B'];
const BACKGROUND = ['#FFFFFF', '#0A0A0A'];
const CARD = ['#FFFFFF', '#1E2834'];
const TOLERANCE = 28; // per channel: the screenshots are JPEG

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** Where each colour shows on the settled Home screen, in CSS pixels. */
async function samplePoints(page) {
  return page.evaluate(() => {
    const box = (sel) => document.querySelector(sel)?.getBoundingClientRect();
    const points = [];
    const title = box('.title-bar');
    if (title) points.push({ role: 'primary', what: 'title bar', x: 8, y: title.bottom - 6 });
    const bar = box('.fab-bar-fill');
    if (bar) points.push({ role: 'primary', what: 'bottom bar', x: 8, y: bar.bottom - 8 });
    const dots = box('.page-dots');
    if (dots) points.push({ role: 'background', what: 'background', x: 8, y: dots.top + dots.height / 2 });
    const card = box('.home-grid .story-card');
    if (card) points.push({ role: 'card', what: 'card', x: card.left + card.width / 2, y: card.bottom - 3, optional: true });
    return points;
  });
}

async function frames(trace) {
  const shots = JSON.parse(trace.toString()).traceEvents.filter((e) => e.name === 'Screenshot');
  shots.sort((a, b) => a.ts - b.ts);
  const out = [];
  for (const s of shots) {
    const { data, info } = await sharp(Buffer.from(s.args.snapshot, 'base64')).raw().toBuffer({ resolveWithObject: true });
    out.push({ ts: s.ts, data, info });
  }
  return out;
}

function colourAt(frame, x, y, viewport) {
  const { data, info } = frame;
  const sx = Math.round((x / viewport.width) * info.width);
  const sy = Math.round((y / viewport.height) * info.height);
  const sum = [0, 0, 0];
  let n = 0;
  for (let dy = -1; dy <= 1; dy++)
    for (let dx = -1; dx <= 1; dx++) {
      const px = Math.min(info.width - 1, Math.max(0, sx + dx));
      const py = Math.min(info.height - 1, Math.max(0, sy + dy));
      const i = (py * info.width + px) * info.channels;
      for (let c = 0; c < 3; c++) sum[c] += data[i + c];
      n++;
    }
  return sum.map((v) => v / n);
}

const near = (a, b) => a.every((v, i) => Math.abs(v - b[i]) <= TOLERANCE);
const blank = (frame) => {
  const { data } = frame;
  for (let i = 0; i < data.length; i += 97) if (data[i] < 245) return false;
  return true;
};

/** One cold start with `themePos` and `darkMode` stored; returns what was wrong, or ''. */
async function coldStart(kit, themePos, darkMode) {
  const { ctx, page } = await kit.newPhone();
  try {
    await kit.timeToMark(page, kit.base, 'main-painted');
    // Stored as the app stores them: in the preference store, then one start of the app reads
    // them (and writes the copy the page head reads).
    await page.evaluate(
      ({ p, d }) => {
        localStorage.setItem('CapacitorStorage.themePos', String(p));
        localStorage.setItem('CapacitorStorage.storyDarkMode', String(d));
      },
      { p: themePos, d: darkMode },
    );
    await page.goto('about:blank');
    await kit.timeToMark(page, kit.base, 'main-painted');
    await page.waitForFunction(() => document.querySelector('.home-grid .story-card'), undefined, { timeout: 20000 });
    await page.waitForTimeout(800);
    const points = await samplePoints(page);
    await page.goto('about:blank');
    await page.waitForTimeout(200);
    await kit.browser.startTracing(page, { screenshots: true, categories: ['disabled-by-default-devtools.screenshot'] });
    await kit.timeToMark(page, kit.base, 'main-painted');
    await page.waitForFunction(() => document.querySelector('.home-grid .story-card'), undefined, { timeout: 20000 });
    await page.waitForTimeout(600);
    const shots = await frames(await kit.browser.stopTracing());
    const expected = { primary: rgb(PALETTE[themePos]), background: rgb(BACKGROUND[darkMode]), card: rgb(CARD[darkMode]) };
    const first = shots.findIndex((f) => !blank(f));
    if (first < 0) return 'no frame painted';
    for (let k = first; k < shots.length; k++) {
      for (const p of points) {
        const got = colourAt(shots[k], p.x, p.y, kit.VIEWPORT);
        if (near(got, expected[p.role])) continue;
        // A card not drawn yet shows the background in its place.
        if (p.optional && near(got, expected.background)) continue;
        if (process.env.BENCH_DEBUG) {
          const f = shots[k];
          await sharp(f.data, { raw: { width: f.info.width, height: f.info.height, channels: f.info.channels } })
            .png()
            .toFile(`bench-results/colour-${themePos}-${darkMode}-${k - first + 1}.png`);
        }
        return `frame ${k - first + 1}: ${p.what} rgb(${got.map(Math.round).join(',')})`;
      }
    }
    return '';
  } finally {
    await ctx.close();
  }
}

export async function coldStartColours(kit) {
  const failures = [];
  for (const darkMode of [0, 1])
    for (let themePos = 0; themePos < PALETTE.length; themePos++) {
      const wrong = await coldStart(kit, themePos, darkMode);
      if (wrong) failures.push(`${PALETTE[themePos]}/${darkMode ? 'night' : 'day'}: ${wrong}`);
    }
  kit.row(
    'cold start: stored colours from the first painted frame (6 colours × day/night)',
    12 - failures.length,
    'of 12',
    '12 of 12',
    failures.length ? failures.join('; ') : 'every frame in the stored colours',
    failures.length === 0,
  );
}
