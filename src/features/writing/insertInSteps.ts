import type Quill from 'quill';
import type { Delta } from 'quill';

import { contentSteps } from './longParagraphs';

/*
 * Quill builds every line of a change in one go, and the browser then lays all of them out in
 * one frame: 10,000 lines at once block the page for most of a second. A large change goes in a
 * part per frame instead, the editor out of reach until the last part is in. It is not made
 * read-only for that: switching `contenteditable` restyles and lays out every line again.
 */
const STEP_LINES = 1000;
const STEP_CHARS = 50_000;

/** After the next frame has been drawn. */
function afterFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

/** Keeps taps and the keyboard away from the toolbar and the box (in `host`) until the returned call. */
function outOfReach(quill: Quill, host: HTMLElement): () => void {
  const cover = document.createElement('div');
  cover.className = 'story-body-cover';
  host.appendChild(cover);
  const toolbar = host.querySelector<HTMLElement>('.ql-toolbar');
  if (toolbar) toolbar.inert = true;
  quill.root.setAttribute('tabindex', '-1');
  quill.root.setAttribute('aria-busy', 'true');
  quill.root.blur();
  return () => {
    cover.remove();
    if (toolbar) toolbar.inert = false;
    quill.root.removeAttribute('tabindex');
    quill.root.removeAttribute('aria-busy');
  };
}

/**
 * Puts `delta` into `quill` at `index`, below Quill's own bookkeeping: no events, no undo step,
 * and `quill.editor.delta` left as it was (`done` brings them up to date). A small change goes in
 * at once and `done` runs before this returns; a large one goes in a part a frame, and `done`
 * runs once the last is in, unless the editor has left the page by then.
 */
export function insertInSteps(quill: Quill, index: number, delta: Delta, done: () => void): void {
  const steps = contentSteps(delta, STEP_LINES, STEP_CHARS);
  // Changes still unread are Quill's to see before the box is marked.
  quill.scroll.update();
  const reach = steps.length > 1 && quill.container.parentElement ? outOfReach(quill, quill.container.parentElement) : undefined;
  let at = index;
  const finish = (): void => {
    reach?.();
    // What changed on the box itself (the marks above, the placeholder's class) would otherwise
    // reach Quill as an unknown change, which it answers by rebuilding and comparing the whole
    // content.
    quill.scroll.observer.takeRecords();
    done();
    quill.scroll.observer.takeRecords();
  };
  const next = (): void => {
    const step = steps.shift()!;
    quill.scroll.insertContents(at, step);
    at += step.length();
    // The last part too is laid out in a frame of its own, not when `done` asks where the cursor is.
    if (steps.length || reach) afterFrame(() => quill.root.isConnected && (steps.length ? next() : finish()));
    else finish();
  };
  next();
}
