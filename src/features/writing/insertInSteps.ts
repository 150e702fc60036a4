import type Quill from 'quill';
import type { Delta, Parchment } from 'quill';

import { afterNextPaint } from '@/shared/afterPaint';

import { contentSteps } from './longParagraphs';

/*
 * Quill builds every line of a change in one go, and the browser then lays all of them out in
 * one frame: 10,000 lines at once block the page for most of a second. A large change goes in a
 * part per frame instead, the editor out of reach until the last part is in. It is not made
 * read-only for that: switching `contenteditable` restyles and lays out every line again.
 */
const STEP_LINES = 1000;
const STEP_CHARS = 50_000;
const QUILLS_WAY_PIECES = 200;

/** `part` cut after its last line end, if it has one with more after it. */
function lastLineApart(part: Delta): Delta[] {
  let at = part.length();
  for (let i = part.ops.length - 1; i >= 0; i--) {
    const op = part.ops[i];
    const end = typeof op.insert === 'string' ? op.insert.lastIndexOf('\n') : -1;
    if (end !== -1) {
      at -= (op.insert as string).length - end - 1;
      return at > 0 ? [part.slice(0, at), part.slice(at)] : [part];
    }
    at -= typeof op.insert === 'string' ? op.insert.length : 1;
  }
  return [part];
}

/** `part` cut after its first line end, if it has one with more after it. */
function firstLineApart(part: Delta): Delta[] {
  let at = 0;
  for (const op of part.ops) {
    const end = typeof op.insert === 'string' ? op.insert.indexOf('\n') : -1;
    if (end !== -1) {
      at += end + 1;
      return at < part.length() ? [part.slice(0, at), part.slice(at)] : [part];
    }
    at += typeof op.insert === 'string' ? op.insert.length : 1;
  }
  return [part];
}

interface RenderBlock {
  type: string;
  delta: Delta;
  attributes: Record<string, unknown>;
}
interface LineMaker {
  deltaToRenderBlocks(delta: Delta): RenderBlock[];
  createBlock(attributes: Record<string, unknown>, ref: Parchment.Blot): Parchment.Blot;
}

/**
 * Puts `lines` (text lines, each ended by a line end) in as new lines before the line `ref`.
 * Quill's own way looks for the place from the start of the content, several times a part: with
 * tens of thousands of lines that walk costs more than the part itself. Gives false, having done
 * nothing, for content it does not handle (an embed).
 */
function linesBefore(quill: Quill, ref: Parchment.Blot, lines: Delta): boolean {
  const maker = quill.scroll as unknown as LineMaker;
  const blocks = maker.deltaToRenderBlocks(lines);
  if (blocks.some((b) => b.type !== 'block' || b.delta.ops.some((op) => typeof op.insert !== 'string'))) return false;
  quill.scroll.batchStart();
  for (const block of blocks) {
    const line = maker.createBlock(block.attributes, ref) as Parchment.ParentBlot;
    // Each piece is made in a line of its own and moved to the end of this one: put in place,
    // every piece would be found again from the line's start, which for a line of thousands of
    // formatted words costs more than all the rest.
    for (const op of block.delta.ops) {
      const text = op.insert as string;
      const piece = quill.scroll.create('block') as Parchment.ParentBlot;
      piece.insertAt(0, text);
      for (const [name, value] of Object.entries(op.attributes ?? {})) piece.formatAt(0, text.length, name, value);
      piece.moveChildren(line);
    }
  }
  quill.scroll.batchEnd();
  quill.scroll.optimize();
  return true;
}

const endsLine = (delta: Delta): boolean => {
  const last = delta.ops[delta.ops.length - 1];
  return typeof last?.insert === 'string' && last.insert.endsWith('\n');
};

/** Keeps taps and the keyboard away from the toolbar and the box (in `host`) until the returned call. */
export function outOfReach(quill: Quill, host: HTMLElement): () => void {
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
  // The first part goes in Quill's way (it may start inside a line), whose cost grows with the
  // pieces of text in each line: of a part made of many pieces, only its first line goes so.
  if (steps[0].ops.length > QUILLS_WAY_PIECES) steps.splice(0, 1, ...firstLineApart(steps[0]));
  // So does the last, when it runs on into the line after it: only that line of it, then.
  const last = steps[steps.length - 1];
  if (steps.length > 1 && last.ops.length > QUILLS_WAY_PIECES && !endsLine(last)) steps.splice(steps.length - 1, 1, ...lastLineApart(last));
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
  // The line the parts after the first go in front of (the first ends with a line end).
  let ref: Parchment.Blot | undefined;
  const next = (): void => {
    const step = steps.shift()!;
    if (!ref || !linesBefore(quill, ref, step)) quill.scroll.insertContents(at, step);
    at += step.length();
    if (!ref && steps.length > 1) {
      const [line, offset] = quill.scroll.line(at);
      if (line && offset === 0) ref = line;
    }
    if (steps.length === 1 && !endsLine(steps[0])) ref = undefined;
    // The last part too is laid out in a frame of its own, not when `done` asks where the cursor is.
    if (steps.length || reach) afterNextPaint(() => quill.root.isConnected && (steps.length ? next() : finish()));
    else finish();
  };
  next();
}
