import { lazyNative } from './lazyNative';
import type { LinkOpener } from './links.shared';
import { webLinks } from './links.web';
import { isNative } from './runtime';

export type { LinkOpener } from './links.shared';

const nativeLinks = lazyNative(() => import('./links.native').then((m) => m.nativeLinks));
let override: LinkOpener | undefined;

/** Opens the first of the links that some app takes; fails with the last failure when none does. */
export async function openFirst(links: readonly string[]): Promise<void> {
  let failure: unknown = new Error('no link to open');
  for (const link of links) {
    try {
      await linkOpener().open(link);
      return;
    } catch (e) {
      failure = e;
    }
  }
  throw failure;
}

export function linkOpener(): LinkOpener {
  return override ?? (isNative() ? nativeLinks : webLinks);
}

export function setLinkOpenerForTests(opener: LinkOpener | undefined): void {
  override = opener;
}
