import type { AdService, InterstitialHandle } from './ads.shared';

/** What the ad network's consent service knows about this user, as the ads plugin reports it. */
export interface ConsentInfo {
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  isConsentFormAvailable: boolean;
  canRequestAds: boolean;
  /** The user must be able to reopen the privacy choices from the app (EEA and UK users). */
  privacyOptionsRequired: boolean;
}

/** The ad network's consent steps (the plugin's requestConsentInfo, showConsentForm, showPrivacyOptionsForm). */
export interface ConsentService {
  requestInfo(): Promise<ConsentInfo>;
  showForm(): Promise<ConsentInfo>;
  showPrivacyOptions(): Promise<void>;
}

/**
 * The order the ads plugin documents: consent information first, then the consent form where
 * it is required, and only then ads. Without an answer (no network, a failing service) no ad is
 * requested in this run.
 */
export async function gatherConsent(consent: ConsentService): Promise<ConsentInfo> {
  let info = await consent.requestInfo();
  if (info.status === 'REQUIRED' && info.isConsentFormAvailable) info = await consent.showForm();
  return info;
}

export interface ConsentGatedAds extends AdService {
  /** Whether the app must offer the privacy choices again (known once consent was gathered). */
  privacyOptionsRequired(): boolean;
  showPrivacyOptions(): Promise<void>;
}

/**
 * The advertisement service behind the consent step: `initialize` starts the service and then
 * gathers consent; every request for an ad waits for that and is dropped unless ads may be
 * requested. Creating an interstitial's handle requests nothing and is passed through; hiding
 * or removing a banner reaches the service only when one was asked for.
 */
export function withConsent(service: AdService, consent: ConsentService): ConsentGatedAds {
  let settle!: () => void;
  const gathered = new Promise<void>((resolve) => (settle = resolve));
  let known: ConsentInfo | undefined;
  let started = false;
  let banner = false;

  const allowed = async () => {
    await gathered;
    return known?.canRequestAds === true;
  };
  const ifAllowed =
    <A extends unknown[]>(call: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      if (await allowed()) await call(...args);
    };

  return {
    async initialize() {
      if (started) {
        await gathered;
        return;
      }
      started = true;
      try {
        await service.initialize();
        known = await gatherConsent(consent);
      } finally {
        settle();
      }
    },
    showBanner: ifAllowed(async (unitId: string) => {
      banner = true;
      await service.showBanner(unitId);
    }),
    // Taking a banner away requests nothing, and still happens after consent was withdrawn.
    async hideBanner() {
      if (banner) await service.hideBanner();
    },
    resumeBanner: ifAllowed(async () => {
      if (banner) await service.resumeBanner();
    }),
    async removeBanner() {
      if (!banner) return;
      banner = false;
      await service.removeBanner();
    },
    createInterstitial: (unitId, listener) => service.createInterstitial(unitId, listener),
    load: ifAllowed((handle: InterstitialHandle) => service.load(handle)),
    async isLoaded(handle) {
      return (await allowed()) ? service.isLoaded(handle) : false;
    },
    show: ifAllowed((handle: InterstitialHandle) => service.show(handle)),
    privacyOptionsRequired: () => known?.privacyOptionsRequired === true,
    async showPrivacyOptions() {
      await consent.showPrivacyOptions();
      // The user may have withdrawn consent: what the service says now holds for later requests,
      // and without an answer no more ads are requested.
      known = await consent.requestInfo().catch((e: unknown) => {
        known = undefined;
        throw e;
      });
    },
  };
}
