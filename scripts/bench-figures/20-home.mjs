// Home: the category grid and the first slider page painted on a warm start, and whether 10 s of
// slider and grid scrolling stay free of long tasks.
export async function homeScreen({ base, makeStaticPage, interleavedTimes, median, row }) {
  await makeStaticPage('home-painted', '__bench_static_home.html');
  // The static copy, a warm start and a first run (empty storage: the packaged database is
  // copied into the databases directory first), measured in turn.
  const [staticRuns, warmRuns, firstRuns] = await interleavedTimes(
    [
      { url: base + '__bench_static_home.html', kind: 'warm' },
      { url: base, kind: 'warm' },
      { url: base, kind: 'first' },
    ],
    'home-painted',
  );
  const [staticWarm, appWarm, appFirst] = [staticRuns, warmRuns, firstRuns].map(median);
  row('static page → Home grid + first slider page painted (limit)', staticWarm, 'ms', '—');
  row(
    'warm start → Home grid + first slider page painted',
    appWarm,
    'ms',
    '≤ 1.2× static',
    `${(appWarm / staticWarm).toFixed(2)}×`,
    appWarm <= 1.2 * staticWarm,
  );
  row(
    'first run → Home grid + first slider page painted',
    appFirst,
    'ms',
    '≤ 1.4× static',
    `${(appFirst / staticWarm).toFixed(2)}×, database copy included`,
    appFirst <= 1.4 * staticWarm,
  );
}

export async function homeScrolling({ base, newPhone, timeToMark, row }) {
  const { ctx, page, cdp } = await newPhone();
  await timeToMark(page, base, 'home-painted'); // fills caches and storage
  await timeToMark(page, base, 'home-painted');
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const w = window;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > 50) w.__longTasks.push(`${Math.round(e.duration)} ms at ${Math.round(e.startTime)}`);
    }).observe({ type: 'longtask' });
  });
  const grid = await page.locator('.home-grid').boundingBox();
  const slider = await page.locator('.home-slider').boundingBox();
  const end = Date.now() + 10_000;
  let down = true;
  let n = 0;
  // The slider advances by itself meanwhile; every third gesture swipes it by hand.
  while (Date.now() < end) {
    if (n++ % 3 === 2) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(slider.x + slider.width / 2),
        y: Math.round(slider.y + slider.height / 2),
        xDistance: -220,
        yDistance: 0,
        speed: 1200,
        gestureSourceType: 'touch',
      });
    } else {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(grid.x + grid.width / 2),
        y: Math.round(grid.y + grid.height / 2),
        yDistance: down ? -240 : 240,
        speed: 900,
        gestureSourceType: 'touch',
      });
      down = !down;
    }
  }
  await page.waitForTimeout(200);
  const tasks = await page.evaluate(() => window.__longTasks);
  await ctx.close();
  row('10 s of slider + grid scrolling: long tasks > 50 ms', tasks.length, 'tasks', '0', tasks.join(', '), tasks.length === 0);
}
