import { ThemeNotifier } from '@/themes/ThemeNotifier';

/*
 * A synchronous copy of the two stored values that choose the colours (theme position and
 * day/night), kept in localStorage so that the page head can colour the very first frame before
 * any script of the app has run, on the web and in the phone's web view alike. The preference
 * store stays the source of truth: every read of the two values there writes the copy again.
 */
export const LOOK_COPY_KEY = 'talewyn.look';

export interface StoredLook {
  readonly themePos: number;
  readonly darkMode: number;
}

/**
 * The copy's text ("position,day/night", e.g. "2,1") as the two values; anything else is a bad
 * copy and reads as the defaults. Self-contained: the page head runs this very function.
 */
export function parseLookCopy(text: string | null): StoredLook {
  const m = /^([0-5]),([01])$/.exec(text ?? '');
  return m ? { themePos: Number(m[1]), darkMode: Number(m[2]) } : { themePos: 0, darkMode: 0 };
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage switched off for this page.
    return undefined;
  }
}

export function readLookCopy(): StoredLook {
  try {
    return parseLookCopy(storage()?.getItem(LOOK_COPY_KEY) ?? null);
  } catch {
    return parseLookCopy(null);
  }
}

/** Writes the copy when it differs; values the copy cannot hold (outside 0 to 5, not 0/1) are stored as the colours they draw. */
export function writeLookCopy(look: Partial<StoredLook>): void {
  const now = readLookCopy();
  const themePos = ThemeNotifier.themeColorsList.indexOf(ThemeNotifier.paletteColor(look.themePos ?? now.themePos));
  const darkMode = (look.darkMode ?? now.darkMode) === 1 ? 1 : 0;
  const text = `${themePos},${darkMode}`;
  try {
    const s = storage();
    if (s && s.getItem(LOOK_COPY_KEY) !== text) s.setItem(LOOK_COPY_KEY, text);
  } catch {
    // A full or refused store: the next start paints the defaults first, nothing worse.
  }
}
