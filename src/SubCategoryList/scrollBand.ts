/*
 * The title band of a category list: its top edge follows the page's scroll offset. At −80 the
 * 80-pixel band is wholly above the screen; at 0 it is fully shown.
 */
export const BAND_HEIGHT = 80;
export const BAND_HIDDEN = -80;

/**
 * `_onScroll`: the band's next top edge for scroll offset `p`, or undefined when it stays where
 * it is (no redraw). It slides in between offsets 50 and 130; back at 50 or less it rises one
 * pixel per scroll change, and snaps hidden at the top.
 */
export function _onScroll(p: number, barTop: number): number | undefined {
  if (p > 50) {
    if (barTop >= 0) return undefined;
    let next = p - 130;
    if (p > 130) next = 0;
    return next;
  }
  if (barTop <= BAND_HIDDEN) return undefined;
  let next = barTop - 1;
  if (p <= 0) next = BAND_HIDDEN;
  return next;
}

/** Opacity of the band's colour at a top edge: (barTop + 80) / 80, and 1 outside 0 to 1. */
export function bandOpacity(barTop: number): number {
  const o = (barTop + BAND_HEIGHT) / BAND_HEIGHT;
  return o > 1 || o < 0 ? 1 : o;
}
