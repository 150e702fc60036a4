import type { CSSProperties } from 'react';

/**
 * An ionicons icon (its SVG data URL) drawn in one colour through a CSS mask, so icons cost no
 * component runtime. Decorative unless given a label.
 */
export function Icon({ icon, size = 24, color, label, style }: { icon: string; size?: number; color: string; label?: string; style?: CSSProperties }) {
  const url = `url("${icon}")`;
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
