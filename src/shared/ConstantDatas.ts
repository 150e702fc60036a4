import { buildSettings } from '@/config/buildSettings';
import { S } from '@/l10n/S';
import { linkOpener } from '@/platform/links';
import { mailComposer } from '@/platform/mail';
import { shareSheet } from '@/platform/share';
import { trace } from '@/shared/trace';
import { ThemeNotifier, validPosition } from '@/themes/ThemeNotifier';
import { type Color, colorText, toColor } from '@/themes/toColor';

import { writeLookCopy } from './lookCopy';
import { PrefData } from './PrefData';

/** The four shared colours, set from the stored theme position and day/night value. */
export class ConstantDatas {
  static primaryColor: Color = toColor('#00B3A2')!;
  static backgroundColors: Color = 0xfffafafa;
  static cardBackground: Color = 0xffffffff;
  static textColors: Color = 0xff000000;

  /** The day/night switch's flag, shared by every More screen of a run. */
  static isDarkModeFlag = false;

  private static colorListeners = new Set<() => void>();

  /** Tells `listener` each time the colours are set again; returns the function that stops it. */
  static subscribeColors(listener: () => void): () => void {
    ConstantDatas.colorListeners.add(listener);
    return () => ConstantDatas.colorListeners.delete(listener);
  }

  private static colorsSet(): void {
    ConstantDatas.colorListeners.forEach((l) => l());
  }

  static readonly languageList: readonly string[] = ['en', 'es'];
  static readonly languageNameList: readonly string[] = ['English', 'Spanish'];

  /**
   * Reads the day/night value, then the theme position, and sets the four colours.
   * A failed read leaves every colour as it was. `redraw` is the caller's rebuild request.
   */
  static async setThemePosition(opts?: { redraw?: () => void }): Promise<void> {
    let darkMode: number;
    let position: number;
    try {
      darkMode = await new PrefData().getIsDarkMode();
      position = await new PrefData().getThemePos();
    } catch (e) {
      console.error('setThemePosition: preference read failed', e);
      return;
    }
    trace('posGet=====' + colorText(ConstantDatas.primaryColor) + '---' + darkMode);
    writeLookCopy({ themePos: position, darkMode });
    const look = ThemeNotifier.look(darkMode);
    void ThemeNotifier.themeBgColorsList[validPosition(position)];
    ConstantDatas.primaryColor = ThemeNotifier.paletteColor(position);
    trace('posGet=====' + colorText(ConstantDatas.primaryColor) + '---' + darkMode);
    ConstantDatas.backgroundColors = look.backgroundColor;
    ConstantDatas.cardBackground = look.cardColor;
    ConstantDatas.textColors = look.textSelectionColor;
    ConstantDatas.colorsSet();
    opts?.redraw?.();
  }

  /** Palette colour of the stored theme position. */
  async getPrimaryColor(): Promise<Color> {
    return ThemeNotifier.paletteColor(await new PrefData().getThemePos());
  }

  /** The screens' own day/night refresh (home, favourites): no rebuild is asked for. */
  static async applyLookFromPreferences(): Promise<void> {
    try {
      const darkMode = await new PrefData().getIsDarkMode();
      writeLookCopy({ darkMode });
      const look = ThemeNotifier.look(darkMode);
      ConstantDatas.backgroundColors = look.backgroundColor;
      ConstantDatas.cardBackground = look.cardColor;
      ConstantDatas.textColors = look.textSelectionColor;
      ConstantDatas.colorsSet();
    } catch (e) {
      console.error('day/night read failed', e);
    }
  }

  /*
   * Outward actions. None of them tells the user anything: a failure reaches only the console.
   * `s` is the texts of the current language, for the app's name.
   */

  /** Feedback: the mail composer, addressed to the feedback recipient; its answer is ignored. */
  static async sendMail(s: S = S.of()): Promise<void> {
    await mailComposer().compose({
      subject: s.appname + ': App Feedback',
      recipients: [buildSettings.feedbackEmail],
      cc: [],
      bcc: [],
      body: '',
      isHTML: true,
      attachments: [],
    });
  }

  /** Opens the privacy policy; a link nothing can open fails with "Could not launch " + link. */
  static async launchURL(): Promise<void> {
    const url = buildSettings.privacyPolicyUrl;
    if (!(await linkOpener().canOpen(url))) throw new Error('Could not launch ' + url);
    await linkOpener().open(url);
  }

  /** The share sheet with the app's name and link as text and the link as subject; not waited for. */
  static async shareApp(s: S = S.of()): Promise<void> {
    shareSheet()
      .share(s.appname + '\n' + buildSettings.appUrl, buildSettings.appUrl, s.appname)
      .catch((e: unknown) => console.error('share failed', e));
  }
}
