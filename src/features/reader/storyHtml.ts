import type { DOMPurify } from 'dompurify';

/*
 * How a story's text reaches the page. Packaged stories are HTML and pass through a strict
 * allow-list: text-level and block tags only, no attributes at all, so nothing in a story can run
 * script, load anything or navigate away. Own stories are the editor's plain text, one paragraph
 * per line, and are drawn as text.
 */
const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'em',
  'strong',
  'b',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'q',
  'cite',
  'blockquote',
  'ul',
  'ol',
  'li',
];

let purifier: Promise<DOMPurify> | undefined;

// The sanitiser is fetched with the first story, not at start: the text fades in only after 400 ms.
function sanitizer(): Promise<DOMPurify> {
  return (purifier ??= import('dompurify').then((m) => m.default));
}

export async function sanitizeStoryHtml(html: string): Promise<string> {
  const purify = await sanitizer();
  return purify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** The paragraphs of an own story: one per line; the editor's closing line break adds none. */
export function ownStoryParagraphs(text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/);
  while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
  return lines;
}

/**
 * Plain text of a story's HTML: the body's text, parsed again and taken whole, so markup goes and
 * character references are decoded twice. Parsed documents are inert: nothing in them runs or loads.
 */
export function decodeHtml(html: string): string {
  const parser = new DOMParser();
  const first = parser.parseFromString(html, 'text/html');
  const text = first.body.textContent ?? '';
  const second = parser.parseFromString(text, 'text/html');
  return second.documentElement.textContent ?? '';
}
