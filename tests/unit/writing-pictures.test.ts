import { describe, expect, it } from 'vitest';

import { storedSize } from '@/features/writing/storePicture';

describe('stored picture size', () => {
  it.each([
    [3200, 2000, 1600, 1000],
    [1000, 4000, 400, 1600],
    [1600, 1600, 1600, 1600],
    [1601, 1, 1600, 1],
    [1, 50_000, 1, 1600],
    [800, 600, 800, 600],
  ])('%i × %i is stored at %i × %i', (w, h, sw, sh) => {
    expect(storedSize(w, h)).toEqual({ width: sw, height: sh });
  });
});
