import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './runtime';

/** Opens links (web pages, mailto:, app schemes) in the app that handles them. */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const nativeLinks: LinkOpener = {
  async canOpen(url) {
    if (/^https?:/i.test(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('no app opened ' + url);
  },
};

const SAFE = /^(https?:|mailto:|whatsapp:)/i;

const webLinks: LinkOpener = {
  async canOpen(url) {
    return SAFE.test(url);
  },
  async open(url) {
    // Only known, harmless schemes leave the page; a javascript: or data: link never does.
    if (!SAFE.test(url)) throw new Error('refused to open ' + url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.href = url;
  },
};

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

let override: LinkOpener | undefined;

export function linkOpener(): LinkOpener {
  return override ?? (isNative() ? nativeLinks : webLinks);
}

export function setLinkOpenerForTests(opener: LinkOpener | undefined): void {
  override = opener;
}
