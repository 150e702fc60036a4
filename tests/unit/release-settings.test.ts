import { describe, expect, it } from 'vitest';

import { adUnitsFor, RELEASE_AD_UNIT_SETTINGS, TEST_AD_UNITS } from '@/config/adUnitSettings';

// @ts-expect-error plain JavaScript build helper
import { nativeVersion, versionFiles } from '../../scripts/native-version.mjs';
// @ts-expect-error plain JavaScript build helper
import { parseEnvFile, RELEASE_SETTINGS, releaseMarker, releaseProblems } from '../../scripts/release.mjs';

const OWNER = '1234567890123456';
const good = {
  ANDROID_ADMOB_APP_ID: `ca-app-pub-${OWNER}~1111111111`,
  IOS_ADMOB_APP_ID: `ca-app-pub-${OWNER}~2222222222`,
  VITE_ANDROID_BANNER_AD_UNIT: `ca-app-pub-${OWNER}/3333333333`,
  VITE_ANDROID_INTERSTITIAL_AD_UNIT: `ca-app-pub-${OWNER}/4444444444`,
  VITE_IOS_BANNER_AD_UNIT: `ca-app-pub-${OWNER}/5555555555`,
  VITE_IOS_INTERSTITIAL_AD_UNIT: `ca-app-pub-${OWNER}/6666666666`,
};

describe('advertisement units per build type', () => {
  it('every build but a release one uses the test units, whatever the environment says', () => {
    for (const MODE of ['development', 'production', 'test', undefined]) {
      expect(adUnitsFor({ MODE, ...good })).toEqual(TEST_AD_UNITS);
    }
    for (const unit of Object.values(TEST_AD_UNITS)) expect(unit).toMatch(/^ca-app-pub-3940256099942544\/\d{10}$/);
  });

  it('a release build takes the units from the release settings only', () => {
    expect(adUnitsFor({ MODE: 'release', ...good })).toEqual({
      androidBannerAdUnit: good.VITE_ANDROID_BANNER_AD_UNIT,
      androidInterstitialAdUnit: good.VITE_ANDROID_INTERSTITIAL_AD_UNIT,
      iosBannerAdUnit: good.VITE_IOS_BANNER_AD_UNIT,
      iosInterstitialAdUnit: good.VITE_IOS_INTERSTITIAL_AD_UNIT,
    });
    // Nothing falls back to a test unit: a missing one is empty, and the release build refuses it.
    expect(adUnitsFor({ MODE: 'release' })).toEqual({ androidBannerAdUnit: '', androidInterstitialAdUnit: '', iosBannerAdUnit: '', iosInterstitialAdUnit: '' });
  });

  it('the app reads the same release settings the release build checks', () => {
    const checked = Object.values(RELEASE_SETTINGS as Record<string, { units: string[] }>).flatMap((p) => p.units);
    expect(Object.values(RELEASE_AD_UNIT_SETTINGS).sort()).toEqual(checked.sort());
  });
});

describe('release settings', () => {
  it('a complete set of one account passes', () => {
    expect(releaseProblems(good)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a missing unit', { VITE_IOS_BANNER_AD_UNIT: '' }, 'VITE_IOS_BANNER_AD_UNIT is not set'],
    ['a missing app id', { ANDROID_ADMOB_APP_ID: '' }, 'ANDROID_ADMOB_APP_ID is not set'],
    [
      'a test unit',
      { VITE_ANDROID_BANNER_AD_UNIT: 'ca-app-pub-3940256099942544/6300978111' },
      "VITE_ANDROID_BANNER_AD_UNIT is one of the ad network's test units",
    ],
    ['the test app id', { IOS_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1458002511' }, "IOS_ADMOB_APP_ID is the ad network's test app id"],
    [
      'units of another account than the app id',
      { VITE_ANDROID_INTERSTITIAL_AD_UNIT: 'ca-app-pub-7362914580213650/2164398271' },
      'VITE_ANDROID_INTERSTITIAL_AD_UNIT belongs to account 7362914580213650, the android app id to 1234567890123456: no ad would be served',
    ],
    [
      'an app id where a unit belongs',
      { VITE_IOS_INTERSTITIAL_AD_UNIT: `ca-app-pub-${OWNER}~6666666666` },
      `VITE_IOS_INTERSTITIAL_AD_UNIT "ca-app-pub-${OWNER}~6666666666" is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)`,
    ],
    [
      'a unit where the app id belongs',
      { ANDROID_ADMOB_APP_ID: `ca-app-pub-${OWNER}/1111111111` },
      `ANDROID_ADMOB_APP_ID "ca-app-pub-${OWNER}/1111111111" is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`,
    ],
    ['the example left as it is', { IOS_ADMOB_APP_ID: 'ca-app-pub-0000000000000000~0000000000' }, "IOS_ADMOB_APP_ID is still the example's placeholder"],
  ])('%s is refused', (_, change, problem) => {
    expect(releaseProblems({ ...good, ...change })).toContain(problem);
  });

  it('reads the settings file: comments, quotes, export, blank values', () => {
    expect(parseEnvFile('# a comment\nexport A=1\nB = "two words"\nC=\'x=y\'\n  # D=4\nE=\n')).toEqual({ A: '1', B: 'two words', C: 'x=y', E: '' });
  });

  it('the marker names the app ids the web build was made for', () => {
    expect(releaseMarker(good)).toEqual({ buildType: 'release', androidAdmobAppId: good.ANDROID_ADMOB_APP_ID, iosAdmobAppId: good.IOS_ADMOB_APP_ID });
  });
});

describe('native version', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['0.0.1', 1],
  ])('%s has build number %i on both platforms', (version, build) => {
    expect(nativeVersion(version)).toEqual({ name: version, build });
    const files = versionFiles(version);
    expect(files['android/version.properties']).toContain(`versionName=${version}\nversionCode=${build}\n`);
    expect(files['ios/version.xcconfig']).toContain(`MARKETING_VERSION = ${version}\nCURRENT_PROJECT_VERSION = ${build}\n`);
  });

  it('later versions have larger build numbers', () => {
    const order = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0'].map((v) => nativeVersion(v).build);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it.each(['1.0', '1.0.0-beta.1', '1.100.0', '1.0.100', '0.0.0'])('%s is refused', (version) => {
    expect(() => nativeVersion(version)).toThrow();
  });
});
