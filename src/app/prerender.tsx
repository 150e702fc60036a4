import { renderToStaticMarkup } from 'react-dom/server';

import { sliderlistId } from '@/features/home/homeLists';
import { type HomeSeedRows, setHomeSeedRows } from '@/features/home/homeSeed';
import { TILE_COLUMNS } from '@/model/storyTile';
import { setPreferenceStoreForTests } from '@/platform/preferences';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { withoutTrace } from '@/shared/trace';
import { iconRulesForBuild } from '@/ui/Icon';

import { BOOT_SENTINELS, bootLookScript, withBootVariables } from './bootLook';
import { LangDemoRun } from './LangDemoRun';

export { SLIDE_PICTURE_SIZES } from '@/features/home/StorySlider';

/**
 * React's server renderer puts a preload link before the markup for each picture it draws. In the
 * first frame the pictures' own tags follow at once, where the browser finds them as early, and
 * each link is one more request the page's thread makes before the frame can be painted.
 */
const withoutImagePreloads = (html: string) => html.replace(/<link rel="preload" as="image"[^>]*\/>/g, '');

/** What the build reads from the packaged database for Home's first frame. */
export const homeSeedQuery = { sliderIds: sliderlistId, tileColumns: TILE_COLUMNS };

/**
 * The first frame of the app as HTML, made when the app is built and put in index.html, so Home
 * (with the categories and slider stories of the packaged database, `seed`) is painted before
 * any script has run. The app then renders the same screen over it. Its colours are variables
 * that `bootLookScript` sets in the page head.
 */
export function renderAppShell(seed: HomeSeedRows): { shell: string; headScript: string; headStyle: string } {
  // At build time nothing is stored: every setting reads as its default.
  setPreferenceStoreForTests({ get: async () => null, set: async () => {} });
  setHomeSeedRows(seed);
  const saved = { ...ConstantDatas };
  Object.assign(ConstantDatas, {
    primaryColor: BOOT_SENTINELS.primary,
    backgroundColors: BOOT_SENTINELS.background,
    cardBackground: BOOT_SENTINELS.card,
    textColors: BOOT_SENTINELS.text,
  });
  try {
    const shell = withoutImagePreloads(withBootVariables(withoutTrace(() => renderToStaticMarkup(<LangDemoRun />))));
    return { shell, headScript: bootLookScript(), headStyle: iconRulesForBuild() };
  } finally {
    Object.assign(ConstantDatas, saved);
  }
}
