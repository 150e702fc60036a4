import { Delta, type Op } from 'quill';

import { PIECE_CHARS, pieceEnd } from '@/shared/textPieces';

/*
 * A long paragraph is cut into pieces in the editor too (shared/textPieces.ts), each its own line
 * ended by a marked line end that is no line break of the text: reading the text back leaves
 * the marks out, so what is stored is exactly what was written.
 */

/** The line attribute of a line end that only cuts a long paragraph (see quillEditor.ts). */
export const JOINED = 'joined';
const JOINED_END: Op = { insert: '\n', attributes: { [JOINED]: 'on' } };

/** The text ops of `delta` with a marked line end wherever a paragraph has run PIECE_CHARS. */
export function cutLongParagraphs(delta: Delta, alreadyInLine = 0): Delta {
  const out = new Delta();
  let run = alreadyInLine;
  for (const op of delta.ops) {
    if (typeof op.insert !== 'string') {
      out.push(op);
      continue;
    }
    if (fitsInPieces(op.insert, run)) {
      out.insert(op.insert, op.attributes);
      const last = op.insert.lastIndexOf('\n');
      run = last === -1 ? run + op.insert.length : op.insert.length - last - 1;
      continue;
    }
    const lines = op.insert.split('\n');
    lines.forEach((line, i) => {
      if (i > 0) {
        out.insert('\n', op.attributes);
        run = 0;
      }
      let at = 0;
      while (line.length - at > PIECE_CHARS - run) {
        const end = pieceEnd(line, at, PIECE_CHARS - run);
        out.insert(line.slice(at, end), op.attributes);
        out.push(JOINED_END);
        at = end;
        run = 0;
      }
      if (at < line.length) out.insert(line.slice(at), op.attributes);
      run += line.length - at;
    });
  }
  return out;
}

/** Whether no line of `text` runs past PIECE_CHARS, its first line after `run` characters already there. */
function fitsInPieces(text: string, run: number): boolean {
  let from = -run - 1;
  for (let end = text.indexOf('\n'); ; end = text.indexOf('\n', end + 1)) {
    const at = end === -1 ? text.length : end;
    if (at - from - 1 > PIECE_CHARS) return false;
    if (end === -1) return true;
    from = end;
  }
}

/** How many line ends the text ops of `delta` hold. */
export function lineEnds(delta: Delta): number {
  let ends = 0;
  for (const op of delta.ops) {
    if (typeof op.insert !== 'string') continue;
    for (let at = op.insert.indexOf('\n'); at !== -1; at = op.insert.indexOf('\n', at + 1)) ends++;
  }
  return ends;
}

/** The editor's content for a stored body: its text, unformatted, long paragraphs cut. */
export function editorContent(text: string): Delta {
  return cutLongParagraphs(new Delta().insert(text));
}

/** The text the editor holds, its marked line ends left out: the stored form of the body. */
export function textOf(content: Delta): string {
  let text = '';
  for (const op of content.ops) {
    if (typeof op.insert !== 'string') continue;
    if (op.insert === '\n' && op.attributes?.[JOINED]) continue;
    text += op.insert;
  }
  return text;
}

/** The editor position of `offset` in the stored text: each marked line end before it counts one. */
export function editorIndex(content: Delta, offset: number): number {
  let seen = 0;
  let index = 0;
  for (const op of content.ops) {
    if (typeof op.insert !== 'string') {
      index++;
      continue;
    }
    if (op.insert === '\n' && op.attributes?.[JOINED]) {
      index++;
      continue;
    }
    if (seen + op.insert.length >= offset) return index + (offset - seen);
    seen += op.insert.length;
    index += op.insert.length;
  }
  return index;
}

/**
 * `delta` as parts that, put in one after the other, each where the one before ended, give
 * `delta`: each part but the last ends with a line end, and holds at most `maxLines` line ends or
 * about `maxChars` characters (a part is cut after line ends only).
 */
export function contentSteps(delta: Delta, maxLines: number, maxChars: number): Delta[] {
  const steps: Delta[] = [];
  let step = new Delta();
  let lines = 0;
  let chars = 0;
  for (const op of delta.ops) {
    if (typeof op.insert !== 'string') {
      step.push(op);
      chars++;
      continue;
    }
    const s = op.insert;
    let from = 0;
    for (let end = s.indexOf('\n'); end !== -1; end = s.indexOf('\n', end + 1)) {
      lines++;
      if (lines >= maxLines || chars + end + 1 - from >= maxChars) {
        step.insert(s.slice(from, end + 1), op.attributes);
        steps.push(step);
        step = new Delta();
        from = end + 1;
        lines = 0;
        chars = 0;
      }
    }
    chars += s.length - from;
    step.insert(s.slice(from), op.attributes);
  }
  if (step.ops.length || !steps.length) steps.push(step);
  return steps;
}
