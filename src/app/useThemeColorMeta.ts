import { useEffect } from 'react';

import { useSharedColors } from '@/shared/sharedColors';
import { cssColor } from '@/themes/toColor';

/** Keeps the browser's own bar (status bar of an installed web app) in the theme colour. */
export function useThemeColorMeta(): void {
  const { primary } = useSharedColors();
  useEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(primary));
  }, [primary]);
}
