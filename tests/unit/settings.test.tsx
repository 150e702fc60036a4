import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildSettings } from '@/config/buildSettings';
import MoreWidget from '@/features/settings/MoreWidget';
import { dispatchBack } from '@/navigation/backHandlers';
import { setRestartHandler } from '@/navigation/restart';
import { setAdPrivacyOptionsForTests } from '@/platform/ads';
import { setLinkOpenerForTests } from '@/platform/links';
import { type MailMessage, setMailComposerForTests } from '@/platform/mail';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { setShareSheetForTests } from '@/platform/share';
import { setStoreReviewForTests, type StoreListing } from '@/platform/storeReview';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { PrefData } from '@/shared/PrefData';
import { ThemeNotifier } from '@/themes/ThemeNotifier';

import { MemoryPreferences } from '../support/memoryPreferences';

let store: MemoryPreferences;
let restart: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  store = new MemoryPreferences();
  setPreferenceStoreForTests(store);
  restart = vi.fn<() => void>();
  setRestartHandler(restart);
  Object.assign(ConstantDatas, {
    primaryColor: 0xff00b3a2,
    backgroundColors: 0xfffafafa,
    cardBackground: 0xffffffff,
    textColors: 0xff000000,
    isDarkModeFlag: false,
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setRestartHandler(undefined);
  setShareSheetForTests(undefined);
  setMailComposerForTests(undefined);
  setLinkOpenerForTests(undefined);
  setStoreReviewForTests(undefined);
  vi.restoreAllMocks();
});

/** Waits until every preference call issued so far has gone through the store. */
const settled = () => act(() => new PrefData().getAppLanguage().then(() => new PrefData().getThemePos()));

const theSwitch = () => document.querySelector('ion-toggle') as HTMLIonToggleElement;

async function showMore() {
  const view = render(<MoreWidget />);
  await settled();
  return view;
}

async function openColorDialog() {
  fireEvent.click(screen.getByRole('button', { name: 'Theme' }));
  // The dialog role sits in the modal's shadow tree; its content is the modal's own.
  const body = await waitFor(() => {
    const el = document.querySelector<HTMLElement>('ion-modal.color-dialog.show-modal .color-dialog-body');
    if (!el) throw new Error('no colour dialog');
    return el;
  });
  return within(body);
}

const swatch = (dialog: ReturnType<typeof within>, name: string) => dialog.getByRole('button', { name });
const pressedSwatches = (dialog: ReturnType<typeof within>) =>
  ThemeNotifier.themeColorNames.filter((name) => swatch(dialog, name).getAttribute('aria-pressed') === 'true');

describe('More screen layout', () => {
  it('shows the title, the six rows in order, five dividers and no Language row', async () => {
    const { container } = await showMore();
    expect(screen.getByRole('heading', { name: 'Setting' })).toBeTruthy();
    const rows = [...container.querySelectorAll('.more-row')].map((r) => r.textContent);
    expect(rows).toEqual(['Day Night Mode', 'Share', 'Theme', 'Privacy Policy', 'Feedback', 'Rate Us']);
    expect(container.querySelectorAll('.more-divider')).toHaveLength(5);
    expect(document.body.textContent).not.toContain('Language');
    expect(screen.getByRole('switch', { name: 'Day Night Mode' })).toBeTruthy();
  });

  it('offers "Privacy choices" last, after a divider, only where the ad network asks for it', async () => {
    const show = vi.fn(async () => {});
    setAdPrivacyOptionsForTests({ required: () => true, show });
    try {
      const { container } = await showMore();
      const rows = [...container.querySelectorAll('.more-row')].map((r) => r.textContent);
      expect(rows.at(-1)).toBe('Privacy choices');
      expect(container.querySelectorAll('.more-divider')).toHaveLength(6);
      fireEvent.click(screen.getByRole('button', { name: 'Privacy choices' }));
      expect(show).toHaveBeenCalledOnce();
    } finally {
      setAdPrivacyOptionsForTests(undefined);
    }
  });

  it('a tap on a badge does nothing; a tap on the row text runs the row', async () => {
    const share = vi.fn(async () => {});
    setShareSheetForTests({ share });
    const { container } = await showMore();
    const badges = container.querySelectorAll<HTMLElement>('.more-badge');
    for (const badge of badges) fireEvent.click(badge);
    await settled();
    expect(share).not.toHaveBeenCalled();
    expect(document.querySelector('ion-modal')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledOnce();
  });
});

describe('day/night switch', () => {
  it.each([
    // stored before, shown as, stored after the flip
    [undefined, false, '1'],
    ['0', false, '1'],
    ['1', true, '0'],
  ])('stored %s: shows %s, a flip stores %s and restarts to Home', async (before, shown, after) => {
    if (before !== undefined) store.values.set('storyDarkMode', before);
    await showMore();
    await waitFor(() => expect(theSwitch().checked).toBe(shown));
    fireEvent.click(theSwitch());
    await settled();
    expect(store.values.get('storyDarkMode')).toBe(after);
    expect(restart).toHaveBeenCalledOnce();
    expect(ConstantDatas.isDarkModeFlag).toBe(after === '1');
  });

  it('a stored value other than 0 or 1 shows as day and is left as it is', async () => {
    store.values.set('storyDarkMode', '7');
    ConstantDatas.isDarkModeFlag = true;
    await showMore();
    await waitFor(() => expect(theSwitch().checked).toBe(false));
    expect(ConstantDatas.isDarkModeFlag).toBe(false);
    expect(store.values.get('storyDarkMode')).toBe('7');
    expect(restart).not.toHaveBeenCalled();
  });

  it('shows the flag a previous More screen left until its own read completes', async () => {
    ConstantDatas.isDarkModeFlag = true;
    store.values.set('storyDarkMode', '0');
    render(<MoreWidget />);
    expect(theSwitch().checked).toBe(true);
    await settled();
    await waitFor(() => expect(theSwitch().checked).toBe(false));
  });
});

describe('theme colour dialog', () => {
  it.each(ThemeNotifier.themeColorNames.map((name, i) => [name, i] as const))('choosing %s and "OK" stores %i and restarts', async (name, position) => {
    await showMore();
    const dialog = await openColorDialog();
    fireEvent.click(swatch(dialog, name));
    expect(pressedSwatches(dialog)).toEqual([name]);
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    // The restart waits for the shared colours, so the new root starts in the chosen one.
    await waitFor(() => expect(restart).toHaveBeenCalledOnce());
    expect(ConstantDatas.primaryColor).toBe(ThemeNotifier.themeColorsList[position]);
    await settled();
    expect(store.values.get('themePos')).toBe(String(position));
  });

  it.each([
    [0xff00b3a2, 'Teal', '0'],
    [0xffe82e6d, 'Pink', '2'],
    [0xff607d8b, 'Blue grey', '5'],
  ])('"OK" without choosing stores the colour in use (%s)', async (inUse, marked, stored) => {
    ConstantDatas.primaryColor = inUse;
    await showMore();
    const dialog = await openColorDialog();
    expect(dialog.getByRole('heading', { name: 'Select a color' })).toBeTruthy();
    expect(pressedSwatches(dialog)).toEqual([marked]);
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    await settled();
    expect(store.values.get('themePos')).toBe(stored);
    await waitFor(() => expect(restart).toHaveBeenCalledOnce());
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!)],
    ['the back action', () => dispatchBack()],
  ])('%s stores nothing and keeps the chosen swatch for the next opening', async (_how, close) => {
    await showMore();
    let dialog = await openColorDialog();
    fireEvent.click(swatch(dialog, 'Green'));
    await act(async () => close());
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    await settled();
    expect(store.values.has('themePos')).toBe(false);
    expect(restart).not.toHaveBeenCalled();

    dialog = await openColorDialog();
    expect(pressedSwatches(dialog)).toEqual(['Green']);
  });

  it('a stored position outside 0 to 5 shows the first colour and is left as it is', async () => {
    store.values.set('themePos', '9');
    await ConstantDatas.setThemePosition();
    await showMore();
    const dialog = await openColorDialog();
    expect(pressedSwatches(dialog)).toEqual(['Teal']);
    await act(async () => dispatchBack());
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    await settled();
    expect(store.values.get('themePos')).toBe('9');
  });
});

describe('outward actions from the rows', () => {
  it('hands each platform service exactly its payload and shows nothing', async () => {
    const share = vi.fn(async (_text: string, _subject: string) => {});
    const compose = vi.fn(async (_mail: MailMessage) => 'cancelled' as const);
    const launch = vi.fn(async (_listing: StoreListing) => {});
    const open = vi.fn(async (_url: string) => {});
    setShareSheetForTests({ share });
    setMailComposerForTests({ compose });
    setStoreReviewForTests({ launch });
    setLinkOpenerForTests({ canOpen: async () => true, open });
    const { container } = await showMore();
    const before = container.innerHTML;

    for (const name of ['Share', 'Privacy Policy', 'Feedback', 'Rate Us']) fireEvent.click(screen.getByRole('button', { name }));
    await settled();

    expect(share.mock.calls).toEqual([['Talewyn\n' + buildSettings.appUrl, buildSettings.appUrl, 'Talewyn']]);
    expect(open.mock.calls).toEqual([[buildSettings.privacyPolicyUrl]]);
    expect(compose.mock.calls).toEqual([
      [{ subject: 'Talewyn: App Feedback', recipients: [buildSettings.feedbackEmail], cc: [], bcc: [], body: '', isHTML: true, attachments: [] }],
    ]);
    expect(launch.mock.calls).toEqual([[{ androidAppId: buildSettings.androidStoreId, iOSAppId: buildSettings.iosStoreId, writeReview: true }]]);
    expect(container.innerHTML).toBe(before);
    expect(restart).not.toHaveBeenCalled();
  });

  it('a privacy link nothing can open: "Could not launch " and the link reach only the console', async () => {
    const open = vi.fn(async () => {});
    setLinkOpenerForTests({ canOpen: async () => false, open });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = await showMore();
    const before = container.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Could not launch ' + buildSettings.privacyPolicyUrl));
    expect(open).not.toHaveBeenCalled();
    expect(container.innerHTML).toBe(before);
  });

  it('failing share, mail and store services reach only the console', async () => {
    setShareSheetForTests({ share: async () => Promise.reject(new Error('no sheet')) });
    setMailComposerForTests({ compose: async () => Promise.reject(new Error('no mail app')) });
    setStoreReviewForTests({ launch: async () => Promise.reject(new Error('no store')) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = await showMore();
    const before = container.innerHTML;
    for (const name of ['Share', 'Feedback', 'Rate Us']) fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(error).toHaveBeenCalledTimes(3));
    expect(error.mock.calls.map((c) => c.map(String).join(' '))).toEqual(
      expect.arrayContaining([expect.stringContaining('no sheet'), expect.stringContaining('no mail app'), expect.stringContaining('no store')]),
    );
    expect(container.innerHTML).toBe(before);
  });
});
