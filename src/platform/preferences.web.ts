import type { PreferenceStore } from './preferences.shared';

// Same key layout as the Capacitor preferences plugin on the web, so a build that switches
// between the two keeps its settings.
const PREFIX = 'CapacitorStorage.';

export const webPreferences: PreferenceStore = {
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
};
