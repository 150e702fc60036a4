/*
 * The browser lays out a paragraph as a whole, and the cost grows faster than its length: one
 * paragraph of 1 MB takes seconds in one piece. A long paragraph is drawn as pieces of at most
 * PIECE_CHARS instead, each laid out on its own (and only when it comes near the screen).
 */
export const PIECE_CHARS = 4000;

/**
 * Where the piece of `text` that starts at `from` ends, given `room` characters: after a space
 * in the piece's last tenth when there is one, never inside a surrogate pair.
 */
export function pieceEnd(text: string, from: number, room: number): number {
  let end = from + room;
  if (end >= text.length) return text.length;
  const space = text.lastIndexOf(' ', end - 1);
  if (space >= end - room / 10) return space + 1;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return end;
}

/** A line as its pieces, in order; joined they are the line. */
export function textPieces(line: string): string[] {
  const out: string[] = [];
  for (let at = 0; at < line.length;) {
    const end = pieceEnd(line, at, PIECE_CHARS);
    out.push(line.slice(at, end));
    at = end;
  }
  return out;
}
