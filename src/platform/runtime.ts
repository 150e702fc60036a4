import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on; tests may pin it. */
let pinned: PlatformName | undefined;

export function platformName(): PlatformName {
  if (pinned) return pinned;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isNative(): boolean {
  return platformName() !== 'web';
}

export function pinPlatformForTests(name: PlatformName | undefined): void {
  pinned = name;
}
