import { useCallback, useEffect, useState } from 'react';

import { currentMetrics } from '@/shared/SizeConfig';

/**
 * How long the answers must stay the same before the rows below the screen are drawn. Drawn
 * after every answer, they were a frame of work that the next keystroke's answer waited behind;
 * while the person types, each answer is replaced before anyone could scroll to them.
 */
export const REST_AFTER_PAUSE_MS = 250;

export interface RowsNow {
  /** How many of the rows to draw. */
  count: number;
  /** Draws them all at once: the person scrolls or moves the focus into the list. */
  showAll: () => void;
}

/**
 * How many of `rows` to draw now: those that can fit on the screen come in the answer's first
 * frame, the rest once the answers pause (or at once when `showAll` is called). The screen's
 * height is the one measured at the last resize: reading the window's during a keystroke's render
 * made the browser lay the page out there and then.
 */
export function useRowsNow(rows: readonly unknown[], rowMinHeight: number): RowsNow {
  const [allOf, setAllOf] = useState<readonly unknown[]>();
  useEffect(() => {
    const timer = setTimeout(() => setAllOf(rows), REST_AFTER_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [rows]);
  const showAll = useCallback(() => setAllOf(rows), [rows]);
  if (allOf === rows || typeof window === 'undefined') return { count: rows.length, showAll };
  return { count: Math.min(rows.length, Math.ceil(currentMetrics().height / rowMinHeight)), showAll };
}
