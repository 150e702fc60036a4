import { lazyListener } from './lazyNative';
import { isNative } from './runtime';
import { listenWebBack } from './systemBack.web';

const listenNativeBack = lazyListener<() => void>(() => import('./systemBack.native').then((m) => m.listenNativeBack));

/**
 * The platform's back action: the hardware back button on Android; the browser's back button
 * and the Escape key on the web. Returns the function that stops listening.
 */
export function listenSystemBack(onBack: () => void): () => void {
  return isNative() ? listenNativeBack(onBack) : listenWebBack(onBack);
}
