import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/shared/afterPaint';

/**
 * How many of `rows` to draw now: those that can fit on the screen come in the answer's first
 * frame, the rest once it is painted (they are below the screen until scrolled to).
 */
export function useRowsNow(rows: readonly unknown[], rowMinHeight: number): number {
  const [allOf, setAllOf] = useState<readonly unknown[]>();
  useEffect(() => afterNextPaint(() => setAllOf(rows)), [rows]);
  if (allOf === rows || typeof window === 'undefined') return rows.length;
  return Math.min(rows.length, Math.ceil(window.innerHeight / rowMinHeight));
}
