/** The advertisement units of each platform. */
export interface AdUnits {
  androidBannerAdUnit: string;
  androidInterstitialAdUnit: string;
  iosBannerAdUnit: string;
  iosInterstitialAdUnit: string;
}

/** The ad network's published test units, which every build but a release build uses. */
export const TEST_AD_UNITS: AdUnits = {
  androidBannerAdUnit: 'ca-app-pub-3940256099942544/6300978111',
  androidInterstitialAdUnit: 'ca-app-pub-3940256099942544/1033173712',
  iosBannerAdUnit: 'ca-app-pub-3940256099942544/2934735716',
  iosInterstitialAdUnit: 'ca-app-pub-3940256099942544/4411468910',
};

/** The release settings that hold the owner's units (checked by scripts/release.mjs before a release build). */
export const RELEASE_AD_UNIT_SETTINGS: Record<keyof AdUnits, string> = {
  androidBannerAdUnit: 'VITE_ANDROID_BANNER_AD_UNIT',
  androidInterstitialAdUnit: 'VITE_ANDROID_INTERSTITIAL_AD_UNIT',
  iosBannerAdUnit: 'VITE_IOS_BANNER_AD_UNIT',
  iosInterstitialAdUnit: 'VITE_IOS_INTERSTITIAL_AD_UNIT',
};

/**
 * The units a build uses: the owner's only in a release build (Vite mode "release"), from the
 * release settings; the test units in every other build, whatever the environment holds, so that
 * a debug build never requests the owner's ads.
 */
export function adUnitsFor(env: Record<string, string | boolean | undefined>): AdUnits {
  if (env.MODE !== 'release') return TEST_AD_UNITS;
  const units = {} as AdUnits;
  for (const [key, name] of Object.entries(RELEASE_AD_UNIT_SETTINGS) as [keyof AdUnits, string][]) {
    const value = env[name];
    units[key] = typeof value === 'string' ? value : '';
  }
  return units;
}
