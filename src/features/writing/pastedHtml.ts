import type Quill from 'quill';
import { Delta } from 'quill';

type Matcher = (node: Node, delta: Delta, scroll: Quill['scroll']) => Delta;
interface HtmlConverter {
  convertHTML(html: string): Delta;
  normalizeHTML(doc: Document): void;
  prepareMatching(container: Element, nodeMatches: WeakMap<Node, Matcher[]>): Matcher[][];
}

/*
 * Quill turns pasted HTML into content by joining each element's children one at a time, and
 * every join copies all that came before: a page of formatted words (tens of thousands of tags
 * side by side) froze the page for over 20 seconds. This is the same walk with the same
 * matchers, each element's children gathered into one list as they come.
 */
export function convertHtmlInOnePass(quill: Quill): void {
  const clipboard = quill.clipboard as unknown as HtmlConverter;
  clipboard.convertHTML = (html) => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    clipboard.normalizeHTML(doc);
    const nodeMatches = new WeakMap<Node, Matcher[]>();
    const [elementMatchers, textMatchers] = clipboard.prepareMatching(doc.body, nodeMatches);
    const apply = (node: Node, matchers: readonly Matcher[], delta: Delta) => matchers.reduce((d, m) => m(node, d, quill.scroll), delta);
    const walk = (node: Node): Delta => {
      if (node.nodeType === Node.TEXT_NODE) return apply(node, textMatchers, new Delta());
      const out = new Delta();
      if (node.nodeType !== Node.ELEMENT_NODE) return out;
      for (const child of Array.from(node.childNodes)) {
        let part = walk(child);
        if (child.nodeType === Node.ELEMENT_NODE) part = apply(child, nodeMatches.get(child) ?? [], apply(child, elementMatchers, part));
        // As Delta's concat joins two: the first op may merge with the last, the rest follow as they are.
        if (part.ops.length === 0) continue;
        out.push(part.ops[0]);
        for (let i = 1; i < part.ops.length; i++) out.ops.push(part.ops[i]);
      }
      return out;
    };
    return walk(doc.body);
  };
}
