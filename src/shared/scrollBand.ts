/*
 * The theme-coloured band that slides in behind a fixed row while the page scrolls down.
 * Its top edge runs from -BAND_HEIGHT (wholly above the screen) to 0.
 */
export const BAND_HEIGHT = 80;
export const BAND_HIDDEN = -BAND_HEIGHT;

/**
 * `_onScroll`: the band's new top for a scroll offset, or undefined when it stays where it is. Past an offset
 * of 50 the band follows the page and is fully in place from 130 on; back at 50 or less it moves
 * up one pixel per notification, and the very top hides it at once.
 */
export function _onScroll(offset: number, barTop: number): number | undefined {
  if (offset > 50) {
    if (barTop >= 0) return undefined;
    return offset > 130 ? 0 : offset - 130;
  }
  if (barTop <= BAND_HIDDEN) return undefined;
  return offset <= 0 ? BAND_HIDDEN : barTop - 1;
}

/** Opacity of the band at a given top: (top + 80) / 80, with anything outside 0..1 drawn as 1. */
export function bandOpacity(barTop: number): number {
  const o = (barTop + BAND_HEIGHT) / BAND_HEIGHT;
  return o > 1 || o < 0 ? 1 : o;
}
