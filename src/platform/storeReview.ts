import { openFirst } from './links';
import { type PlatformName, platformName } from './runtime';

/** The app as the stores know it; only the public store is offered, never a beta channel. */
export interface StoreListing {
  androidAppId: string;
  iOSAppId: string;
  writeReview: boolean;
}

export interface StoreReviewLauncher {
  launch(listing: StoreListing): Promise<void>;
}

/** An iPhone or iPad browser (iPadOS reports itself as a Mac with a touch screen). */
export function isAppleMobileBrowser(userAgent: string, maxTouchPoints: number): boolean {
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

function browserIsAppleMobile(): boolean {
  return typeof navigator !== 'undefined' && isAppleMobileBrowser(navigator.userAgent, navigator.maxTouchPoints ?? 0);
}

/**
 * The links to try, best first, for the app's page in the store of a platform. In a browser the
 * store is the one of the device the browser runs on.
 */
export function storePageLinks(platform: PlatformName, listing: StoreListing, appleBrowser = browserIsAppleMobile()): string[] {
  const playPage = 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(listing.androidAppId);
  switch (platform) {
    case 'android':
      // The Play Store app when it is there, else its web page.
      return ['market://details?id=' + encodeURIComponent(listing.androidAppId), playPage];
    case 'ios':
      return ['itms-apps://itunes.apple.com/app/id' + encodeURIComponent(listing.iOSAppId) + (listing.writeReview ? '?action=write-review' : '')];
    case 'web':
      return appleBrowser
        ? ['https://apps.apple.com/app/id' + encodeURIComponent(listing.iOSAppId) + (listing.writeReview ? '?action=write-review' : '')]
        : [playPage];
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
