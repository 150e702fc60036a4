/** A stretch of a paragraph's text: [start, end) in UTF-16 units. */
export type Span = readonly [start: number, end: number];

/*
 * A sentence ends at a full stop, question or exclamation mark (or an ellipsis), with any closing
 * quotes and brackets, followed by a space and not by a small letter ("“Wait…” she said." is one
 * sentence), or by the end. Intl.Segmenter would do as well for these stories, but its first use
 * loads the platform's break rules: a long task on the tap on Listen.
 */
const ENDS = new Set(['.', '!', '?', '…', '。', '؟']);
const CLOSERS = new Set(['"', '”', '’', "'", '»', ')', ']']);

/** The sentences of a paragraph, without the spaces between them; text that is only spaces has none. */
export function sentenceSpans(text: string): Span[] {
  const out: Span[] = [];
  const add = (start: number, end: number) => {
    while (start < end && /\s/.test(text[start])) start++;
    while (end > start && /\s/.test(text[end - 1])) end--;
    if (end > start) out.push([start, end]);
  };
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (!ENDS.has(text[i])) continue;
    let j = i;
    while (j < text.length && ENDS.has(text[j])) j++;
    while (j < text.length && CLOSERS.has(text[j])) j++;
    if (j < text.length && !/\s/.test(text[j])) continue;
    let k = j;
    while (k < text.length && /\s/.test(text[k])) k++;
    if (k < text.length && /\p{Ll}/u.test(text[k])) continue;
    add(from, j);
    from = j;
    i = j - 1;
  }
  add(from, text.length);
  return out;
}

/** The sentence that holds an offset, or the last one before it; -1 before the first. */
export function sentenceAt(spans: readonly Span[], offset: number): number {
  let found = -1;
  for (let i = 0; i < spans.length; i++) {
    if (spans[i][0] <= offset) found = i;
    else break;
  }
  return found;
}

/** Whether a paragraph has anything a voice would read: letters, digits or pictures such as emoji. */
export function hasSpeech(text: string): boolean {
  return /[\p{L}\p{N}\p{Extended_Pictographic}]/u.test(text);
}
