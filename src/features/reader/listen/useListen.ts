import { type RefObject, startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { listenLifecycle } from '@/platform/lifecycle';
import { speech } from '@/platform/speech';

import { clearSpoken, showSpoken } from './highlight';
import { ListenSession, type ListenView, type SleepTimer } from './ListenSession';
import { blockIndexOf, blockTexts, storyBlocks } from './storyBlocks';
import { READING_LINE, type ReadingPlace } from './useReadingPlace';

/** The stories are in English for now; the engine falls back to its default voice. */
export const STORY_LANG = 'en';

// A speed picked once is kept for the next story of the run.
let lastRate = 1;

export interface Listen {
  view: ListenView;
  listen(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  setRate(rate: number): void;
  setTimer(timer: SleepTimer): void;
  /** A tap in the text while listening: goes on from the paragraph tapped. Returns whether it did. */
  tapText(target: EventTarget | null): boolean;
}

const IDLE: ListenView = { status: 'idle', rate: 1, timer: 'off' };

/** Read-aloud for one reader page; leaving the page stops it. */
export function useListen(scroller: RefObject<HTMLElement | null>, text: RefObject<HTMLElement | null>, place: ReadingPlace): Listen {
  const [view, setView] = useState<ListenView>(() => ({ ...IDLE, rate: lastRate }));
  const session = useRef<ListenSession | undefined>(undefined);
  const blocks = useRef<HTMLElement[]>([]);
  const { startingPlace, notePlace, followListening } = place;

  const listen = useCallback(() => {
    session.current?.stop();
    const b = storyBlocks(text.current);
    blocks.current = b;
    const s = new ListenSession(speech(), blockTexts(b), STORY_LANG, {
      onChange: (v) => {
        if (session.current !== s) return;
        // The player is drawn in its own tasks, after the engine has been handed the text: the
        // tap on Listen stays short.
        startTransition(() => setView(v));
        followListening(v.status !== 'idle' && v.status !== 'ended');
      },
      onSentence: (p, span) => (span ? showSpoken(b[p], span, scroller.current, READING_LINE) : clearSpoken()),
      onPlace: notePlace,
    });
    session.current = s;
    s.setRate(lastRate);
    void s.start(startingPlace());
  }, [scroller, text, startingPlace, notePlace, followListening]);

  // Going to the background keeps the sentence reached (a phone may end the app there); the voice
  // goes on where the platform lets it.
  useEffect(
    () =>
      listenLifecycle((state) => {
        const s = session.current;
        if (state === 'pause' && s && s.status !== 'idle' && s.status !== 'ended') notePlace(s.current, false);
      }),
    [notePlace],
  );

  // The engine gets ready once the page has settled, so the tap on Listen waits for nothing.
  useEffect(() => {
    const t = setTimeout(() => speech().prepare(), 1000);
    return () => clearTimeout(t);
  }, []);

  useEffect(
    () => () => {
      session.current?.stop();
      session.current = undefined;
      clearSpoken();
    },
    [],
  );

  const pause = useCallback(() => session.current?.pause(), []);
  const resume = useCallback(() => session.current?.resume(), []);
  const stop = useCallback(() => {
    session.current?.stop();
    clearSpoken();
  }, []);
  const setRate = useCallback((rate: number) => {
    lastRate = rate;
    session.current?.setRate(rate);
  }, []);
  const setTimer = useCallback((timer: SleepTimer) => session.current?.setTimer(timer), []);
  const tapText = useCallback((target: EventTarget | null) => {
    const s = session.current;
    if (!s || s.status === 'idle' || s.status === 'ended' || s.status === 'no-voice') return false;
    const i = blockIndexOf(blocks.current, target as Node | null);
    if (i < 0) return false;
    s.jumpTo(i);
    return true;
  }, []);

  return { view, listen, pause, resume, stop, setRate, setTimer, tapText };
}
