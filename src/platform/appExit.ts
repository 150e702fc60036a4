import type { AppExit } from './appExit.shared';
import { webAppExit } from './appExit.web';
import { lazyNative } from './lazyNative';
import { isNative } from './runtime';

const nativeAppExit = lazyNative(() => import('./appExit.native').then((m) => m.nativeAppExit));
let override: (() => void) | undefined;

/** Ends the app as if the user had left it. */
export function exitApp(): void {
  if (override) return override();
  const service: AppExit = isNative() ? nativeAppExit : webAppExit;
  service.exit().catch((e: unknown) => console.error('exit failed', e));
}

export function setExitAppForTests(fn: (() => void) | undefined): void {
  override = fn;
}
