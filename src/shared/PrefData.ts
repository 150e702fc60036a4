import { preferenceStore } from '@/platform/preferences';

import { writeLookCopy } from './lookCopy';

/*
 * Every preference operation joins one queue, so operations take effect in the order they were
 * started: a getter started after an unawaited setter sees the new value, whatever the
 * platform's store does with overlapping calls.
 */
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = tail.then(op);
  tail = run.catch(() => undefined);
  return run;
}

function readInt(key: string, fallback: number): Promise<number> {
  return enqueue(() => preferenceStore().get(key)).then((text) => {
    if (text === null) return fallback;
    const value = Number(text);
    // A value that is not an integer was not written by this app: treat it as absent.
    return Number.isInteger(value) ? value : fallback;
  });
}

function writeInt(key: string, value: number): Promise<void> {
  enqueue(() => preferenceStore().set(key, String(Math.trunc(value)))).catch((e: unknown) => console.error('preference write failed: ' + key, e));
  return Promise.resolve();
}

export const PREF_KEYS = {
  themePos: 'themePos',
  storyDarkMode: 'storyDarkMode',
  storytextSize: 'storytextSize',
  lastReadStory: 'lastReadStory',
  appLanguage: 'appLanguage',
} as const;

/** The accessor of the preference store: one getter and one setter per setting. */
export class PrefData {
  getThemePos(): Promise<number> {
    return readInt(PREF_KEYS.themePos, 0);
  }
  setThemePos(position: number): Promise<void> {
    writeLookCopy({ themePos: position });
    return writeInt(PREF_KEYS.themePos, position);
  }
  getIsDarkMode(): Promise<number> {
    return readInt(PREF_KEYS.storyDarkMode, 0);
  }
  setDarkModes(value: number): Promise<void> {
    writeLookCopy({ darkMode: value });
    return writeInt(PREF_KEYS.storyDarkMode, value);
  }
  getFontSize(): Promise<number> {
    return readInt(PREF_KEYS.storytextSize, 16);
  }
  addFontSize(size: number): Promise<void> {
    return writeInt(PREF_KEYS.storytextSize, size);
  }
  getLastReadStory(): Promise<number> {
    return readInt(PREF_KEYS.lastReadStory, 0);
  }
  setLastReadStory(id: number): Promise<void> {
    return writeInt(PREF_KEYS.lastReadStory, id);
  }
  /** The app always speaks English; the stored language is not consulted. */
  getAppLanguage(): Promise<string> {
    return Promise.resolve('en');
  }
  setAppLanguage(code: string): Promise<void> {
    enqueue(() => preferenceStore().set(PREF_KEYS.appLanguage, code)).catch((e: unknown) =>
      console.error('preference write failed: ' + PREF_KEYS.appLanguage, e),
    );
    return Promise.resolve();
  }
}
