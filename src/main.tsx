import '@/styles/fonts.css';
import '@/styles/app.css';

import { createRoot } from 'react-dom/client';

import { AppHost } from '@/app/AppHost';
import { showLibraryRepaired } from '@/app/libraryRepairedNotice';
import { registerOfflineCache } from '@/app/offlineCache';
import { showOtherTabNotice } from '@/app/otherTabNotice';
import { prefetchTabs } from '@/app/tabs';
import { DatabaseHelper, setDatabaseEngineFactory } from '@/db/DatabaseHelper';
import { createNativeEngine } from '@/db/nativeEngine';
import { createWorkerEngine } from '@/db/workerEngine';
import { restartToHome } from '@/navigation/restart';
import { ads } from '@/platform/ads';
import { rewritePicturePathsOnPhones } from '@/platform/pictureRewrite';
import { listenRestoredPhoto } from '@/platform/restoredPhoto';
import { isNative } from '@/platform/runtime';
import { setSpeechForTests } from '@/platform/speech';
import { splash } from '@/platform/splash';
import { applyLookCopy } from '@/shared/firstLook';
import { loadPictureIndexOnce } from '@/shared/pictureIndex';
import { sweepUnusedPictures } from '@/shared/unusedPictures';

// The colours of the first frame (set in the page head) are those of the first render too.
applyLookCopy();

// The database starts opening now, in parallel with the first screen: on the web in a worker
// (with its wasm), on phones in the system's own SQLite through the native plugin.
setDatabaseEngineFactory(() => (isNative() ? createNativeEngine() : createWorkerEngine(showOtherTabNotice, showLibraryRepaired)));
DatabaseHelper.instance.warmUp().catch((e: unknown) => console.error('story database: ' + String(e)));

void loadPictureIndexOnce();
listenRestoredPhoto();

function main(): void {
  splash.hold();
  void ads()
    .initialize()
    .catch((e: unknown) => console.error('ads initialise failed', e));
  createRoot(document.getElementById('root')!).render(<AppHost />);
  splash.hide();
  const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 300));
  idle(() => {
    prefetchTabs();
    registerOfflineCache();
    rewritePicturePathsOnPhones(DatabaseHelper.instance);
    loadPictureIndexOnce()
      .then(sweepUnusedPictures)
      .catch((e: unknown) => console.error('unused pictures could not be swept', e));
  });
}

// The end-to-end tests reach the app's own objects through this seam; it exists only when asked for.
if (new URLSearchParams(location.search).has('e2e')) {
  Object.assign(window, { talewynTestHooks: { db: DatabaseHelper.instance, restartToHome, setSpeech: setSpeechForTests } });
}

main();
