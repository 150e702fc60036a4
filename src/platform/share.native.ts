import { Share } from '@capacitor/share';

import type { ShareSheet } from './share.shared';

export const nativeShare: ShareSheet = {
  async share(text, subject) {
    await Share.share({ text, title: subject, dialogTitle: subject });
  },
};
