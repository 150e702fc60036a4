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

/**
 * The same kind of mark, set as soon as the frame that first shows a screen has been drawn: in
 * a task queued from that frame's animation-frame callbacks, which runs once the frame's paint
 * has gone to the compositor. Two animation frames land up to a whole frame later, whenever the
 * next frame is not due yet; for a figure counted in frames that is most of its budget. Called
 * before the screen's other first-frame work is queued, its task comes first.
 */
export function markDrawn(name: string): void {
  if (done.has(name) || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  done.add(name);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (performance.getEntriesByName('talewyn:' + name).length === 0) performance.mark('talewyn:' + name);
    };
    channel.port2.postMessage(undefined);
  });
}
