import { LOOK_COPY_KEY, parseLookCopy } from '@/shared/lookCopy';
import { ThemeNotifier } from '@/themes/ThemeNotifier';
import { type Color, cssColor } from '@/themes/toColor';

/*
 * The first frame in index.html is drawn in CSS variables instead of colours; a script in the
 * page head sets them from the stored look's copy before anything is painted.
 */
export const BOOT_VARS = {
  primary: '--boot-primary',
  background: '--boot-background',
  card: '--boot-card',
  text: '--boot-text',
} as const;

type Role = keyof typeof BOOT_VARS;

/** Stand-in colours the first frame is rendered with at build time, then replaced by the variables. */
export const BOOT_SENTINELS: Record<Role, Color> = {
  primary: 0xff01f0e1,
  background: 0xff01f0e2,
  card: 0xff01f0e3,
  text: 0xff01f0e4,
};

/** The rendered first frame with every stand-in colour turned into its variable. */
export function withBootVariables(html: string): string {
  let out = html;
  for (const role of Object.keys(BOOT_VARS) as Role[]) {
    out = out.split(cssColor(BOOT_SENTINELS[role])).join(`var(${BOOT_VARS[role]})`);
    const [r, g, b] = [16, 8, 0].map((s) => (BOOT_SENTINELS[role] >>> s) & 0xff);
    // A stand-in drawn with an opacity has no variable form here: the build refuses it.
    if (out.includes(`rgba(${r}, ${g}, ${b},`)) throw new Error(`first frame draws the ${role} colour with an opacity`);
  }
  return out;
}

/** The page head's script: the copy's two values to the four colours and the browser bar's colour. */
export function bootLookScript(): string {
  const palette = ThemeNotifier.themeColorsList.map((c) => cssColor(c));
  const looks = ThemeNotifier.themesList.map((l) => [l.backgroundColor, l.cardColor, l.textSelectionColor].map((c) => cssColor(c)));
  const vars = [BOOT_VARS.background, BOOT_VARS.card, BOOT_VARS.text];
  return (
    `(function(){var parse=${parseLookCopy.toString()};var v;try{v=parse(localStorage.getItem(${JSON.stringify(LOOK_COPY_KEY)}))}catch(e){v=parse(null)}` +
    `var P=${JSON.stringify(palette)},L=${JSON.stringify(looks)},N=${JSON.stringify(vars)},s=document.documentElement.style,p=P[v.themePos],l=L[v.darkMode];` +
    `s.setProperty(${JSON.stringify(BOOT_VARS.primary)},p);for(var i=0;i<3;i++)s.setProperty(N[i],l[i]);` +
    `var m=document.querySelector('meta[name="theme-color"]');if(m)m.setAttribute('content',p)})()`
  );
}
