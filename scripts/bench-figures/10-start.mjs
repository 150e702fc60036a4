// Start-up: the main screen (title bar and bottom bar) painted, warm and on a first run.
export async function mainScreen({ base, makeStaticPage, warmTimes, firstRunTimes, median, row }) {
  await makeStaticPage('main-painted', '__bench_static_main.html');
  const staticWarm = median(await warmTimes(base + '__bench_static_main.html', 'main-painted'));
  const appWarm = median(await warmTimes(base, 'main-painted'));
  const appFirst = median(await firstRunTimes(base, 'main-painted'));
  row('static page → main screen painted (limit)', staticWarm, 'ms', '—');
  row('warm start → main screen painted', appWarm, 'ms', '≤ 1.3× static', `${(appWarm / staticWarm).toFixed(2)}×`);
  row('first run → main screen painted', appFirst, 'ms', '≤ 1.6× static', `${(appFirst / staticWarm).toFixed(2)}×`);
}

export async function startJavaScript({ startJsKb, row }) {
  const { kb, files } = await startJsKb();
  row('JavaScript loaded at start (gzip)', kb, 'KB', '≤ 200 KB', files.join(', '));
}
