import { buildSettings } from '@/config/buildSettings';
import { platformName } from '@/platform/runtime';

/** The banner unit of this platform; empty where no advertisement is shown. */
export function getBannerAdUnitId(): string {
  switch (platformName()) {
    case 'ios':
      return buildSettings.iosBannerAdUnit;
    case 'android':
      return buildSettings.androidBannerAdUnit;
    default:
      return '';
  }
}

/** The interstitial unit of this platform; empty where no advertisement is shown. */
export function getInterstitialAdUnitId(): string {
  switch (platformName()) {
    case 'ios':
      return buildSettings.iosInterstitialAdUnit;
    case 'android':
      return buildSettings.androidInterstitialAdUnit;
    default:
      return '';
  }
}
