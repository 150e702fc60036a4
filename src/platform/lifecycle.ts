import { lazyListener } from './lazyNative';
import type { LifecycleState } from './lifecycle.shared';
import { listenWebLifecycle } from './lifecycle.web';
import { isNative } from './runtime';

export type { LifecycleState } from './lifecycle.shared';

const listenNativeLifecycle = lazyListener<(state: LifecycleState) => void>(() => import('./lifecycle.native').then((m) => m.listenNativeLifecycle));

/** App lifecycle notifications; returns the function that stops them. */
export function listenLifecycle(onChange: (state: LifecycleState) => void): () => void {
  return isNative() ? listenNativeLifecycle(onChange) : listenWebLifecycle(onChange);
}
