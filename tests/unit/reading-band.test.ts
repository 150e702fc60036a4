import { describe, expect, it } from 'vitest';

import { BAND_HIDDEN, bandInsetShift, bandOpacity, nextBarTop } from '@/shared/scrollBand';

/** Feeds scroll offsets one notification at a time; yields [top, opacity] after each. */
function scrollThrough(offsets: number[], start = BAND_HIDDEN): Array<[number, number]> {
  let top = start;
  return offsets.map((p) => {
    top = nextBarTop(p, top) ?? top;
    return [top, bandOpacity(top)];
  });
}

describe('the band behind the icon row', () => {
  it.each([
    ['stays hidden up to an offset of 50', [10, 40, 50], [-80, 0]],
    ['follows the page past 50: at 90 half in, half opaque', [40, 90], [-40, 0.5]],
    ['is wholly in place and opaque from 130 on', [90, 130], [0, 1]],
    ['stays in place further down and back up to 51', [200, 900, 51], [0, 1]],
    ['jumps with a fast fling', [10, 400], [0, 1]],
  ])('%s', (_, offsets, last) => {
    expect(scrollThrough(offsets as number[]).at(-1)).toEqual(last);
  });

  it('back at 50 or less it moves up one pixel per notification; the top hides it at once', () => {
    const steps = scrollThrough([200, 40, 39, 38, 38, 0]);
    expect(steps.map(([top]) => top)).toEqual([0, -1, -2, -3, -4, -80]);
  });

  it('once it is above 0 again, scrolling down past 50 pulls it with the page', () => {
    expect(scrollThrough([200, 40, 40, 100]).map(([top]) => top)).toEqual([0, -1, -2, -30]);
  });

  it('fractional offsets on a dense screen never carry it past hidden, where it would turn opaque', () => {
    // 50.5 puts the top at -79.5; one step back up would land at -80.5, drawn fully opaque.
    const steps = scrollThrough([50.5, 49.5]);
    expect(steps).toEqual([
      [-79.5, 0.00625],
      [-80, 0],
    ]);
  });

  it.each([
    [BAND_HIDDEN, '-1 * (100% - 80px)'],
    [-40, '-0.5 * (100% - 80px)'],
    [0, '0 * (100% - 80px)'],
  ])('a band taller than the row (under a status bar) moves its extra height in proportion: top %d', (top, shift) => {
    expect(bandInsetShift(top)).toBe(shift);
  });

  it('asks for no redraw when nothing moves', () => {
    expect(nextBarTop(30, BAND_HIDDEN)).toBeUndefined();
    expect(nextBarTop(300, 0)).toBeUndefined();
    expect(nextBarTop(0, BAND_HIDDEN)).toBeUndefined();
  });
});
