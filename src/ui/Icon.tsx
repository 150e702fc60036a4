import type { CSSProperties } from 'react';

/**
 * An ionicons icon (its SVG data URL) drawn in one colour through a CSS mask, so icons cost no
 * component runtime. Decorative unless given a label.
 */
export function Icon({ icon, size = 24, color, label, style }: { icon: string; size?: number; color: string; label?: string; style?: CSSProperties }) {
  const url = `url("${maskable(icon)}")`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}

/*
 * Outline icons draw their strokes through ionicons' page styles, which an SVG used as a mask
 * never sees: the same rules are put inside the SVG itself.
 */
const IONICON_RULES = '<style>.ionicon{fill:%23000;stroke:%23000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const maskables = new Map<string, string>();

function maskable(icon: string): string {
  let url = maskables.get(icon);
  if (url === undefined) {
    url = icon.includes('ionicon-fill-none') || icon.includes('ionicon-stroke-width') ? icon.replace(/(<svg[^>]*>)/, `$1${IONICON_RULES}`) : icon;
    maskables.set(icon, url);
  }
  return url;
}
