/*
 * Marks for the benchmarks: set once, after the frame that first shows a screen has been painted
 * (the second animation frame after the commit). They cost nothing a user would notice.
 */
const done = new Set<string>();

export function markPainted(name: string): void {
  if (done.has(name) || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  done.add(name);
  // The first frame in index.html may have set it already, for the same screen.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (performance.getEntriesByName('talewyn:' + name).length === 0) performance.mark('talewyn:' + name);
    }),
  );
}
