import { useCallback, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import type { SearchHit } from '@/db/searchHit';

export interface StorySearch {
  hits: readonly SearchHit[];
  /** The text the hits answer; '' while nothing has been asked (or the field is empty). */
  answered: string;
}

const NOTHING: StorySearch = { hits: [], answered: '' };

/**
 * Results as the person types: `ask` is called from the keystroke's own handler, so the question
 * is on its way before the keystroke is drawn, and only the answer to the latest text is shown,
 * however the answers arrive. A keystroke redraws nothing by itself: the results stay until the
 * next answer replaces them, but "nothing found" for the text before it goes at once.
 */
export function useStorySearch(): StorySearch & { ask: (typed: string) => void } {
  const [result, setResult] = useState<StorySearch>(NOTHING);
  const shown = useRef(result);
  const latest = useRef(0);
  const ask = useCallback((typed: string) => {
    const asked = ++latest.current;
    const show = (next: StorySearch, now = false) => {
      if (shown.current === next) return;
      shown.current = next;
      // Drawn in the task that brings the answer: left to the scheduler, a frame could come first.
      if (now) flushSync(() => setResult(next));
      else setResult(next);
    };
    if (typed.trim() === '') {
      show(NOTHING);
      return;
    }
    if (shown.current.answered !== '' && shown.current.hits.length === 0) show(NOTHING);
    DatabaseHelper.instance.searchStories(typed).then(
      (hits) => {
        if (asked === latest.current) show({ hits, answered: typed }, true);
      },
      (e: unknown) => {
        console.error('search failed', e);
        if (asked === latest.current) show({ hits: [], answered: typed });
      },
    );
  }, []);
  return { ...result, ask };
}
