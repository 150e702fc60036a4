import { lazyNative } from './lazyNative';
import type { PreferenceStore } from './preferences.shared';
import { webPreferences } from './preferences.web';
import { isNative } from './runtime';

export type { PreferenceStore } from './preferences.shared';

const nativePreferences = lazyNative(() => import('./preferences.native').then((m) => m.nativePreferences));
let override: PreferenceStore | undefined;

export function preferenceStore(): PreferenceStore {
  return override ?? (isNative() ? nativePreferences : webPreferences);
}

/** Tests swap in a fake store; undefined restores the platform's. */
export function setPreferenceStoreForTests(store: PreferenceStore | undefined): void {
  override = store;
}
