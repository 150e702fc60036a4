import { App, type RestoredListenerEvent } from '@capacitor/app';

export async function listenNativeRestoredResults(handler: (event: RestoredListenerEvent) => void): Promise<void> {
  await App.addListener('appRestoredResult', handler);
}
