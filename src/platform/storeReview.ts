import { openFirst } from './links';
import { platformName, type PlatformName } from './runtime';

/** The app as the stores know it; only the public store is offered, never a beta channel. */
export interface StoreListing {
  androidAppId: string;
  iOSAppId: string;
  writeReview: boolean;
}

export interface StoreReviewLauncher {
  launch(listing: StoreListing): Promise<void>;
}

/** The links to try, best first, for the app's page in the store of a platform. */
export function storePageLinks(platform: PlatformName, listing: StoreListing): string[] {
  const playPage = 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(listing.androidAppId);
  switch (platform) {
    case 'android':
      // The Play Store app when it is there, else its web page.
      return ['market://details?id=' + encodeURIComponent(listing.androidAppId), playPage];
    case 'ios':
      return ['itms-apps://itunes.apple.com/app/id' + encodeURIComponent(listing.iOSAppId) + (listing.writeReview ? '?action=write-review' : '')];
    case 'web':
      return [playPage];
  }
}

const linkLauncher: StoreReviewLauncher = {
  launch: (listing) => openFirst(storePageLinks(platformName(), listing)),
};

let override: StoreReviewLauncher | undefined;

export function storeReview(): StoreReviewLauncher {
  return override ?? linkLauncher;
}

export function setStoreReviewForTests(launcher: StoreReviewLauncher | undefined): void {
  override = launcher;
}
