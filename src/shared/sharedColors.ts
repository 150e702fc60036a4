import { useSyncExternalStore } from 'react';

import type { Color } from '@/themes/toColor';

import { ConstantDatas } from './ConstantDatas';

/** The four shared colours as one value, replaced whenever any of them changes. */
export interface SharedColors {
  readonly primary: Color;
  readonly background: Color;
  readonly card: Color;
  readonly text: Color;
}

let cached: SharedColors | undefined;

function snapshot(): SharedColors {
  const c = ConstantDatas;
  if (
    !cached ||
    cached.primary !== c.primaryColor ||
    cached.background !== c.backgroundColors ||
    cached.card !== c.cardBackground ||
    cached.text !== c.textColors
  ) {
    cached = { primary: c.primaryColor, background: c.backgroundColors, card: c.cardBackground, text: c.textColors };
  }
  return cached;
}

/** The shared colours, redrawing the component when they are set again (theme, day/night). */
export function useSharedColors(): SharedColors {
  return useSyncExternalStore(ConstantDatas.subscribeColors, snapshot, snapshot);
}
