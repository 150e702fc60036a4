import type { Span } from './sentences';

/*
 * The paragraphs of a story as drawn: the innermost blocks of its text (paragraphs, headings,
 * list items), in document order. Places and listening both count paragraphs this way, and
 * offsets count characters of a block's text, so a new text size keeps a place where it was.
 */
const BLOCKS = 'p, h1, h2, h3, h4, h5, h6, li, pre, blockquote, div, .story-run';

export function storyBlocks(root: HTMLElement | null): HTMLElement[] {
  // No text, or none drawn yet (the text's own empty box is no paragraph): nothing to read or
  // to keep a place in.
  if (!root?.textContent?.trim()) return [];
  wrapLooseText(root);
  const all = [...root.querySelectorAll<HTMLElement>(BLOCKS)];
  const leaves = all.filter((el) => !el.querySelector(BLOCKS));
  // Text with no block around it at all is read as one paragraph.
  return leaves.length > 0 ? leaves : [root];
}

/**
 * Text beside blocks but in none ("Night<p>The owl…</p>") is put in a span of its own, so it is
 * read and counted like a paragraph. It changes nothing that is drawn; done again on the same
 * text, it finds nothing left to do, so the count stays the same from visit to visit.
 */
function wrapLooseText(root: HTMLElement): void {
  const containers = [root, ...root.querySelectorAll<HTMLElement>(BLOCKS)].filter((el) => el.querySelector(BLOCKS));
  for (const c of containers) {
    let run: ChildNode[] = [];
    const flush = () => {
      if (run.some((n) => n.textContent?.trim())) {
        const span = document.createElement('span');
        span.className = 'story-run';
        c.insertBefore(span, run[0]);
        for (const n of run) span.appendChild(n);
      }
      run = [];
    };
    for (const n of [...c.childNodes]) {
      const isBlock = n instanceof Element && (n.matches(BLOCKS) || n.querySelector(BLOCKS) !== null);
      if (isBlock) flush();
      else run.push(n);
    }
    flush();
  }
}

/** The text a voice reads for each block (markup never: only the text it shows). */
export function blockTexts(blocks: readonly HTMLElement[]): string[] {
  return blocks.map((b) => b.textContent ?? '');
}

/** The block that holds a node (a tapped one), as its index, or -1. */
export function blockIndexOf(blocks: readonly HTMLElement[], node: Node | null): number {
  for (let i = 0; i < blocks.length; i++) if (node && blocks[i].contains(node)) return i;
  return -1;
}

/** A DOM range over [start, end) of a block's text. */
export function rangeIn(block: HTMLElement, span: Span): Range | undefined {
  const range = document.createRange();
  const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  let seen = 0;
  let started = false;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const len = n.nodeValue?.length ?? 0;
    if (!started && span[0] <= seen + len) {
      range.setStart(n, Math.max(0, span[0] - seen));
      started = true;
    }
    if (started && span[1] <= seen + len) {
      range.setEnd(n, Math.max(0, span[1] - seen));
      return range;
    }
    seen += len;
  }
  if (!started) return undefined;
  range.setEnd(block, block.childNodes.length);
  return range;
}

/** The character offset in a block's text of a point (node, offset) inside it. */
export function offsetIn(block: HTMLElement, node: Node, offset: number): number {
  const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  let seen = 0;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n === node) return seen + offset;
    seen += n.nodeValue?.length ?? 0;
  }
  return 0;
}
