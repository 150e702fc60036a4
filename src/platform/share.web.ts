import { trace } from '@/shared/trace';

import type { ShareSheet } from './share.shared';

// The Web Share API, where the browser has it; a desktop browser may have none, and then
// sharing quietly does nothing.
export const webShare: ShareSheet = {
  async share(text, subject) {
    if (typeof navigator.share !== 'function') {
      trace('share: this browser has no share sheet');
      return;
    }
    await navigator.share({ text, title: subject });
  },
};
