import { isNative } from './runtime';
import { webPreferences } from './preferences.web';
import { nativePreferences } from './preferences.native';

/** The platform's key-value store of small texts that survive restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

let override: PreferenceStore | undefined;

export function preferenceStore(): PreferenceStore {
  return override ?? (isNative() ? nativePreferences : webPreferences);
}

/** Tests swap in a fake store; undefined restores the platform's. */
export function setPreferenceStore(store: PreferenceStore | undefined): void {
  override = store;
}
