import { Share } from '@capacitor/share';

import type { ShareSheet } from './share.shared';

export const nativeShare: ShareSheet = {
  async share(text, subject, heading) {
    await Share.share({ text, title: subject, dialogTitle: heading });
  },
};
