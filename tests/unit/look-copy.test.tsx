import { beforeEach, describe, expect, it, vi } from 'vitest';

import { bootLookScript, withBootVariables } from '@/app/bootLook';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { applyLookCopy } from '@/shared/firstLook';
import { LOOK_COPY_KEY, parseLookCopy, readLookCopy } from '@/shared/lookCopy';
import { PrefData } from '@/shared/PrefData';
import { maskRule } from '@/ui/Icon';

import { MemoryPreferences } from '../support/memoryPreferences';

let store: MemoryPreferences;
beforeEach(() => {
  store = new MemoryPreferences();
  setPreferenceStoreForTests(store);
  localStorage.clear();
});

const colours = () => [ConstantDatas.primaryColor, ConstantDatas.backgroundColors, ConstantDatas.cardBackground, ConstantDatas.textColors];

describe('the stored look’s copy', () => {
  it.each([
    ['2,1', { themePos: 2, darkMode: 1 }],
    ['5,0', { themePos: 5, darkMode: 0 }],
    [null, { themePos: 0, darkMode: 0 }],
    ['', { themePos: 0, darkMode: 0 }],
    ['6,1', { themePos: 0, darkMode: 0 }],
    ['2,2', { themePos: 0, darkMode: 0 }],
    ['2', { themePos: 0, darkMode: 0 }],
    [' 2,1', { themePos: 0, darkMode: 0 }],
    ['2,1;x', { themePos: 0, darkMode: 0 }],
    ['{"themePos":2}', { themePos: 0, darkMode: 0 }],
  ])('%j reads as %j (a bad copy is the defaults)', (text, expected) => {
    expect(parseLookCopy(text)).toEqual(expected);
  });

  it('follows every read of the preference store, which wins over a copy that disagrees', async () => {
    localStorage.setItem(LOOK_COPY_KEY, '4,0');
    store.values.set('themePos', '2');
    store.values.set('storyDarkMode', '1');
    applyLookCopy();
    expect(colours()).toEqual([0xff4caf50, 0xffffffff, 0xffffffff, 0xff000000]);
    await ConstantDatas.setThemePosition();
    expect(colours()).toEqual([0xffe82e6d, 0xff0a0a0a, 0xff1e2834, 0xffffffff]);
    expect(localStorage.getItem(LOOK_COPY_KEY)).toBe('2,1');

    store.values.set('storyDarkMode', '0');
    await ConstantDatas.applyLookFromPreferences();
    expect(localStorage.getItem(LOOK_COPY_KEY)).toBe('2,0');
  });

  it('is written by the setters at once, and a stored value outside the palette is copied as the colour it draws', async () => {
    void new PrefData().setThemePos(3);
    void new PrefData().setDarkModes(1);
    expect(readLookCopy()).toEqual({ themePos: 3, darkMode: 1 });
    await new PrefData().getThemePos();
    store.values.set('themePos', '9');
    store.values.set('storyDarkMode', '7');
    await ConstantDatas.setThemePosition();
    expect(localStorage.getItem(LOOK_COPY_KEY)).toBe('0,0');
  });

  it('a full store leaves the copy as it was and the app running', async () => {
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      store.values.set('themePos', '1');
      await expect(ConstantDatas.setThemePosition()).resolves.toBeUndefined();
      expect(ConstantDatas.primaryColor).toBe(0xff673ab7);
    } finally {
      refuse.mockRestore();
    }
    expect(localStorage.getItem(LOOK_COPY_KEY)).toBeNull();
  });
});

describe('the first frame’s colours', () => {
  it.each([
    [null, ['#00B3A2', '#FFFFFF', '#FFFFFF', '#000000']],
    ['2,1', ['#E82E6D', '#0A0A0A', '#1E2834', '#FFFFFF']],
    ['5,0', ['#607D8B', '#FFFFFF', '#FFFFFF', '#000000']],
    ['garbage', ['#00B3A2', '#FFFFFF', '#FFFFFF', '#000000']],
  ])('the head script sets the variables and the browser bar from the copy %j', (copy, [primary, background, card, text]) => {
    if (copy !== null) localStorage.setItem(LOOK_COPY_KEY, copy);
    document.head.innerHTML = '<meta name="theme-color" content="#00B3A2">';
    document.documentElement.removeAttribute('style');
    new Function(bootLookScript())();
    const s = document.documentElement.style;
    expect(['--boot-primary', '--boot-background', '--boot-card', '--boot-text'].map((v) => s.getPropertyValue(v))).toEqual([primary, background, card, text]);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(primary);
  });

  it('the head script survives storage that throws', () => {
    const refuse = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    try {
      document.documentElement.removeAttribute('style');
      new Function(bootLookScript())();
      expect(document.documentElement.style.getPropertyValue('--boot-primary')).toBe('#00B3A2');
    } finally {
      refuse.mockRestore();
    }
  });

  it('a colour drawn with an opacity cannot become a variable: the build stops', () => {
    expect(withBootVariables('<i style="color:#01F0E1"></i>')).toBe('<i style="color:var(--boot-primary)"></i>');
    expect(() => withBootVariables('<i style="color:rgba(1, 240, 225, 0.5)"></i>')).toThrow(/opacity/);
  });

  it('an icon’s rule stays inside the head’s style element', () => {
    // An outline icon's SVG carries a style element of its own.
    const url = `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><style>.a{fill:%23000}</style><path d="M0 0"/></svg>`;
    const doc = new DOMParser().parseFromString(
      `<html><head><style>${maskRule('icon-f0', url)}</style><link rel="icon" href="i.svg"></head><body></body></html>`,
      'text/html',
    );
    expect(doc.head.querySelector('link[rel=icon]')).not.toBeNull();
    expect(doc.body.textContent).toBe('');
    expect(doc.head.querySelector('style')!.textContent).toContain('.icon-f0{');
  });
});
