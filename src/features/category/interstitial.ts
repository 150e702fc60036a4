import { ads, type InterstitialEvent, type InterstitialHandle } from '@/platform/ads';

import { getInterstitialAdUnitId } from './adUnits';

/*
 * Shared by every category list for the whole run: the interstitial of the list opened last,
 * and the story taps counted since the last offer.
 */
let currentInterstitial: InterstitialHandle | undefined;
let storyTapCounter = 0;

function onInterstitialEvent(event: InterstitialEvent): void {
  // A fresh advertisement is fetched as soon as one has been seen.
  if (event === 'closed' && currentInterstitial) void loadCurrent();
}

function loadCurrent(): Promise<void> {
  const handle = currentInterstitial;
  if (!handle) return Promise.resolve();
  return ads()
    .load(handle)
    .catch((e: unknown) => console.error('interstitial load failed', e));
}

/** A category list's own interstitial: created, made the current one, and loading. */
export function setUpInterstitial(): void {
  const unitId = getInterstitialAdUnitId();
  // No unit on this platform: no advertisement is ever requested.
  if (!unitId) return;
  currentInterstitial = ads().createInterstitial(unitId, onInterstitialEvent);
  void loadCurrent();
}

/**
 * Every third story tap offers the current interstitial, if it is loaded. Yields a promise
 * only when the service has to be asked; the reader opens as soon as it settles, without
 * waiting for the advertisement itself.
 */
export function applyInterstitialRule(): Promise<void> | undefined {
  if (storyTapCounter >= 2) {
    storyTapCounter = 0;
    const handle = currentInterstitial;
    if (!handle) return undefined;
    const service = ads();
    return service.isLoaded(handle).then(
      (loaded) => {
        if (loaded === true) service.show(handle).catch((e: unknown) => console.error('interstitial show failed', e));
      },
      (e: unknown) => console.error('interstitial state unknown', e),
    );
  }
  storyTapCounter += 1;
  return undefined;
}

export function resetInterstitialForTests(): void {
  currentInterstitial = undefined;
  storyTapCounter = 0;
}
