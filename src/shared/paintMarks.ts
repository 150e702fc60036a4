/*
 * Marks for the benchmarks: set once, after the frame that first shows a screen has been painted
 * (the second animation frame after the commit). They cost nothing a user would notice.
 */
const done = new Set<string>();

export function markPainted(name: string): void {
  if (done.has(name) || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  done.add(name);
  requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('talewyn:' + name)));
}
