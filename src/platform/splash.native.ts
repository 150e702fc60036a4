import { SplashScreen } from '@capacitor/splash-screen';

import type { Splash } from './splash.shared';

export const nativeSplash: Splash = {
  hide: () => SplashScreen.hide(),
};
