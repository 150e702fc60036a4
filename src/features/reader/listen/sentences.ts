/** A stretch of a paragraph's text: [start, end) in UTF-16 units. */
export type Span = readonly [start: number, end: number];

type Segmenter = { segment(text: string): Iterable<{ segment: string; index: number }> };

const segmenters = new Map<string, Segmenter | undefined>();

function sentenceSegmenter(lang: string): Segmenter | undefined {
  if (!segmenters.has(lang)) {
    const Ctor = (Intl as unknown as { Segmenter?: new (lang: string, o: { granularity: 'sentence' }) => Segmenter }).Segmenter;
    segmenters.set(lang, Ctor ? new Ctor(lang, { granularity: 'sentence' }) : undefined);
  }
  return segmenters.get(lang);
}

/**
 * The sentences of a paragraph, without the spaces between them. Text that is only spaces has
 * none. Without Intl.Segmenter, a full stop, question or exclamation mark followed by a space ends one.
 */
export function sentenceSpans(text: string, lang: string): Span[] {
  const out: Span[] = [];
  const add = (start: number, piece: string) => {
    const lead = piece.length - piece.trimStart().length;
    const body = piece.trim();
    if (body) out.push([start + lead, start + lead + body.length]);
  };
  const seg = sentenceSegmenter(lang);
  if (seg) {
    for (const s of seg.segment(text)) add(s.index, s.segment);
    return out;
  }
  const re = /[^.!?…]*(?:[.!?…]+["”’)\]]*(?=\s|$)|$)/gu;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text)) && m[0] !== '') add(m.index, m[0]);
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
