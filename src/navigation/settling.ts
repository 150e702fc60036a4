import { useLayoutEffect, useRef, useState } from 'react';

/*
 * A finger that taps twice taps the same spot twice: the second tap of a double tap, or a quick
 * tap after a screen has replaced another, lands on whatever the new screen has there (a story
 * of the list a category tap opened, Home's Stories button where Save was). A screen that has
 * just been shown takes no tap for as long as a double tap lasts: nobody can have meant to tap
 * something they had no time to see.
 */
export const SETTLE_MS = 300;

/** The class that keeps every tap off a screen while it settles (navigation.css). */
export const SETTLING_CLASS = 'screen-settling';

/**
 * True for SETTLE_MS after `shown` changes (a new screen on top), not for the first value. A
 * tap that comes meanwhile holds it for SETTLE_MS more: the finger is still tapping.
 */
export function useSettling(shown: unknown): boolean {
  const [settlingFor, setSettlingFor] = useState<{ shown: unknown } | undefined>();
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setSettlingFor({ shown });
    let timer = setTimeout(settled, SETTLE_MS);
    function settled() {
      setSettlingFor(undefined);
      document.removeEventListener('pointerdown', stillTapping, true);
    }
    function stillTapping() {
      clearTimeout(timer);
      timer = setTimeout(settled, SETTLE_MS);
    }
    document.addEventListener('pointerdown', stillTapping, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', stillTapping, true);
    };
  }, [shown]);
  return settlingFor !== undefined && settlingFor.shown === shown;
}
