/*
 * The tiles' entrance: one 2-second animation for the whole list, which each tile passes
 * through its own interval i/n → 1 and the fast-out-slow-in curve, so each starts later than
 * the one before and all arrive together.
 */
export const ENTRANCE_MS = 2000;

/** The share of the list's animation in which tile `i` of `n` moves. */
export function tileInterval(i: number, n: number): { begin: number; end: number } {
  return { begin: n > 0 ? Math.min(1, Math.max(0, i / n)) : 0, end: 1 };
}

/**
 * The CSS timing of tile `i` of `n` when it appears `elapsedMs` after the list's animation
 * started: a tile built late joins the animation where it stands.
 */
export function tileTiming(i: number, n: number, elapsedMs: number): { delayMs: number; durationMs: number } {
  const { begin, end } = tileInterval(i, n);
  return { delayMs: begin * ENTRANCE_MS - elapsedMs, durationMs: (end - begin) * ENTRANCE_MS };
}
