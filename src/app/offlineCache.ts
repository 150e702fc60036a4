/*
 * The service worker that keeps the whole app (code, story database, pictures) on the device,
 * so it opens and works without a network after one visit. Not inside the phone builds: there
 * the files are part of the app already.
 */
import { isNative } from '@/platform/runtime';

export function registerOfflineCache(): void {
  if (isNative() || !('serviceWorker' in navigator) || location.protocol === 'file:') return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true, onRegisterError: (e: unknown) => console.error('offline cache: ' + String(e)) }))
    .catch((e: unknown) => console.error('offline cache: ' + String(e)));
}
