// Loaded into the service worker. Everything under assets/ has its content in its name, so once
// the offline cache holds a file the browser may answer from that cache by itself, without a round
// through the worker's script for each picture and script on every start (Chromium's static
// routes). A file the cache lacks goes to the network, as it would through the worker. Browsers
// without static routes keep the worker's own handling.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const assets = new URL('assets/', self.registration.scope).pathname.replace(/[:*+?(){}\\]/g, '\\$&') + '*';
  event.waitUntil(event.addRoutes([{ condition: { urlPattern: new URLPattern({ pathname: assets }) }, source: 'cache' }]).catch(() => undefined));
});
