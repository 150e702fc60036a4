import { AppLauncher } from '@capacitor/app-launcher';

import type { LinkOpener } from './links.shared';

export const nativeLinks: LinkOpener = {
  async canOpen(url) {
    if (/^https?:/i.test(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('no app opened ' + url);
  },
};
