import { App } from '@capacitor/app';
import { isNative } from './runtime';

let override: (() => void) | undefined;

/** Ends the app as if the user had left it. */
export function exitApp(): void {
  if (override) return override();
  if (isNative()) {
    App.exitApp().catch((e: unknown) => console.error('exit failed', e));
    return;
  }
  // A browser tab opened by the user cannot always be closed by a page: leave the app instead.
  window.close();
  setTimeout(() => location.replace('about:blank'), 50);
}

export function setExitAppForTests(fn: (() => void) | undefined): void {
  override = fn;
}
