import { useEffect, useRef, useState } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import type { SearchHit } from '@/db/searchHit';

export interface StorySearch {
  hits: readonly SearchHit[];
  /** The text the hits answer; '' while nothing has been asked. */
  answered: string;
}

/**
 * Results as the person types: every keystroke asks at once, and only the answer to the latest
 * text is shown, however the answers arrive.
 */
export function useStorySearch(typed: string): StorySearch {
  const [result, setResult] = useState<StorySearch>({ hits: [], answered: '' });
  const latest = useRef(0);
  useEffect(() => {
    const ask = ++latest.current;
    if (typed.trim() === '') {
      setResult({ hits: [], answered: '' });
      return;
    }
    DatabaseHelper.instance.searchStories(typed).then(
      (hits) => {
        if (ask === latest.current) setResult({ hits, answered: typed });
      },
      (e: unknown) => {
        console.error('search failed', e);
        if (ask === latest.current) setResult({ hits: [], answered: typed });
      },
    );
  }, [typed]);
  return result;
}
