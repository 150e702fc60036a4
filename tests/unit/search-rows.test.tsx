/*
 * Covers how many search rows useRowsNow gives to draw: a screenful at first, and the whole answer
 * after a pause of REST_AFTER_PAUSE_MS or on showAll. Fake timers drive the pause, so each test
 * moves time by hand inside act.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { REST_AFTER_PAUSE_MS, useRowsNow } from '@/features/search/useRowsNow';
import { currentMetrics } from '@/shared/SizeConfig';

const ROW = 96;
const answer = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('the search rows drawn now', () => {
  let onScreen: number;
  beforeEach(() => {
    vi.useFakeTimers();
    // Rounded up so that a partly visible row counts: a height of 800 would give 800 / 96 = 8.33,
    // so 9 rows.
    onScreen = Math.ceil(currentMetrics().height / ROW);
  });
  afterEach(() => vi.useRealTimers());

  // The rows go in as props, so that rerender can bring in a new answer.
  const drawn = (first: readonly number[]) => renderHook(({ rows }) => useRowsNow(rows, ROW), { initialProps: { rows: first } });

  it('draws what fits on the screen first, the rest once the answers pause', () => {
    const rows = answer(onScreen + 11);
    const { result } = drawn(rows);
    expect(result.current.count).toBe(onScreen);
    // Frames go by: the rest still waits for the pause, not for the answer's paint.
    act(() => vi.advanceTimersByTime(REST_AFTER_PAUSE_MS - 50));
    expect(result.current.count).toBe(onScreen);
    act(() => vi.advanceTimersByTime(50));
    expect(result.current.count).toBe(rows.length);
  });

  it('never draws the rest of an answer replaced while the person types', () => {
    const { result, rerender } = drawn(answer(30));
    // Every half pause a new array arrives and starts the wait again. Five rounds add up to two
    // and a half pauses, yet the rest is not drawn until one full pause has gone by.
    for (let i = 0; i < 5; i++) {
      act(() => vi.advanceTimersByTime(REST_AFTER_PAUSE_MS / 2));
      expect(result.current.count).toBe(onScreen);
      rerender({ rows: answer(30) });
    }
    act(() => vi.advanceTimersByTime(REST_AFTER_PAUSE_MS));
    expect(result.current.count).toBe(30);
  });

  it('draws them all at once when asked (a scroll or the focus moving into the list)', () => {
    const { result } = drawn(answer(20));
    // No time is advanced here, so the rows cannot have come from the pause.
    act(() => result.current.showAll());
    expect(result.current.count).toBe(20);
  });

  it('draws a short answer whole in its first frame', () => {
    const { result } = drawn(answer(3));
    expect(result.current.count).toBe(3);
  });
});
