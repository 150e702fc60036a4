import { ThemeNotifier } from '@/themes/ThemeNotifier';

import { ConstantDatas } from './ConstantDatas';
import { readLookCopy } from './lookCopy';

/** Sets the shared colours from the stored look's copy at once, before the first screen is drawn. */
export function applyLookCopy(): void {
  const { themePos, darkMode } = readLookCopy();
  const look = ThemeNotifier.look(darkMode);
  ConstantDatas.primaryColor = ThemeNotifier.paletteColor(themePos);
  ConstantDatas.backgroundColors = look.backgroundColor;
  ConstantDatas.cardBackground = look.cardColor;
  ConstantDatas.textColors = look.textSelectionColor;
}
