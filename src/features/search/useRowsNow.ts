import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/shared/afterPaint';
import { currentMetrics } from '@/shared/SizeConfig';

/**
 * How many of `rows` to draw now: those that can fit on the screen come in the answer's first
 * frame, the rest once it is painted (they are below the screen until scrolled to). The screen's
 * height is the one measured at the last resize: reading the window's during a keystroke's render
 * made the browser lay the page out there and then.
 */
export function useRowsNow(rows: readonly unknown[], rowMinHeight: number): number {
  const [allOf, setAllOf] = useState<readonly unknown[]>();
  useEffect(() => afterNextPaint(() => setAllOf(rows)), [rows]);
  if (allOf === rows || typeof window === 'undefined') return rows.length;
  return Math.min(rows.length, Math.ceil(currentMetrics().height / rowMinHeight));
}
