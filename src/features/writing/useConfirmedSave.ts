import { useCallback, useEffect, useRef, useState } from 'react';

import { writeProblemText } from '@/shared/writeProblem';

import { unstorableTextProblem } from './storableText';

export interface ConfirmedSave {
  /** Why the last save stored nothing, and what to do. */
  problem: string | undefined;
  /**
   * Stores through `write` and completes with true once the database has confirmed it, or with
   * false after showing why it did not. Nothing starts (undefined) while a save is under way,
   * and when the texts cannot be stored as typed (that is shown too).
   */
  attempt(texts: { title: string; body: string }, write: () => Promise<unknown>): Promise<boolean> | undefined;
  /** False once the form has gone. */
  isLive(): boolean;
}

/** A save of the story form that says "saved" only after the database has said so. */
export function useConfirmedSave(): ConfirmedSave {
  const [problem, setProblem] = useState<string | undefined>();
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const attempt = useCallback((texts: { title: string; body: string }, write: () => Promise<unknown>) => {
    // A second tap on Save while the first is being stored stores nothing more.
    if (busy.current) return undefined;
    const refused = unstorableTextProblem(texts.title, texts.body);
    setProblem(refused);
    if (refused) return undefined;
    busy.current = true;
    return write().then(
      () => {
        busy.current = false;
        return true;
      },
      (e: unknown) => {
        busy.current = false;
        console.error('story could not be stored', e);
        if (live.current) setProblem(writeProblemText(e, 'note'));
        return false;
      },
    );
  }, []);

  const isLive = useCallback(() => live.current, []);
  return { problem, attempt, isLive };
}
