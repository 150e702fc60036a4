import type { AdService, InterstitialEvent, InterstitialHandle } from '@/platform/ads';

export interface FakeInterstitial {
  handle: InterstitialHandle;
  listener: (event: InterstitialEvent) => void;
  loads: number;
  shows: number;
}

/**
 * The advertisement service as a test drives it: `loaded` is what "is loaded" answers (true,
 * false, or undefined for no answer); `emit` plays an event of an interstitial; `log` lists
 * every call in order.
 */
export class FakeAds implements AdService {
  loaded: boolean | undefined = true;
  readonly interstitials: FakeInterstitial[] = [];
  readonly log: string[] = [];
  banner: { unitId: string; hidden: boolean } | undefined;

  async initialize() {
    this.log.push('initialize');
  }
  async showBanner(unitId: string) {
    this.log.push('showBanner ' + unitId);
    this.banner = { unitId, hidden: false };
  }
  async hideBanner() {
    this.log.push('hideBanner');
    if (this.banner) this.banner.hidden = true;
  }
  async resumeBanner() {
    this.log.push('resumeBanner');
    if (this.banner) this.banner.hidden = false;
  }
  async removeBanner() {
    this.log.push('removeBanner');
    this.banner = undefined;
  }
  createInterstitial(unitId: string, listener: (event: InterstitialEvent) => void): InterstitialHandle {
    const handle = { unitId };
    this.interstitials.push({ handle, listener, loads: 0, shows: 0 });
    this.log.push('createInterstitial ' + unitId);
    return handle;
  }
  async load(handle: InterstitialHandle) {
    this.of(handle).loads++;
    this.log.push('load #' + this.indexOf(handle));
  }
  async isLoaded(handle: InterstitialHandle) {
    this.log.push('isLoaded #' + this.indexOf(handle));
    return this.loaded;
  }
  async show(handle: InterstitialHandle) {
    this.of(handle).shows++;
    this.log.push('show #' + this.indexOf(handle));
  }

  /** Plays an event of the interstitial created `index`-th (the last one by default). */
  emit(event: InterstitialEvent, index = this.interstitials.length - 1): void {
    this.interstitials[index].listener(event);
  }

  indexOf(handle: InterstitialHandle): number {
    const i = this.interstitials.findIndex((x) => x.handle === handle);
    if (i < 0) throw new Error('a handle this service never gave out');
    return i;
  }

  private of(handle: InterstitialHandle): FakeInterstitial {
    return this.interstitials[this.indexOf(handle)];
  }
}
