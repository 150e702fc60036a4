import { lazyNative } from './lazyNative';
import type { LinkOpener } from './links.shared';
import { webLinks } from './links.web';
import { isNative } from './runtime';

export type { LinkOpener } from './links.shared';

const nativeLinks = lazyNative(() => import('./links.native').then((m) => m.nativeLinks));
let override: LinkOpener | undefined;

export function linkOpener(): LinkOpener {
  return override ?? (isNative() ? nativeLinks : webLinks);
}

export function setLinkOpenerForTests(opener: LinkOpener | undefined): void {
  override = opener;
}
