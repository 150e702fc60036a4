import type { Span } from './sentences';
import { rangeIn } from './storyBlocks';

/*
 * The sentence being spoken, marked without touching the story's DOM: a CSS custom highlight
 * where the browser has them (Chromium, Safari 17.2), and the whole paragraph marked as well,
 * which is all an older web view shows. It is kept in view as it moves down the page.
 */
const NAME = 'talewyn-speaking';
type HighlightRegistry = Map<string, unknown>;
const registry = (): HighlightRegistry | undefined => (globalThis.CSS as unknown as { highlights?: HighlightRegistry } | undefined)?.highlights;
const HighlightCtor = (): (new (r: Range) => unknown) | undefined => (globalThis as unknown as { Highlight?: new (r: Range) => unknown }).Highlight;

let marked: HTMLElement | undefined;
let pending: (() => void) | undefined;
let frame = 0;

/**
 * Marks the sentence in the next frame: only the latest of the changes in one frame is drawn, and
 * the layout it reads to keep the sentence in view is the frame's own, never a forced one.
 */
export function showSpoken(block: HTMLElement | undefined, span: Span | undefined, scroller: HTMLElement | null, topInset: number): void {
  pending = () => mark(block, span, scroller, topInset);
  frame ||= requestAnimationFrame(() => {
    frame = 0;
    const run = pending;
    pending = undefined;
    run?.();
  });
}

function mark(block: HTMLElement | undefined, span: Span | undefined, scroller: HTMLElement | null, topInset: number): void {
  if (marked !== block) {
    marked?.classList.remove('is-speaking');
    block?.classList.add('is-speaking');
    marked = block;
  }
  const reg = registry();
  const range = block && span ? rangeIn(block, span) : undefined;
  const Ctor = HighlightCtor();
  if (reg && Ctor && range) reg.set(NAME, new Ctor(range));
  else reg?.delete(NAME);
  if (block && scroller) keepInView(scroller, range ?? block, topInset);
}

export function clearSpoken(): void {
  cancelAnimationFrame(frame);
  frame = 0;
  pending = undefined;
  marked?.classList.remove('is-speaking');
  marked = undefined;
  registry()?.delete(NAME);
}

/** Scrolls when the sentence leaves the band between the icon row and the player. */
function keepInView(scroller: HTMLElement, target: Range | HTMLElement, topInset: number): void {
  const box = scroller.getBoundingClientRect();
  const r = target.getBoundingClientRect();
  if (r.height === 0 && r.width === 0) return;
  const top = box.top + topInset;
  const bottom = box.bottom - 140;
  if (r.top >= top && r.bottom <= bottom) return;
  const to = scroller.scrollTop + (r.top - box.top) - Math.max(topInset, box.height / 3);
  scroller.scrollTo({ top: Math.max(0, to), behavior: matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth' });
}
