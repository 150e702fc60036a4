import { type Color, toColor } from './toColor';

/** The three colours of a look that reach the screens. */
export interface Look {
  readonly backgroundColor: Color;
  readonly cardColor: Color;
  /** The look's text-selection colour, used as the text colour. */
  readonly textSelectionColor: Color;
}

function color(text: string): Color {
  const c = toColor(text);
  if (c === undefined) throw new Error('bad palette colour ' + text);
  return c;
}

/** Palette and day/night looks; a holder of shared values, never instantiated. */
export class ThemeNotifier {
  private constructor() {}

  static readonly colorPrimary = color('#00B3A2');
  static readonly deepPurpleColorPrimary = color('#673AB7');
  static readonly pinkColorPrimary = color('#E82E6D');
  static readonly orangeColorPrimary = color('#FE5722');
  static readonly greenColorPrimary = color('#4CAF50');
  static readonly grayColorPrimary = color('#607D8B');

  /** Indexed by the theme position 0 to 5. */
  static readonly themeColorsList: readonly Color[] = [
    ThemeNotifier.colorPrimary,
    ThemeNotifier.deepPurpleColorPrimary,
    ThemeNotifier.pinkColorPrimary,
    ThemeNotifier.orangeColorPrimary,
    ThemeNotifier.greenColorPrimary,
    ThemeNotifier.grayColorPrimary,
  ];

  /** Names for the colour swatches, parallel to themeColorsList. */
  static readonly themeColorNames: readonly string[] = ['Teal', 'Deep purple', 'Pink', 'Orange', 'Green', 'Blue grey'];

  /** Lighter companions of the palette, one per position (kept for the navigation tints). */
  static readonly themeBgColorsList: readonly Color[] = [
    color('#9DE6E0'),
    color('#9B7ECD'),
    color('#E3779C'),
    color('#F4A890'),
    color('#A8E1AA'),
    color('#A9C6D3'),
  ];

  static readonly lightTheme: Look = {
    backgroundColor: 0xffffffff,
    cardColor: 0xffffffff,
    textSelectionColor: 0xff000000,
  };

  static readonly darkTheme: Look = {
    backgroundColor: color('#0A0A0A'),
    cardColor: color('#1E2834'),
    textSelectionColor: 0xffffffff,
  };

  /** Indexed by the day/night value: 0 day, 1 night. */
  static readonly themesList: readonly Look[] = [ThemeNotifier.lightTheme, ThemeNotifier.darkTheme];

  /** Palette colour of a stored position; a value outside 0 to 5 (old build, hand edit) draws as 0. */
  static paletteColor(position: number): Color {
    return ThemeNotifier.themeColorsList[validPosition(position)];
  }

  /** Look of a stored day/night value; anything but 1 draws as day. */
  static look(darkMode: number): Look {
    return ThemeNotifier.themesList[darkMode === 1 ? 1 : 0];
  }
}

export function validPosition(position: number): number {
  return Number.isInteger(position) && position >= 0 && position < ThemeNotifier.themeColorsList.length ? position : 0;
}
