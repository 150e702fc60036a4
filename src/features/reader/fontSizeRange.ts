/** The reader's text sizes: what the size wheel offers, and the size of a store that has none. */
export const MIN_FONT_SIZE = 14;
export const MAX_FONT_SIZE = 35;
export const DEFAULT_FONT_SIZE = 16;

/**
 * A stored size the wheel could not have written (0, 1000, 1e9) would draw the story invisibly
 * small or absurdly large: it reads as the default, as a stored theme position out of range does.
 */
export function validFontSize(size: number): number {
  return Number.isInteger(size) && size >= MIN_FONT_SIZE && size <= MAX_FONT_SIZE ? size : DEFAULT_FONT_SIZE;
}
