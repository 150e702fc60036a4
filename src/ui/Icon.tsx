import type { CSSProperties } from 'react';

/**
 * An ionicons icon (its SVG data URL) drawn in one colour through a CSS mask, so icons cost no
 * component runtime. Decorative unless given a label.
 */
export function Icon({ icon, size = 24, color, label, style }: { icon: string; size?: number; color: string; label?: string; style?: CSSProperties }) {
  return (
    <span
      className={'icon ' + maskClass(maskable(icon))}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, backgroundColor: color, ...style }}
    />
  );
}

/*
 * Each icon's mask is one rule of a shared style sheet, made the first time the icon is drawn:
 * an element then only names it, instead of carrying (and having the browser parse and load) the
 * whole picture in its own style. Drawn at build time (no document), the rules are collected for
 * the page head (`iconRulesForBuild`), under names of their own.
 */
const LAYOUT_RULE =
  '.icon{-webkit-mask-size:contain;mask-size:contain;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat;-webkit-mask-position:center;mask-position:center}';
let sheet: CSSStyleSheet | undefined;
const maskClasses = new Map<string, string>();
const buildRules: string[] = [];

function maskClass(url: string): string {
  const known = maskClasses.get(url);
  if (known) return known;
  const atBuild = typeof document === 'undefined';
  const name = (atBuild ? 'icon-f' : 'icon-') + maskClasses.size;
  const rule = maskRule(name, url);
  if (atBuild) buildRules.push(rule);
  else {
    if (!sheet) {
      const el = document.createElement('style');
      el.dataset.icons = '';
      document.head.appendChild(el);
      sheet = el.sheet!;
      sheet.insertRule(LAYOUT_RULE);
    }
    sheet.insertRule(rule, sheet.cssRules.length);
  }
  maskClasses.set(url, name);
  return name;
}

/**
 * The rule naming an icon's mask. Quotes and backslashes are escaped for the CSS string, angle
 * brackets too, so that the rule can stand in a style element of the page (an outline icon's SVG
 * has a "</style>" of its own, which would end it).
 */
export function maskRule(name: string, url: string): string {
  const value = `url("${url.replace(/["\\]/g, '\\$&').replace(/</g, '\\3c ').replace(/>/g, '\\3e ')}")`;
  return `.${name}{-webkit-mask-image:${value};mask-image:${value}}`;
}

/** The style rules of the icons drawn at build time, for a style element in the page head. */
export function iconRulesForBuild(): string {
  return [LAYOUT_RULE, ...buildRules].join('');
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
