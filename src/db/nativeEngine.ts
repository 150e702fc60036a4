import { lazyNative } from '@/platform/lazyNative';

import type { DatabaseEngine } from './databaseEngine';

/**
 * The engine on phones. The plugin and this code arrive with the first request, so neither is
 * part of the web start-up; requests issued before then are passed on in the order they came.
 */
export function createNativeEngine(): DatabaseEngine {
  return lazyNative(() => import('./nativeEngine.native').then((m) => m.nativeEngine));
}
