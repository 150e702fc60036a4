import { useCallback, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import type { SearchHit } from '@/db/searchHit';

export interface StorySearch {
  hits: readonly SearchHit[];
  /** The text the hits answer; '' while nothing has been asked. */
  answered: string;
}

const NOTHING: StorySearch = { hits: [], answered: '' };

/**
 * Results as the person types: `ask` is called from the keystroke's own handler, so the question
 * is on its way before the keystroke is drawn, and only the answer to the latest text is shown,
 * however the answers arrive.
 */
export function useStorySearch(): StorySearch & { ask: (typed: string) => void } {
  const [result, setResult] = useState<StorySearch>(NOTHING);
  const latest = useRef(0);
  const ask = useCallback((typed: string) => {
    const asked = ++latest.current;
    if (typed.trim() === '') {
      setResult(NOTHING);
      return;
    }
    DatabaseHelper.instance.searchStories(typed).then(
      (hits) => {
        // Drawn in the task that brings the answer: left to the scheduler, a frame could come first.
        if (asked === latest.current) flushSync(() => setResult({ hits, answered: typed }));
      },
      (e: unknown) => {
        console.error('search failed', e);
        if (asked === latest.current) setResult({ hits: [], answered: typed });
      },
    );
  }, []);
  return { ...result, ask };
}
