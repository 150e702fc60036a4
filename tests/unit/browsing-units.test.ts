import { describe, expect, it } from 'vitest';

import { SizeConfig } from '@/shared/SizeConfig';

describe('SizeConfig', () => {
  it.each([
    // width, height, insets (top, right, bottom, left), unitWidth, unitHeight
    [400, 800, [24, 0, 0, 0], 4, 7.76],
    [390, 844, [47, 0, 34, 0], 3.9, 7.63],
    [844, 390, [0, 47, 21, 47], 7.5, 3.69],
  ])('%d × %d with insets %j', (width, height, [top, right, bottom, left], unitWidth, unitHeight) => {
    new SizeConfig().init({ width, height, insets: { top, right, bottom, left } });
    expect(SizeConfig.unitWidth).toBeCloseTo(unitWidth, 10);
    expect(SizeConfig.unitHeight).toBeCloseTo(unitHeight, 10);
    expect([SizeConfig.fullWidth, SizeConfig.fullHeight, SizeConfig.insetWidth, SizeConfig.insetHeight]).toEqual([width, height, left + right, top + bottom]);
  });
});
