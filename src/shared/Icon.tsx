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
 * Outline icons draw their strokes through ionicons' style classes, which an SVG used as a mask
 * never sees; without this they come out as solid shapes. The classes become attributes here.
 */
const converted = new Map<string, string>();

function maskable(icon: string): string {
  if (!icon.includes('ionicon-')) return icon;
  let out = converted.get(icon);
  if (out === undefined) {
    out = icon.replace(/class='([^']*)'/g, (_, names: string) => {
      const list = names.split(' ');
      const attrs: string[] = [];
      if (list.includes('ionicon-fill-none')) attrs.push("fill='none'");
      if (list.includes('ionicon-fill-none') || list.includes('ionicon-stroke-width')) attrs.push("stroke='black'");
      if (list.includes('ionicon-stroke-width')) attrs.push("stroke-width='32'");
      return attrs.join(' ');
    });
    converted.set(icon, out);
  }
  return out;
}
