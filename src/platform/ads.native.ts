import { AdMob, type AdmobConsentInfo, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';

import type { ConsentInfo, ConsentService } from './adConsent';
import type { AdService, InterstitialEvent, InterstitialHandle } from './ads.shared';

/*
 * AdMob holds one interstitial at a time: the handle of the most recent create is the current
 * one, and "is loaded" is what its events have said since its last load.
 */
let current: { handle: InterstitialHandle; listener: (e: InterstitialEvent) => void; loaded: boolean } | undefined;

const forward = (event: InterstitialEvent, loaded?: boolean) => () => {
  if (!current) return;
  if (loaded !== undefined) current.loaded = loaded;
  current.listener(event);
};

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  void AdMob.addListener(InterstitialAdPluginEvents.Loaded, forward('loaded', true));
  void AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, forward('failedToLoad', false));
  void AdMob.addListener(InterstitialAdPluginEvents.Showed, forward('opened', false));
  void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, forward('failedToLoad', false));
  void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, forward('closed', false));
}

export const admobService: AdService = {
  async initialize() {
    await AdMob.initialize();
  },
  async showBanner(unitId) {
    await AdMob.showBanner({ adId: unitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin: 0, npa: false });
  },
  async hideBanner() {
    await AdMob.hideBanner();
  },
  async resumeBanner() {
    await AdMob.resumeBanner();
  },
  async removeBanner() {
    await AdMob.removeBanner();
  },
  createInterstitial(unitId, listener) {
    listen();
    const handle = { unitId };
    current = { handle, listener, loaded: false };
    return handle;
  },
  async load(handle) {
    if (current?.handle !== handle) return;
    current.loaded = false;
    await AdMob.prepareInterstitial({ adId: handle.unitId, npa: false });
  },
  async isLoaded(handle) {
    return current?.handle === handle ? current.loaded : false;
  },
  async show(handle) {
    if (current?.handle === handle && current.loaded) await AdMob.showInterstitial();
  },
};

const consentInfo = (info: AdmobConsentInfo): ConsentInfo => ({
  status: info.status,
  isConsentFormAvailable: info.isConsentFormAvailable === true,
  canRequestAds: info.canRequestAds === true,
  privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
});

export const admobConsent: ConsentService = {
  requestInfo: async () => consentInfo(await AdMob.requestConsentInfo()),
  showForm: async () => consentInfo(await AdMob.showConsentForm()),
  showPrivacyOptions: () => AdMob.showPrivacyOptionsForm(),
};
