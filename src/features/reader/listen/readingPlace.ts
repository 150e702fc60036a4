import type { ListenPlace } from './ListenSession';
import { offsetIn, rangeIn } from './storyBlocks';

/** Where the reading line (just under the icon row) crosses the text, or none above the text's start. */
export function placeInView(scroller: HTMLElement, blocks: readonly HTMLElement[], topInset: number): ListenPlace | undefined {
  if (blocks.length === 0) return undefined;
  const line = scroller.getBoundingClientRect().top + topInset;
  if (blocks[0].getBoundingClientRect().top >= line) return undefined;
  // The first block whose bottom is below the line; blocks run down the page, so halve the search
  // (a 200 KB story has thousands of them).
  let lo = 0;
  let hi = blocks.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (blocks[mid].getBoundingClientRect().bottom > line) hi = mid;
    else lo = mid + 1;
  }
  const i = lo;
  const block = blocks[i];
  const rect = block.getBoundingClientRect();
  if (rect.top >= line) return { paragraph: i, offset: 0 };
  const text = block.textContent ?? '';
  const at = caretAt(rect.left + 4, line + 2);
  if (at && block.contains(at.node)) return { paragraph: i, offset: Math.min(text.length, offsetIn(block, at.node, at.offset)) };
  // Without a caret lookup: as far into the text as the line is into the block.
  const share = rect.height > 0 ? (line - rect.top) / rect.height : 0;
  return { paragraph: i, offset: Math.floor(text.length * Math.min(1, Math.max(0, share))) };
}

/** Whether the end of the text is on screen. */
export function endInView(scroller: HTMLElement, blocks: readonly HTMLElement[]): boolean {
  const last = blocks.at(-1);
  return !!last && last.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom;
}

/**
 * Scrolls so the place sits on the reading line, at once (no animation). A place beyond the end
 * of a story edited since falls back to its nearest paragraph. Returns the place used.
 */
export function scrollToPlace(scroller: HTMLElement, blocks: readonly HTMLElement[], place: ListenPlace, topInset: number): ListenPlace | undefined {
  if (blocks.length === 0) return undefined;
  const paragraph = Math.min(Math.max(0, place.paragraph), blocks.length - 1);
  const block = blocks[paragraph];
  const len = block.textContent?.length ?? 0;
  const offset = paragraph === place.paragraph ? Math.min(place.offset, len) : 0;
  const range = offset > 0 ? rangeIn(block, [offset, Math.min(len, offset + 1)]) : undefined;
  const rects = range?.getClientRects();
  const targetTop = rects && rects.length > 0 ? rects[0].top : block.getBoundingClientRect().top;
  scroller.scrollTop += targetTop - (scroller.getBoundingClientRect().top + topInset);
  return { paragraph, offset };
}

function caretAt(x: number, y: number): { node: Node; offset: number } | undefined {
  const d = document as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  const p = d.caretPositionFromPoint?.(x, y);
  if (p) return { node: p.offsetNode, offset: p.offset };
  const r = d.caretRangeFromPoint?.(x, y);
  return r ? { node: r.startContainer, offset: r.startOffset } : undefined;
}
