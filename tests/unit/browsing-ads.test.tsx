import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildSettings } from '@/config/buildSettings';
import { getBannerAdUnitId, getInterstitialAdUnitId } from '@/features/category/adUnits';
import { applyInterstitialRule, resetInterstitialForTests, setUpInterstitial } from '@/features/category/interstitial';
import { SubCategoryList } from '@/features/category/SubCategoryList';
import { ModelMainCat } from '@/model/ModelMainCat';
import { dispatchBack } from '@/navigation/backHandlers';
import { type Navigator, NavigatorHost, useNavigator } from '@/navigation/navigation';
import { setAdServiceForTests, whenLoaded } from '@/platform/ads';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { pinPlatformForTests, type PlatformName } from '@/platform/runtime';

import { FakeAds } from '../support/fakeAds';
import { installMemoryDatabase } from '../support/inProcessEngine';
import { MemoryPreferences } from '../support/memoryPreferences';
import { quietTraces } from '../support/quietTraces';

let fake: FakeAds;
beforeEach(() => {
  fake = new FakeAds();
  setAdServiceForTests(fake);
  resetInterstitialForTests();
});
afterEach(() => {
  setAdServiceForTests(undefined);
  pinPlatformForTests(undefined);
});
quietTraces();

describe('advertisement units', () => {
  it.each<[PlatformName, string, string]>([
    ['ios', 'ca-app-pub-3940256099942544/2934735716', 'ca-app-pub-3940256099942544/4411468910'],
    ['android', buildSettings.androidBannerAdUnit, buildSettings.androidInterstitialAdUnit],
    ['web', '', ''],
  ])('%s', (platform, banner, interstitial) => {
    pinPlatformForTests(platform);
    expect([getBannerAdUnitId(), getInterstitialAdUnitId()]).toEqual([banner, interstitial]);
  });

  it('the Android units are settings in the unit-identifier form', () => {
    for (const unit of [buildSettings.androidBannerAdUnit, buildSettings.androidInterstitialAdUnit]) expect(unit).toMatch(/^ca-app-pub-\d+\/\d+$/);
  });
});

/** One story tap: the rule, then (as the list does) the reader would open. */
async function tap() {
  await applyInterstitialRule();
}

describe('interstitial rule', () => {
  beforeEach(() => pinPlatformForTests('android'));

  it('offers the current interstitial on every third tap, counting across category lists', async () => {
    // tap → the category list it is made in → what it offers (interstitials by creation order)
    const plan: Array<[number, 'A' | 'B', string]> = [
      [1, 'A', ''],
      [2, 'A', ''],
      [3, 'B', 'show #1'],
      [4, 'B', ''],
      [5, 'B', ''],
      [6, 'B', 'show #1'],
    ];
    let list = '';
    for (const [n, inList, expected] of plan) {
      // Opening a list (A, then B after going back home) sets up its own interstitial.
      if (inList !== list) setUpInterstitial();
      list = inList;
      const before = fake.log.length;
      await tap();
      expect(
        fake.log
          .slice(before)
          .filter((l) => l.startsWith('show'))
          .join(),
        `tap ${n}`,
      ).toBe(expected);
    }
    expect(fake.interstitials.map((i) => i.loads)).toEqual([1, 1]);
  });

  it.each([
    ['not loaded', false],
    ['no answer', undefined],
  ])('an interstitial %s is skipped, and the count starts over', async (_, loaded) => {
    setUpInterstitial();
    fake.loaded = loaded;
    for (let i = 0; i < 3; i++) await tap();
    expect(fake.log.filter((l) => l.startsWith('isLoaded'))).toEqual(['isLoaded #0']);
    fake.loaded = true;
    await tap();
    await tap();
    expect(fake.log.some((l) => l.startsWith('show'))).toBe(false);
    await tap();
    expect(fake.log.at(-1)).toBe('show #0');
  });

  it('after "closed" the current interstitial loads again; other events change nothing', async () => {
    setUpInterstitial();
    setUpInterstitial();
    for (const event of ['loaded', 'opened', 'clicked', 'impression'] as const) fake.emit(event);
    expect(fake.interstitials.map((i) => i.loads)).toEqual([1, 1]);
    // Even the earlier list's interstitial reports "closed": the current one is fetched again.
    fake.emit('closed', 0);
    await Promise.resolve();
    expect(fake.interstitials.map((i) => i.loads)).toEqual([1, 2]);
  });

  it('requests nothing on the web', async () => {
    pinPlatformForTests('web');
    setUpInterstitial();
    for (let i = 0; i < 6; i++) await tap();
    expect(fake.log).toEqual([]);
  });
});

describe('the service while its native side is still loading', () => {
  it('passes the real handles on to it', async () => {
    let ready!: (s: FakeAds) => void;
    const service = whenLoaded(new Promise<FakeAds>((r) => (ready = r)));
    const handle = service.createInterstitial('unit', () => {});
    const loading = service.load(handle);
    ready(fake);
    await loading;
    fake.loaded = true;
    expect(await service.isLoaded(handle)).toBe(true);
    await service.show(handle);
    expect(fake.log).toEqual(['createInterstitial unit', 'load #0', 'isLoaded #0', 'show #0']);
  });
});

describe('advertisements around a category list', () => {
  let nav: Navigator;
  function Grab() {
    nav = useNavigator();
    return null;
  }
  async function openList() {
    act(() => void nav.push(<SubCategoryList category={ModelMainCat.fromMap({ id: 1, cat_name: 'Fairy Tales', cat_img: 'cat-01.svg' })} />));
    await screen.findByRole('heading', { name: 'Fairy Tales' });
    await waitFor(() => expect(document.querySelectorAll('.sub-grid [role=listitem]')).toHaveLength(2));
  }
  const tapStory = async (title: string) => {
    fireEvent.click(within(document.querySelector<HTMLElement>('.sub-grid')!).getByRole('button', { name: title }));
    await screen.findByRole('heading', { name: title, level: 1 });
  };

  beforeEach(async () => {
    setPreferenceStoreForTests(new MemoryPreferences());
    await installMemoryDatabase();
    render(<NavigatorHost home={<Grab />} />);
  });

  it('on a phone: a banner under the list, hidden while the reader covers it, and the third story offers the interstitial', async () => {
    pinPlatformForTests('ios');
    await openList();
    await waitFor(() => expect(fake.banner).toEqual({ unitId: buildSettings.iosBannerAdUnit, hidden: false }));
    // The banner's space is below the scrolling area, not inside it.
    const space = screen.getByTestId('banner');
    expect(space.closest('.sub-scroll')).toBeNull();
    expect(space.previousElementSibling?.classList.contains('sub-body')).toBe(true);

    for (const [i, title] of ['One', 'Three', 'One'].entries()) {
      await tapStory(title);
      if (i < 2) expect(fake.log).not.toContain('show #0');
      else expect(fake.log).toContain('show #0');
      await waitFor(() => expect(fake.banner?.hidden).toBe(true));
      act(() => dispatchBack());
      await waitFor(() => expect(fake.banner?.hidden).toBe(false));
    }
    act(() => dispatchBack());
    await waitFor(() => expect(fake.banner).toBeUndefined());
    expect(fake.log.filter((l) => l.startsWith('createInterstitial'))).toEqual(['createInterstitial ' + buildSettings.iosInterstitialAdUnit]);
  });

  it('on the web: no banner, no space kept for it, nothing requested', async () => {
    pinPlatformForTests('web');
    await openList();
    await tapStory('One');
    expect(screen.queryByTestId('banner')).toBeNull();
    expect(fake.log).toEqual([]);
  });
});
