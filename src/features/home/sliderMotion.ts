/*
 * The slider's motion: how tall a page is drawn at a distance from the centre, and how many
 * copies of the pages the endless loop needs.
 */

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and Material define it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises monotonically on [0, 1]: halve the interval until t is found.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < x) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The centre page is enlarged by this share of its height over its neighbours. */
export const ENLARGE_FACTOR = 0.3;

export const SLIDE_MS = 800;
export const ADVANCE_EVERY_MS = 2000;
/** Material's fast-out-slow-in curve. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Share of the slider's height given to a page `offset` pages away from the centre (0 = centred). */
export function pageHeightFactor(offset: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - Math.abs(offset) * ENLARGE_FACTOR)));
}

/**
 * The loop needs a few pages on each side of the centre; with fewer stories than that each story
 * is drawn more than once (the copies are hidden from screen readers).
 */
export const MIN_LOOP_SLIDES = 6;

export function slideCopies(stories: number): number {
  return stories === 0 ? 0 : Math.ceil(MIN_LOOP_SLIDES / stories);
}
