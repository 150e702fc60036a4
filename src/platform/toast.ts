import { lazyNative } from './lazyNative';
import { isNative } from './runtime';
import type { Toaster } from './toast.shared';
import { webToast } from './toast.web';

export type { Toaster } from './toast.shared';

const nativeToast = lazyNative(() => import('./toast.native').then((m) => m.nativeToast));
let override: Toaster | undefined;

export function toaster(): Toaster {
  return override ?? (isNative() ? nativeToast : webToast);
}

export function setToasterForTests(t: Toaster | undefined): void {
  override = t;
}
