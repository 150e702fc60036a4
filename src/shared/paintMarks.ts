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

// The scheduler's tasks of this priority run ahead of timers and messages already queued.
type PostTask = (fn: () => void, options: { priority: 'user-blocking' }) => Promise<void>;

/**
 * The same mark, set as soon as the frame that first shows the change has been painted: a task
 * queued from that frame's animation-frame callback runs once the frame's style, layout and paint
 * are done and handed to the compositor. The second animation frame comes a whole frame later,
 * after whatever work the painted frame let start (the search's rows below the screen, the reader's icons).
 */
export function markFramePainted(name: string): void {
  if (done.has(name) || typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  done.add(name);
  const mark = () => {
    if (performance.getEntriesByName('talewyn:' + name).length === 0) performance.mark('talewyn:' + name);
  };
  const postTask = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler?.postTask;
  requestAnimationFrame(() => {
    if (postTask) void postTask.call((globalThis as { scheduler?: unknown }).scheduler, mark, { priority: 'user-blocking' });
    else {
      const channel = new MessageChannel();
      channel.port1.onmessage = mark;
      channel.port2.postMessage(undefined);
    }
  });
}
