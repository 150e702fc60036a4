/** Events of an interstitial, by name. */
export type InterstitialEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed' | 'completed' | 'rewarded' | 'started';

export interface InterstitialHandle {
  readonly unitId: string;
}

/** The advertisement service: banners and full-screen interstitials. */
export interface AdService {
  initialize(): Promise<void>;
  /** Shows a 320 × 50 banner at the bottom of the screen, over the space the page keeps for it. */
  showBanner(unitId: string): Promise<void>;
  /** Hides the banner shown, keeping it for `resumeBanner` (while another page covers its own). */
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  createInterstitial(unitId: string, listener: (event: InterstitialEvent) => void): InterstitialHandle;
  load(handle: InterstitialHandle): Promise<void>;
  /** true, false, or undefined when the service gives no answer. */
  isLoaded(handle: InterstitialHandle): Promise<boolean | undefined>;
  show(handle: InterstitialHandle): Promise<void>;
}
