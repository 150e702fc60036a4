import { Preferences } from '@capacitor/preferences';

import type { PreferenceStore } from './preferences.shared';

export const nativePreferences: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
