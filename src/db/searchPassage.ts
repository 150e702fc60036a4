import { MATCH_END, MATCH_START } from './searchQuery';

/*
 * The passage shown under a result: a few words of the story around its first match, the matched
 * words marked. Made here rather than by the index so that only the handful of results shown
 * ever have their text read. Words are compared as the index compares them: case and accents
 * folded, the last typed word as a prefix.
 */
const WORD = /[\p{L}\p{N}\p{M}]+/gu;
const BEFORE = 5;
const LENGTH = 16;
const SCAN_LIMIT = 20_000;

export function fold(word: string): string {
  // Most words are plain ASCII, which needs no decomposition.
  return /^[a-z0-9]*$/i.test(word) ? word.toLowerCase() : word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

interface Word {
  start: number;
  end: number;
  hit: boolean;
}

/** Reads words only as far as the passage needs: up to the first match and the words after it. */
export function makePassage(text: string, typedWords: readonly string[]): string {
  const wanted = typedWords.map(fold);
  // Where the text before a match is plain ASCII, a search finds the match without reading each word.
  const first = firstAsciiMatch(text, wanted);
  if (first === undefined) return passageFrom(text, wanted);
  if (first < 0) return passageFrom(text, wanted, LENGTH);
  const start = wordsBefore(text, first);
  return start > 0 ? '…' + passageFrom(text.slice(start), wanted) : passageFrom(text, wanted);
}

// Letters, digits and marks beyond ASCII; punctuation such as ’ or … separates words either way.
const NON_ASCII_WORD = /(?!\p{ASCII})[\p{L}\p{N}\p{M}]/u;

const isWordCode = (c: number) => (c >= 48 && c <= 57) || ((c | 32) >= 97 && (c | 32) <= 122);

/**
 * Where the first match starts when no word before it has a letter beyond ASCII (such a word
 * might fold to a typed one): -1 for none in an all-ASCII text, undefined when words must be read.
 */
function firstAsciiMatch(text: string, wanted: readonly string[]): number | undefined {
  const last = wanted.length - 1;
  const forms = wanted.flatMap((q, i) => (/^[a-z0-9]+$/.test(q) ? [i === last ? q : q + '(?![\\p{L}\\p{N}\\p{M}])'] : []));
  const found = forms.length > 0 ? new RegExp(`(?<![\\p{L}\\p{N}\\p{M}])(?:${forms.join('|')})`, 'iu').exec(text) : null;
  // Case-insensitive, K (Kelvin) matches k: a match on a letter beyond ASCII is read word by word too.
  const other = NON_ASCII_WORD.exec(text);
  if (other && (!found || other.index <= found.index)) return undefined;
  return found ? found.index : -1;
}

/** Where the word BEFORE words ahead of `at` begins, or 0 when there are not that many. */
function wordsBefore(text: string, at: number): number {
  for (let n = 0; n < BEFORE; n++) {
    do at--;
    while (at >= 0 && !isWordCode(text.charCodeAt(at)));
    if (at < 0) return 0;
    while (at > 0 && isWordCode(text.charCodeAt(at - 1))) at--;
  }
  // No word before this one: the passage starts at the story's start.
  let k = at - 1;
  while (k >= 0 && !isWordCode(text.charCodeAt(k))) k--;
  return k < 0 ? 0 : at;
}

function passageFrom(text: string, wanted: readonly string[], scanLimit = SCAN_LIMIT): string {
  const last = wanted.length - 1;
  const matches = (w: string) => wanted.some((q, i) => (i === last ? w.startsWith(q) : w === q));
  const words: Word[] = [];
  let firstHit = -1;
  for (const m of text.matchAll(WORD)) {
    const word = { start: m.index, end: m.index + m[0].length, hit: matches(fold(m[0])) };
    words.push(word);
    if (firstHit < 0 && word.hit) firstHit = words.length - 1;
    // One word past the window tells that the story goes on.
    if (firstHit >= 0 && words.length > Math.max(firstHit - BEFORE, 0) + LENGTH) break;
    // A story matched by its title alone shows its opening words.
    if (firstHit < 0 && words.length > scanLimit) break;
  }
  if (words.length === 0) return '';
  const from = firstHit < 0 ? 0 : Math.max(0, firstHit - BEFORE);
  const to = Math.min(words.length, from + LENGTH);
  let out = from > 0 ? '…' : '';
  let at = words[from].start;
  for (let i = from; i < to; i++) {
    const w = words[i];
    out += text.slice(at, w.start);
    out += w.hit ? MATCH_START + text.slice(w.start, w.end) + MATCH_END : text.slice(w.start, w.end);
    at = w.end;
  }
  // The story's own end, punctuation and all, or an ellipsis where it goes on.
  return to < words.length ? out + '…' : out + text.slice(at).trimEnd();
}
