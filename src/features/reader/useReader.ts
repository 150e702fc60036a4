import { bookmark, bookmarkOutline, heart, heartOutline } from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { hasStoryBody } from '@/model/storyTile';
import { PrefData } from '@/shared/PrefData';
import { trace } from '@/shared/trace';
import { reportChangeNotSaved } from '@/shared/writeProblem';

import { validFontSize } from './fontSizeRange';
import { shareStory, shareToWhatsApp, toggleFavourite, toggleReadMark } from './readerActions';

/** The state both reader screens keep, with the operations they share. */
export interface Reader {
  /** The story shown; the record handed in until a reload replaces it. */
  storyModel: ModelSubCategory | undefined;
  setStoryModel(record: ModelSubCategory): void;
  /**
   * Runs `action` with the story once its body is there: at once for a whole record, after the
   * reload for a list's record (which has none).
   */
  withBody(action: (record: ModelSubCategory) => void): void;
  /** False once the screen has been closed: late completions change nothing. */
  isLive(): boolean;
  fontSize: number;
  storyOpacity: number;
  /** When the reveal animation started (performance.now()). */
  revealStartedAt: number;
  favIcon: string;
  bookmarkIcon: string;
  headerImage: string | undefined;
  setHeaderImage(reference: string): void;
  dialogOpen: boolean;
  setUpdateData(): void;
  setbookmarkData(): void;
  _setFontSizes(): Promise<void>;
  _showDialog(): void;
  closeDialog(): void;
  pickFontSize(size: number): void;
  toggleFavourite(): void;
  toggleReadMark(): void;
  share(): void;
  shareWhatsApp(): void;
}

const heartFor = (m: ModelSubCategory | undefined) => (m?.fav === 1 ? heart : heartOutline);
const bookmarkFor = (m: ModelSubCategory | undefined) => (m?.mark_read === 1 ? bookmark : bookmarkOutline);

export function useReader(initial: ModelSubCategory | undefined, firstFontSize: number): Reader {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = useRef(initial);
  const [fontSize, setFontSize] = useState(firstFontSize);
  const [favIcon, setFavIcon] = useState(() => heartFor(initial));
  const [bookmarkIcon, setBookmarkIcon] = useState(() => bookmarkFor(initial));
  const [headerImage, setHeaderImage] = useState<string | undefined>();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [revealStartedAt] = useState(() => performance.now());
  const storyOpacity = useOpeningSequence(live);

  const waitingForBody = useRef<((record: ModelSubCategory) => void)[]>([]);
  const bodyArrived = useCallback((record: ModelSubCategory) => {
    if (!hasStoryBody(record)) return;
    for (const action of waitingForBody.current.splice(0)) action(record);
  }, []);
  const withBody = useCallback((action: (record: ModelSubCategory) => void) => {
    const m = model.current;
    if (!m) return;
    if (hasStoryBody(m)) action(m);
    else waitingForBody.current.push(action);
  }, []);

  const setStoryModel = useCallback(
    (record: ModelSubCategory) => {
      model.current = record;
      redraw();
      bodyArrived(record);
    },
    [bodyArrived],
  );

  const isLive = useCallback(() => live.current, []);
  const setUpdateData = useCallback(() => setFavIcon(heartFor(model.current)), []);
  const setbookmarkData = useCallback(() => setBookmarkIcon(bookmarkFor(model.current)), []);

  const _setFontSizes = useCallback(async () => {
    try {
      const size = validFontSize(await new PrefData().getFontSize());
      if (!live.current) return;
      setFontSize(size);
      trace('fontsizes==' + size);
    } catch (e) {
      console.error('text size read failed', e);
    }
  }, []);

  // The store is asked to write before it is asked to read, so the read returns the new size.
  const pickFontSize = useCallback(
    (size: number) => {
      void new PrefData().addFontSize(size);
      void _setFontSizes();
    },
    [_setFontSizes],
  );

  // Each favourite or read-mark write rewrites the whole row from the record, so only the re-read
  // after the latest one may replace the record: an earlier one would bring back a flag that a
  // later tap has already flipped, and the next tap would flip that stale value.
  const writes = useRef(0);
  const afterReload = useCallback(
    (write: number) => (record: ModelSubCategory | undefined) => {
      // A row that is gone leaves the page as it is.
      if (!live.current || !record || write !== writes.current) return;
      model.current = record;
      trace('getupdate=' + record.fav);
      setUpdateData();
      setbookmarkData();
      bodyArrived(record);
    },
    [setUpdateData, setbookmarkData, bodyArrived],
  );

  // A write sends every column back, the body too: it waits for the body.
  const toggleWith = useCallback(
    (toggle: typeof toggleFavourite) =>
      withBody((m) => {
        const write = ++writes.current;
        toggle(m, reportChangeNotSaved)
          .then(afterReload(write))
          .catch((e: unknown) => console.error('story reload failed', e));
      }),
    [withBody, afterReload],
  );
  const onFavourite = useCallback(() => toggleWith(toggleFavourite), [toggleWith]);
  const onReadMark = useCallback(() => toggleWith(toggleReadMark), [toggleWith]);

  return {
    storyModel: model.current,
    setStoryModel,
    withBody,
    isLive,
    fontSize,
    // The text fades in when its turn comes and its body is there, whichever is later.
    storyOpacity: model.current && !hasStoryBody(model.current) ? 0 : storyOpacity,
    revealStartedAt,
    favIcon,
    bookmarkIcon,
    headerImage,
    setHeaderImage,
    dialogOpen,
    setUpdateData,
    setbookmarkData,
    _setFontSizes,
    _showDialog: () => setDialogOpen(true),
    closeDialog: () => setDialogOpen(false),
    pickFontSize,
    toggleFavourite: onFavourite,
    toggleReadMark: onReadMark,
    share: () => withBody(shareStory),
    shareWhatsApp: () => withBody(shareToWhatsApp),
  };
}

/**
 * `setData`: three redraws 200 ms apart; the second makes the story text visible, so it starts
 * fading in 400 ms after the screen opened. Steps after the screen has closed do nothing.
 */
function useOpeningSequence(live: { current: boolean }): number {
  const [storyOpacity, setStoryOpacity] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let step = 0;
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(() => {
        if (!live.current) return;
        step++;
        if (step === 2) setStoryOpacity(1);
        redraw();
        if (step < 3) next();
      }, 200);
    };
    next();
    return () => clearTimeout(timer);
  }, [live]);
  return storyOpacity;
}
