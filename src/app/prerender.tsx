import { renderToStaticMarkup } from 'react-dom/server';

import { setPreferenceStoreForTests } from '@/platform/preferences';
import { withoutTrace } from '@/shared/trace';

import { LangDemoRun } from './LangDemoRun';

/**
 * The first frame of the app as HTML, made when the app is built and put in index.html, so the
 * title bar and the bottom bar are painted before any script has run. The app then renders the
 * same screen over it.
 */
export function renderAppShell(): string {
  // At build time nothing is stored: every setting reads as its default.
  setPreferenceStoreForTests({ get: async () => null, set: async () => {} });
  return withoutTrace(() => renderToStaticMarkup(<LangDemoRun />));
}
