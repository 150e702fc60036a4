import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { listenLifecycle } from '@/platform/lifecycle';
import { afterNextPaint } from '@/shared/afterPaint';
import { trace } from '@/shared/trace';

import { CHIP_CLASS } from './ContinueChip';
import type { ListenPlace } from './ListenSession';
import { endInView, placeInView, scrollToPlace } from './readingPlace';
import { storyBlocks } from './storyBlocks';

/** The reading line: just under the icon row. */
export const READING_LINE = 96;
/** The chip comes once the page has come in and its text begins to show. */
const CHIP_AFTER_MS = 400;
/** How long the chip is offered when nobody scrolls. */
export const CHIP_MS = 8000;
/** How far a person scrolls on before the chip goes. */
const CHIP_SCROLL_PX = 48;

type Shown = { top: number; at: number };

export interface ReadingPlace {
  /** The remembered place while the chip offers it. */
  chip: ListenPlace | undefined;
  goToPlace(): void;
  onScroll(offset: number): void;
  /** Where listening should start: the offered place, else what is on screen, else the start. */
  startingPlace(): ListenPlace;
  /** A place reached by listening (written at once); `finished` forgets the place. */
  notePlace(place: ListenPlace, finished: boolean): void;
  /** Scrolling stops moving the place while listening does. */
  followListening(on: boolean): void;
}

type Latest = { place: ListenPlace | undefined; finished: boolean; moved: boolean };

/**
 * Each story remembers where it was left: read from the database when the reader opens (the
 * chip then offers it), and written when the reader closes, the app goes to the background, or
 * listening moves on. Reaching the end forgets it. Only a visit that moved writes anything, so
 * opening and closing a story keeps the place it had.
 */
export function useReadingPlace(storyId: number | undefined, scroller: RefObject<HTMLElement | null>, text: RefObject<HTMLElement | null>): ReadingPlace {
  const [chip, setChip] = useState<ListenPlace | undefined>();
  const chipRef = useRef<ListenPlace | undefined>(undefined);
  /** Where the page was, and when, as the chip came. */
  const chipFrom = useRef<Shown>({ top: 0, at: 0 });
  const chipBlocks = useRef<HTMLElement[]>([]);
  const latest = useRef<Latest>({ place: undefined, finished: false, moved: false });
  const written = useRef('');
  const listening = useRef(false);
  /** When listening last moved the place, and when the person last touched the page. */
  const listenedAt = useRef(0);
  const touchedAt = useRef(0);
  const tracking = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const offer = useCallback((p: ListenPlace | undefined) => {
    chipRef.current = p;
    setChip(p);
  }, []);

  const write = useCallback(() => {
    const l = latest.current;
    if (storyId === undefined || !l.moved) return;
    const key = l.finished || !l.place ? 'none' : `${l.place.paragraph}:${l.place.offset}`;
    if (key === written.current) return;
    written.current = key;
    const db = DatabaseHelper.instance;
    const done = key === 'none' ? db.forgetPlace(storyId) : db.keepPlace({ storyId, ...l.place! });
    done.catch((e: unknown) => console.error('reading place not kept', e));
    trace('place==' + storyId + ':' + key);
  }, [storyId]);

  // The remembered place, offered once the text is drawn.
  useEffect(() => {
    if (storyId === undefined) return;
    let live = true;
    let frame = 0;
    const openedAt = performance.now();
    // Asked once the page's first frame is up: the chip waits longer than that in any case.
    const stopWaiting = afterNextPaint(() =>
      DatabaseHelper.instance
        .getPlace(storyId)
        .then((p) => {
          if (!live || !p || (p.paragraph === 0 && p.offset === 0)) return;
          written.current = `${p.paragraph}:${p.offset}`;
          const whenDrawn = (tries: number) => {
            if (!live) return;
            const blocks = performance.now() - openedAt >= CHIP_AFTER_MS ? storyBlocks(text.current) : [];
            if (blocks.length > 0 && scroller.current) {
              // Found now, so the tap on the chip has only to scroll.
              chipBlocks.current = blocks;
              chipFrom.current = { top: scroller.current.scrollTop, at: performance.now() };
              offer(p);
            } else if (tries > 0) frame = requestAnimationFrame(() => whenDrawn(tries - 1));
          };
          whenDrawn(600);
        })
        .catch((e: unknown) => console.error('reading place not read', e)),
    );
    return () => {
      live = false;
      stopWaiting();
      cancelAnimationFrame(frame);
    };
  }, [storyId, scroller, text, offer]);

  useEffect(() => {
    if (!chip) return;
    const t = setTimeout(() => offer(undefined), CHIP_MS);
    return () => clearTimeout(t);
  }, [chip, offer]);

  useEffect(() => {
    const s = scroller.current;
    if (!s) return;
    const touched = (e: Event) => {
      // A finger on the chip is tapping it, not scrolling on: the page moving under it then
      // (as the finger comes down) leaves it where it is.
      if (e.target instanceof Element && e.target.closest('.' + CHIP_CLASS)) return;
      touchedAt.current = performance.now();
    };
    const kinds = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
    for (const k of kinds) s.addEventListener(k, touched, { passive: true });
    return () => kinds.forEach((k) => s.removeEventListener(k, touched));
  }, [scroller]);

  // Kept on leaving and on going to the background (a phone may end the app there).
  useEffect(() => {
    const stop = listenLifecycle((state) => {
      if (state === 'pause') write();
    });
    return () => {
      stop();
      clearTimeout(tracking.current);
      write();
    };
  }, [write]);

  const track = useCallback(() => {
    const s = scroller.current;
    // The page follows the voice on its own (and goes on gliding after a stop): only the person's
    // own scrolling after that moves the place away from where listening left it.
    if (!s || listening.current || listenedAt.current > touchedAt.current) return;
    const blocks = storyBlocks(text.current);
    if (blocks.length === 0) return;
    const finished = s.scrollTop > 0 && endInView(s, blocks);
    latest.current = { place: placeInView(s, blocks, READING_LINE), finished, moved: true };
    if (finished) write();
  }, [scroller, text, write]);

  const onScroll = useCallback(
    (offset: number) => {
      // Only the person scrolling on hides it, not the page moving by itself.
      const from = chipFrom.current;
      if (chipRef.current && touchedAt.current > from.at && Math.abs(offset - from.top) > CHIP_SCROLL_PX) offer(undefined);
      clearTimeout(tracking.current);
      tracking.current = setTimeout(track, 150);
    },
    [track, offer],
  );

  const goToPlace = useCallback(() => {
    const p = chipRef.current;
    const s = scroller.current;
    chipRef.current = undefined;
    // The page is drawn at the place first; the chip goes in the frame after.
    requestAnimationFrame(() => setTimeout(() => setChip(undefined), 0));
    if (!p || !s) return;
    const blocks = chipBlocks.current.length > 0 && chipBlocks.current[0].isConnected ? chipBlocks.current : storyBlocks(text.current);
    const used = scrollToPlace(s, blocks, p, READING_LINE);
    if (used) latest.current = { place: used, finished: false, moved: true };
  }, [scroller, text]);

  const startingPlace = useCallback((): ListenPlace => {
    const offered = chipRef.current;
    if (offered) {
      // Listening takes the offered place; the chip goes once the engine has been handed it.
      chipRef.current = undefined;
      setTimeout(() => setChip(undefined), 0);
      return offered;
    }
    const s = scroller.current;
    return (s && placeInView(s, storyBlocks(text.current), READING_LINE)) ?? { paragraph: 0, offset: 0 };
  }, [scroller, text]);

  const notePlace = useCallback(
    (place: ListenPlace, finished: boolean) => {
      listenedAt.current = performance.now();
      latest.current = { place, finished, moved: true };
      write();
    },
    [write],
  );

  const followListening = useCallback((on: boolean) => {
    listening.current = on;
  }, []);

  return { chip, goToPlace, onScroll, startingPlace, notePlace, followListening };
}
