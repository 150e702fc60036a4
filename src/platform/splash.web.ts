import type { Splash } from './splash.shared';

// The web build has no splash: its first frame is the app.
export const webSplash: Splash = {
  hide: async () => {},
};
