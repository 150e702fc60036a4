/*
 * Values fixed per release. Each can be replaced at build time through the environment, e.g.
 * VITE_FEEDBACK_EMAIL=help@example.org npm run build.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export const buildSettings = {
  /** Production AdMob units of the Android build (publisher id / unit number). */
  androidBannerAdUnit: setting('VITE_ANDROID_BANNER_AD_UNIT', 'ca-app-pub-7362914580213650/4927015583'),
  androidInterstitialAdUnit: setting('VITE_ANDROID_INTERSTITIAL_AD_UNIT', 'ca-app-pub-7362914580213650/2164398271'),
  /** The ad network's published test units, used by the iOS build. */
  iosBannerAdUnit: 'ca-app-pub-3940256099942544/2934735716',
  iosInterstitialAdUnit: 'ca-app-pub-3940256099942544/4411468910',

  feedbackEmail: setting('VITE_FEEDBACK_EMAIL', 'feedback@talewyn.app'),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', 'https://talewyn.app/privacy'),
  appUrl: setting('VITE_APP_URL', 'https://talewyn.app/'),
  androidStoreId: setting('VITE_ANDROID_STORE_ID', 'app.talewyn.reader'),
  iosStoreId: setting('VITE_IOS_STORE_ID', '64827193'),
} as const;
