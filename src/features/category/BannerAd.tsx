import { useEffect, useRef } from 'react';

import { ads } from '@/platform/ads';

import { getBannerAdUnitId } from './adUnits';

const report = (what: string) => (e: unknown) => console.error('banner ' + what + ' failed', e);

/**
 * The 320 × 50 banner under the list. The service draws it over the space kept here; where
 * there is no banner unit, nothing is requested and no space is kept. While another page covers
 * the list, the banner is hidden with it.
 */
export function BannerAd({ covered }: { covered: boolean }) {
  const unitId = getBannerAdUnitId();
  const shownCovered = useRef(false);

  useEffect(() => {
    if (!unitId) return;
    ads().showBanner(unitId).catch(report('show'));
    return () => void ads().removeBanner().catch(report('remove'));
  }, [unitId]);

  useEffect(() => {
    if (!unitId || covered === shownCovered.current) return;
    shownCovered.current = covered;
    if (covered) ads().hideBanner().catch(report('hide'));
    else ads().resumeBanner().catch(report('resume'));
  }, [unitId, covered]);

  if (!unitId) return null;
  return <div className="sub-banner" data-testid="banner" aria-hidden="true" />;
}
