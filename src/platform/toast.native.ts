import { Toast } from '@capacitor/toast';

import type { Toaster } from './toast.shared';

export const nativeToast: Toaster = {
  async show(text) {
    await Toast.show({ text, duration: 'short', position: 'bottom' });
  },
};
