// Start-up: the main screen (title bar and bottom bar) painted, warm and on a first run, against
// index.html's own first frame without its scripts, measured in turn with them.
export async function mainScreen({ base, makeStaticPage, interleavedTimes, median, row }) {
  await makeStaticPage('main-painted', '__bench_static_main.html');
  const [staticRuns, warmRuns, firstRuns] = await interleavedTimes(
    [
      { url: base + '__bench_static_main.html', kind: 'warm' },
      { url: base, kind: 'warm' },
      { url: base, kind: 'first' },
    ],
    'main-painted',
  );
  const [staticWarm, appWarm, appFirst] = [staticRuns, warmRuns, firstRuns].map(median);
  row('static page → main screen painted (limit)', staticWarm, 'ms', '—');
  row('warm start → main screen painted', appWarm, 'ms', '≤ 1.3× static', `${(appWarm / staticWarm).toFixed(2)}×`, appWarm <= 1.3 * staticWarm);
  row('first run → main screen painted', appFirst, 'ms', '≤ 1.6× static', `${(appFirst / staticWarm).toFixed(2)}×`, appFirst <= 1.6 * staticWarm);
}

export async function startJavaScript({ startJsKb, row }) {
  const { kb, files } = await startJsKb();
  row('JavaScript loaded at start (gzip)', kb, 'KB', '≤ 200 KB', files.join(', '), kb <= 200);
}
