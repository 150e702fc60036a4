import { adUnitsFor } from './adUnitSettings';

/*
 * Values fixed per release. Each can be replaced at build time through the environment, e.g.
 * VITE_FEEDBACK_EMAIL=help@example.org npm run build. The advertisement units are the ad
 * network's test units except in a release build (see adUnitSettings.ts).
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export const buildSettings = {
  ...adUnitsFor(import.meta.env),

  feedbackEmail: setting('VITE_FEEDBACK_EMAIL', 'feedback@talewyn.app'),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', 'https://talewyn.app/privacy'),
  appUrl: setting('VITE_APP_URL', 'https://talewyn.app/'),
  androidStoreId: setting('VITE_ANDROID_STORE_ID', 'app.talewyn.reader'),
  iosStoreId: setting('VITE_IOS_STORE_ID', '64827193'),
} as const;
