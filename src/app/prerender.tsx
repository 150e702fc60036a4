import { renderToStaticMarkup } from 'react-dom/server';
import { LangDemoRun } from './LangDemoRun';
import { setPreferenceStore } from '@/platform/preferences';

/**
 * The first frame of the app as HTML, made when the app is built and put in index.html, so the
 * title bar and the bottom bar are painted before any script has run. The app then renders the
 * same screen over it.
 */
export function renderAppShell(): string {
  // At build time nothing is stored: every setting reads as its default.
  setPreferenceStore({ get: async () => null, set: async () => {} });
  const log = console.log;
  console.log = () => {};
  try {
    return renderToStaticMarkup(<LangDemoRun />);
  } finally {
    console.log = log;
  }
}
