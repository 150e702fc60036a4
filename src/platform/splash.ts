import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './runtime';

/**
 * The native splash stays up by configuration (launchAutoHide off) until `hide`; the web build
 * has none, its first frame is the app.
 */
export const splash = {
  hold(): void {},
  hide(): void {
    if (isNative()) SplashScreen.hide().catch((e: unknown) => console.error('splash hide failed', e));
  },
};
