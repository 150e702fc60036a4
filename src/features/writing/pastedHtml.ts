import type Quill from 'quill';
import { Delta } from 'quill';

type Matcher = (node: Node, delta: Delta, scroll: Quill['scroll']) => Delta;
interface HtmlConverter {
  convertHTML(html: string): Delta;
  normalizeHTML(doc: Document): void;
  prepareMatching(container: Element, nodeMatches: WeakMap<Node, Matcher[]>): Matcher[][];
}

/** A conversion of pasted HTML that can be taken a slice at a time. */
export interface HtmlConversion {
  /** Goes on for about `ms`; true once all is converted. */
  step(ms: number): boolean;
}

// How many nodes are walked between two looks at the clock.
const NODES_A_LOOK = 64;

/*
 * Quill turns pasted HTML into content by joining each element's children one at a time, and
 * every join copies all that came before: a page of formatted words (tens of thousands of tags
 * side by side) froze the page for over 20 seconds. This is the same walk with the same
 * matchers, each element's children gathered into one list as they come, and able to stop
 * between nodes, so that a long paste can be converted over several frames (`convertAhead`):
 * Quill's convert then takes the finished content, or finishes it at once if asked sooner.
 */
export function convertHtmlInOnePass(quill: Quill): { convertAhead(html: string): HtmlConversion; forget(): void } {
  const clipboard = quill.clipboard as unknown as HtmlConverter;
  let ahead: { html: string; walk: Generator<void, Delta>; result?: Delta } | undefined;

  function* walkHtml(html: string): Generator<void, Delta> {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    clipboard.normalizeHTML(doc);
    const nodeMatches = new WeakMap<Node, Matcher[]>();
    const [elementMatchers, textMatchers] = clipboard.prepareMatching(doc.body, nodeMatches);
    const apply = (node: Node, matchers: readonly Matcher[], delta: Delta) => matchers.reduce((d, m) => m(node, d, quill.scroll), delta);
    let walked = 0;
    function* walk(node: Node): Generator<void, Delta> {
      if (++walked % NODES_A_LOOK === 0) yield;
      if (node.nodeType === Node.TEXT_NODE) return apply(node, textMatchers, new Delta());
      const out = new Delta();
      if (node.nodeType !== Node.ELEMENT_NODE) return out;
      for (const child of Array.from(node.childNodes)) {
        let part = yield* walk(child);
        if (child.nodeType === Node.ELEMENT_NODE) part = apply(child, nodeMatches.get(child) ?? [], apply(child, elementMatchers, part));
        // As Delta's concat joins two: the first op may merge with the last, the rest follow as they are.
        if (part.ops.length === 0) continue;
        out.push(part.ops[0]);
        for (let i = 1; i < part.ops.length; i++) out.ops.push(part.ops[i]);
      }
      return out;
    }
    return yield* walk(doc.body);
  }

  const finish = (walk: Generator<void, Delta>): Delta => {
    for (;;) {
      const r = walk.next();
      if (r.done) return r.value;
    }
  };

  clipboard.convertHTML = (html) => {
    if (ahead?.html !== html) return finish(walkHtml(html));
    ahead.result ??= finish(ahead.walk);
    return ahead.result;
  };

  return {
    convertAhead(html) {
      const started = { html, walk: walkHtml(html) } as NonNullable<typeof ahead>;
      ahead = started;
      return {
        step(ms) {
          if (started.result) return true;
          const until = performance.now() + ms;
          while (performance.now() < until) {
            const r = started.walk.next();
            if (r.done) {
              started.result = r.value;
              return true;
            }
          }
          return false;
        },
      };
    },
    forget() {
      ahead = undefined;
    },
  };
}
