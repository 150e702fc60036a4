import type { AdService } from './ads.shared';

/** Outside the phones no advertisement is ever requested. */
export const noAds: AdService = {
  initialize: async () => {},
  showBanner: async () => {},
  hideBanner: async () => {},
  resumeBanner: async () => {},
  removeBanner: async () => {},
  createInterstitial: (unitId) => ({ unitId }),
  load: async () => {},
  isLoaded: async () => false,
  show: async () => {},
};
