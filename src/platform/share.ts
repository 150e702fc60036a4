import { lazyNative } from './lazyNative';
import { isNative } from './runtime';
import type { ShareSheet } from './share.shared';
import { webShare } from './share.web';

export type { ShareSheet } from './share.shared';

const nativeShare = lazyNative(() => import('./share.native').then((m) => m.nativeShare));
let override: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  return override ?? (isNative() ? nativeShare : webShare);
}

export function setShareSheetForTests(sheet: ShareSheet | undefined): void {
  override = sheet;
}
