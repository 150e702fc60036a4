import { type ConsentGatedAds, withConsent } from './adConsent';
import type { AdService, InterstitialHandle } from './ads.shared';
import { noAds } from './ads.web';
import { isNative } from './runtime';

export type { AdService, InterstitialEvent, InterstitialHandle } from './ads.shared';

let override: AdService | undefined;
let native: ConsentGatedAds | undefined;
let nativeLoading: Promise<AdService> | undefined;

/** The platform's service: AdMob behind its consent step on the phones (loaded on first use), nothing on the web. */
export function ads(): AdService {
  if (override) return override;
  if (!isNative()) return noAds;
  if (native) return native;
  nativeLoading ??= import('./ads.native').then((m) => (native = withConsent(m.admobService, m.admobConsent)));
  return whenLoaded(nativeLoading);
}

/**
 * The privacy choices the ad network asks the app to offer again (users in the EEA and the UK):
 * `required` is known once consent was gathered at start; none on the web.
 */
export interface AdPrivacyOptions {
  required(): boolean;
  show(): Promise<void>;
}

let privacyOverride: AdPrivacyOptions | undefined;

export function adPrivacyOptions(): AdPrivacyOptions {
  if (privacyOverride) return privacyOverride;
  return {
    required: () => native?.privacyOptionsRequired() ?? false,
    show: () => native?.showPrivacyOptions() ?? Promise.resolve(),
  };
}

export function setAdPrivacyOptionsForTests(options: AdPrivacyOptions | undefined): void {
  privacyOverride = options;
}

export function setAdServiceForTests(service: AdService | undefined): void {
  override = service;
}

/**
 * An AdService whose calls wait for the real one to load. The handles it gives out stand for
 * the real service's handles, which exist only once it has loaded.
 */
export function whenLoaded(loading: Promise<AdService>): AdService {
  const real = new WeakMap<InterstitialHandle, Promise<InterstitialHandle>>();
  const resolve = (h: InterstitialHandle) => real.get(h) ?? Promise.resolve(h);
  return {
    initialize: () => loading.then((s) => s.initialize()),
    showBanner: (id) => loading.then((s) => s.showBanner(id)),
    hideBanner: () => loading.then((s) => s.hideBanner()),
    resumeBanner: () => loading.then((s) => s.resumeBanner()),
    removeBanner: () => loading.then((s) => s.removeBanner()),
    createInterstitial: (unitId, listener) => {
      const handle = { unitId };
      real.set(
        handle,
        loading.then((s) => s.createInterstitial(unitId, listener)),
      );
      return handle;
    },
    load: (h) => loading.then(async (s) => s.load(await resolve(h))),
    isLoaded: (h) => loading.then(async (s) => s.isLoaded(await resolve(h))),
    show: (h) => loading.then(async (s) => s.show(await resolve(h))),
  };
}
