import { App } from '@capacitor/app';

import type { RestoredResult } from './restoredPhoto.shared';

export async function listenNativeRestoredResults(handler: (event: RestoredResult) => void): Promise<void> {
  await App.addListener('appRestoredResult', handler);
}
