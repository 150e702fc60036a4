/** A colour as a 32-bit ARGB value (alpha in the high byte). */
export type Color = number;

/**
 * ColorExtension.toColor: "#RRGGBB" or "#AARRGGBB" to an ARGB value; any other length yields
 * undefined. Every "#" is removed first, so "##00B3A2" still reads.
 */
export function toColor(text: string): Color | undefined {
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
  return parseInt(hex, 16) >>> 0;
}

/** CSS form of an ARGB value: "#RRGGBB" when opaque, else rgba(). */
export function cssColor(color: Color, opacity = 1): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const alpha = a * opacity;
  if (alpha >= 1)
    return (
      '#' +
      [r, g, b]
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/** "#AARRGGBB" text of a colour, as the console trace lines print it. */
export function colorText(color: Color): string {
  return '#' + (color >>> 0).toString(16).padStart(8, '0').toUpperCase();
}
