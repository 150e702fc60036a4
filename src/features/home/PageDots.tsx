import { memo } from 'react';

import { type Color, cssColor } from '@/themes/toColor';

/** One dot per slider page; the centred page's dot in the theme colour, the others grey. */
export const PageDots = memo(function PageDots({ count, current, color }: { count: number; current: number; color: Color }) {
  return (
    <div className="page-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="page-dot" style={{ backgroundColor: i === current ? cssColor(color) : undefined }} />
      ))}
    </div>
  );
});
