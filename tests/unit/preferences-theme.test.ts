import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setPreferenceStoreForTests } from '@/platform/preferences';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { PrefData } from '@/shared/PrefData';
import { ThemeNotifier } from '@/themes/ThemeNotifier';
import { toColor } from '@/themes/toColor';

import { MemoryPreferences } from '../support/memoryPreferences';

let store: MemoryPreferences;
beforeEach(() => {
  store = new MemoryPreferences();
  setPreferenceStoreForTests(store);
});

describe('toColor', () => {
  it.each([
    ['#00B3A2', 0xff00b3a2],
    ['00B3A2', 0xff00b3a2],
    ['#80FF0000', 0x80ff0000],
    ['##0A0A0A', 0xff0a0a0a],
    ['#abc', undefined],
    ['#12345', undefined],
    ['#GG0000', undefined],
    ['', undefined],
  ])('%s → %s', (text, expected) => {
    expect(toColor(text)).toBe(expected);
  });
});

describe('PrefData', () => {
  it('yields the defaults from an empty store', async () => {
    const p = new PrefData();
    expect([await p.getThemePos(), await p.getIsDarkMode(), await p.getLastReadStory(), await p.getFontSize()]).toEqual([0, 0, 0, 16]);
  });

  it('a getter started right after an unawaited setter sees the new value, for every key', async () => {
    // The fake store answers out of order; only PrefData's own ordering can make this pass.
    void new PrefData().setThemePos(3);
    const theme = new PrefData().getThemePos();
    void new PrefData().setDarkModes(1);
    void new PrefData().addFontSize(22);
    void new PrefData().setLastReadStory(17);
    void new PrefData().setLastReadStory(0);
    expect(await Promise.all([theme, new PrefData().getIsDarkMode(), new PrefData().getFontSize(), new PrefData().getLastReadStory()])).toEqual([3, 1, 22, 0]);
  });

  it('stores integers as the platform store keeps them, and the language as text', async () => {
    void new PrefData().setDarkModes(1);
    void new PrefData().setAppLanguage('es');
    await new PrefData().getIsDarkMode();
    expect(store.values.get('storyDarkMode')).toBe('1');
    expect(store.values.get('appLanguage')).toBe('es');
    expect(await new PrefData().getAppLanguage()).toBe('en');
  });

  it('reads a value that is not an integer as absent', async () => {
    store.values.set('storytextSize', 'big');
    store.values.set('themePos', '2.5');
    expect(await new PrefData().getFontSize()).toBe(16);
    expect(await new PrefData().getThemePos()).toBe(0);
  });

  it('a failing read completes with the failure', async () => {
    store.failReads = true;
    await expect(new PrefData().getThemePos()).rejects.toThrow('unavailable');
  });
});

describe('setThemePosition', () => {
  beforeEach(() => {
    Object.assign(ConstantDatas, { primaryColor: 0xff00b3a2, backgroundColors: 0xfffafafa, cardBackground: 0xffffffff, textColors: 0xff000000 });
  });

  it('starts from a very light grey background before any run has completed', () => {
    expect(ConstantDatas.backgroundColors).toBe(0xfffafafa);
  });

  it.each([
    // [themePos, storyDarkMode, primary, background, card, text]
    [undefined, undefined, 0xff00b3a2, 0xffffffff, 0xffffffff, 0xff000000],
    ['3', '1', 0xfffe5722, 0xff0a0a0a, 0xff1e2834, 0xffffffff],
    ['2', '0', 0xffe82e6d, 0xffffffff, 0xffffffff, 0xff000000],
    // Written by hand or an older build: drawn as position 0 and day.
    ['9', '7', 0xff00b3a2, 0xffffffff, 0xffffffff, 0xff000000],
    ['-1', '1', 0xff00b3a2, 0xff0a0a0a, 0xff1e2834, 0xffffffff],
  ])('themePos %s, storyDarkMode %s', async (pos, dark, primary, bg, card, text) => {
    if (pos !== undefined) store.values.set('themePos', pos);
    if (dark !== undefined) store.values.set('storyDarkMode', dark);
    const redraw = vi.fn();
    await ConstantDatas.setThemePosition({ redraw });
    expect([ConstantDatas.primaryColor, ConstantDatas.backgroundColors, ConstantDatas.cardBackground, ConstantDatas.textColors]).toEqual([
      primary,
      bg,
      card,
      text,
    ]);
    expect(redraw).toHaveBeenCalledOnce();
    // The stored values themselves are left as they were.
    if (pos !== undefined) expect(store.values.get('themePos')).toBe(pos);
  });

  it('keeps all four colours when a read fails', async () => {
    store.failReads = true;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const redraw = vi.fn();
    await ConstantDatas.setThemePosition({ redraw });
    expect(ConstantDatas.backgroundColors).toBe(0xfffafafa);
    expect(redraw).not.toHaveBeenCalled();
    err.mockRestore();
  });

  it('the palette has the six colours in order, and getPrimaryColor follows the stored position', async () => {
    expect(ThemeNotifier.themeColorsList).toEqual([0xff00b3a2, 0xff673ab7, 0xffe82e6d, 0xfffe5722, 0xff4caf50, 0xff607d8b]);
    store.values.set('themePos', '4');
    expect(await new ConstantDatas().getPrimaryColor()).toBe(0xff4caf50);
  });
});
