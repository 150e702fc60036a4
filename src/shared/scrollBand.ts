import { useCallback, useRef, useState } from 'react';

import { trace } from './trace';

/*
 * The theme-coloured band that slides in behind a fixed row while the page scrolls down.
 * Its top edge runs from -BAND_HEIGHT (wholly above the screen) to 0.
 */
export const BAND_HEIGHT = 80;
export const BAND_HIDDEN = -BAND_HEIGHT;

/**
 * The band's new top for a scroll offset, or undefined when it stays where it is. Past an offset
 * of 50 the band follows the page and is fully in place from 130 on; back at 50 or less it moves
 * up one pixel per notification, and the very top hides it at once.
 */
export function nextBarTop(offset: number, barTop: number): number | undefined {
  if (offset > 50) {
    if (barTop >= 0) return undefined;
    return offset > 130 ? 0 : offset - 130;
  }
  if (barTop <= BAND_HIDDEN) return undefined;
  // Offsets come in fractions on dense screens: the band stops where it is hidden, never past it.
  return offset <= 0 ? BAND_HIDDEN : Math.max(BAND_HIDDEN, barTop - 1);
}

/**
 * Where a band is taller than BAND_HEIGHT (it also covers the status bar), the extra height moves
 * with the band's top in proportion, so the band is wholly hidden at BAND_HIDDEN and in place at 0.
 * A CSS length to add to the band's top.
 */
export function bandInsetShift(barTop: number): string {
  return `${barTop / BAND_HEIGHT} * (100% - ${BAND_HEIGHT}px)`;
}

/** Opacity of the band at a given top: (top + 80) / 80, with anything outside 0..1 drawn as 1. */
export function bandOpacity(barTop: number): number {
  const o = (barTop + BAND_HEIGHT) / BAND_HEIGHT;
  return o > 1 || o < 0 ? 1 : o;
}

/**
 * The band of one screen: where its top is, and `_onScroll`, the screen's handler for each
 * scroll offset. Only a change of the band's top redraws the screen.
 */
export function useScrollBand(): { barTop: number; _onScroll: (offset: number) => void } {
  const [barTop, setBarTop] = useState(BAND_HIDDEN);
  const barTopNow = useRef(BAND_HIDDEN);
  const _onScroll = useCallback((offset: number) => {
    trace('offset==' + offset);
    const next = nextBarTop(offset, barTopNow.current);
    if (next === undefined) return;
    barTopNow.current = next;
    setBarTop(next);
  }, []);
  return { barTop, _onScroll };
}
