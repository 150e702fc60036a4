import type { CSSProperties } from 'react';

/**
 * An ionicons icon (its SVG data URL) drawn in one colour through a CSS mask, so icons cost no
 * component runtime. Decorative unless given a label.
 */
export function Icon({ icon, size = 24, color, label, style }: { icon: string; size?: number; color: string; label?: string; style?: CSSProperties }) {
  const url = maskable(icon);
  const className = maskClass(url);
  const mask: CSSProperties = className ? {} : { WebkitMaskImage: `url("${url}")`, maskImage: `url("${url}")`, ...MASK_LAYOUT };
  return (
    <span
      className={className ? 'icon ' + className : undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, backgroundColor: color, ...mask, ...style }}
    />
  );
}

const MASK_LAYOUT: CSSProperties = {
  WebkitMaskSize: 'contain',
  maskSize: 'contain',
  WebkitMaskRepeat: 'no-repeat',
  maskRepeat: 'no-repeat',
  WebkitMaskPosition: 'center',
  maskPosition: 'center',
};

/*
 * In the page each icon's mask is one rule of a shared style sheet, made the first time the icon
 * is drawn: an element then only names it, instead of carrying (and having the browser parse
 * and load) the whole picture in its own style. Drawn at build time (no document), the icon
 * carries its mask itself.
 */
let sheet: CSSStyleSheet | null | undefined;
const maskClasses = new Map<string, string>();

function maskClass(url: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const known = maskClasses.get(url);
  if (known) return known;
  if (sheet === undefined) {
    const el = document.createElement('style');
    el.dataset.icons = '';
    document.head.appendChild(el);
    sheet = el.sheet;
    sheet?.insertRule(
      '.icon{-webkit-mask-size:contain;mask-size:contain;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat;-webkit-mask-position:center;mask-position:center}',
    );
  }
  if (!sheet) return undefined;
  const name = 'icon-' + maskClasses.size;
  const value = `url("${url.replace(/["\\]/g, '\\$&')}")`;
  sheet.insertRule(`.${name}{-webkit-mask-image:${value};mask-image:${value}}`, sheet.cssRules.length);
  maskClasses.set(url, name);
  return name;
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
