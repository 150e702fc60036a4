/*
 * What a person types becomes an FTS5 query made only of quoted words: words in any order, the
 * last one a prefix while it is being typed. Nothing typed is ever read as query syntax (quotes,
 * `*`, `(`, NEAR, AND/OR/NOT, `-` are punctuation or plain words here).
 */
const MAX_WORDS = 12;
const MAX_WORD_LENGTH = 64;

/** The words of what was typed that a search uses. */
export function searchWords(typed: string): string[] {
  const words = typed.slice(0, 2000).match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
  return words.slice(0, MAX_WORDS).map((w) => w.slice(0, MAX_WORD_LENGTH));
}

/** The query for `typed`, or undefined when it holds no word at all. */
export function matchExpression(typed: string): string | undefined {
  const kept = searchWords(typed);
  if (kept.length === 0) return undefined;
  // Quoted, a word is only ever a word: "NOT" matches the word "not".
  return kept.map((w, i) => `"${w}"` + (i === kept.length - 1 ? '*' : '')).join(' ');
}

/** Marks around the matched words in a passage; control characters never appear in a story. */
export const MATCH_START = '\u0002';
export const MATCH_END = '\u0003';
