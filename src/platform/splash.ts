import { lazyNative } from './lazyNative';
import { isNative } from './runtime';
import type { Splash } from './splash.shared';
import { webSplash } from './splash.web';

const nativeSplash = lazyNative(() => import('./splash.native').then((m) => m.nativeSplash));

/** The native splash stays up by configuration (launchAutoHide off) until `hide`. */
export const splash = {
  hold(): void {},
  hide(): void {
    const service: Splash = isNative() ? nativeSplash : webSplash;
    service.hide().catch((e: unknown) => console.error('splash hide failed', e));
  },
};
