import '@/ui/ionicSetup';
import './MoreWidget.css';

import { IonToggle } from '@ionic/react';
import { colorPalette, mail, optionsOutline, shareSocial, shieldCheckmark, thumbsUp, today } from 'ionicons/icons';
import { Fragment, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';

import { buildSettings } from '@/config/buildSettings';
import { S } from '@/l10n/S';
import { restartToHome } from '@/navigation/restart';
import { adPrivacyOptions } from '@/platform/ads';
import { storeReview } from '@/platform/storeReview';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { PrefData } from '@/shared/PrefData';
import { trace } from '@/shared/trace';
import { ThemeNotifier } from '@/themes/ThemeNotifier';
import { type Color, cssColor } from '@/themes/toColor';
import { TitleBar } from '@/ui/TitleBar';

import { ColorDialog } from './ColorDialog';
import { LanguagePicker } from './LanguagePicker';
import { SettingDivider, SettingRow } from './SettingRow';

type Entry =
  { divider: true; visible?: boolean } | { divider?: false; icon: string; text: string; onTap?: () => void; trailing?: ReactNode; visible?: boolean };

/** Outward actions fail quietly: the reason goes to the console, the screen stays as it was. */
function toConsole(e: unknown): void {
  console.error(e instanceof Error ? e.message : String(e));
}

function listText(items: readonly (string | number)[]): string {
  return '[' + items.join(', ') + ']';
}

/** "r, g, b" of a colour, for Ionic's -rgb colour variables. */
function rgbText(color: Color): string {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff].join(', ');
}

/** The More tab: day/night, theme colour and the outward actions. */
export default function MoreWidget() {
  const [, setStoredMode] = useState(0);
  const [appLanguage, setAppLanguageCode] = useState<string | undefined>(undefined);
  const [currentColor, setCurrentColor] = useState<Color>(() => ConstantDatas.primaryColor);
  const [colorDialogOpen, setColorDialogOpen] = useState(false);
  const [languagePickerIndex, setLanguagePickerIndex] = useState<number | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);

  trace('setswitchdata==2');

  useEffect(() => {
    shown.current = true;
    void _setSwitchData();
    void _setAppLanguage();
    void ConstantDatas.setThemePosition();
    return () => {
      shown.current = false;
    };
  }, []);

  async function _setSwitchData() {
    let mode: number;
    try {
      mode = await new PrefData().getIsDarkMode();
    } catch (e) {
      console.error('day/night read failed', e);
      return;
    }
    if (!shown.current) return;
    setStoredMode(mode);
    // Only 1 is night: any other stored value draws as day, so the switch shows it as off.
    ConstantDatas.isDarkModeFlag = mode === 1;
    trace('setswitchdata==1');
    redraw();
  }

  async function _setAppLanguage() {
    try {
      const code = await new PrefData().getAppLanguage();
      if (!shown.current) return;
      setAppLanguageCode(code);
      trace('getLocal==' + code);
    } catch (e) {
      console.error('language read failed', e);
    }
  }

  const changeColor = (color: Color) => setCurrentColor(color);

  const sendToHome = () => restartToHome();

  const _onSwitch = (on: boolean) => {
    ConstantDatas.isDarkModeFlag = on;
    void new PrefData().setDarkModes(on ? 1 : 0);
    restartToHome();
  };

  const _onColorOk = () => {
    setColorDialogOpen(false);
    // The current colour is always a palette colour; 0 only guards against a stray value.
    const position = Math.max(0, ThemeNotifier.themeColorsList.indexOf(currentColor));
    void new PrefData().setThemePos(position);
    // Restart once the shared colours hold the new one, so the new root's first frame (its Home
    // button included) is already drawn in it. The read fails quietly and restarts all the same.
    void ConstantDatas.setThemePosition().then(sendToHome);
  };

  const showPickerArray = () => {
    let index = appLanguage === undefined ? -1 : ConstantDatas.languageList.indexOf(appLanguage);
    if (index < 0) {
      console.error('app language not known yet: the list starts at ' + ConstantDatas.languageNameList[0]);
      index = 0;
    }
    setLanguagePickerIndex(index);
  };

  const _onLanguageConfirm = (selection: number[]) => {
    trace('get==' + listText(selection) + '==' + selection[0]);
    trace('get2=' + listText(selection.map((i) => ConstantDatas.languageNameList[i])));
    void new PrefData().setAppLanguage(ConstantDatas.languageList[selection[0]]);
    sendToHome();
  };

  const _rateUs = () => {
    storeReview().launch({ androidAppId: buildSettings.androidStoreId, iOSAppId: buildSettings.iosStoreId, writeReview: true }).catch(toConsole);
  };

  const s = S.of();
  const [privacyChoices] = useState(() => adPrivacyOptions().required());
  const primary = ConstantDatas.primaryColor;
  const toggle = (
    <IonToggle
      className="more-switch"
      aria-label={s.dayNightMode}
      checked={ConstantDatas.isDarkModeFlag}
      style={{
        ['--ion-color-primary' as string]: cssColor(primary),
        ['--ion-color-primary-rgb' as string]: rgbText(primary),
        ['--track-background' as string]: cssColor(ConstantDatas.textColors, 0.3),
      }}
      onIonChange={(e) => _onSwitch(e.detail.checked)}
    />
  );

  const entries: Entry[] = [
    { icon: today, text: s.dayNightMode, trailing: toggle },
    { divider: true },
    { icon: shareSocial, text: s.share, onTap: () => void ConstantDatas.shareApp(s).catch(toConsole) },
    // Built but never shown: the app offers no language choice.
    { icon: shareSocial, text: 'Language', onTap: showPickerArray, visible: false },
    { divider: true },
    { icon: colorPalette, text: s.theme, onTap: () => setColorDialogOpen(true) },
    { divider: true },
    { icon: shieldCheckmark, text: s.privacyPolicy, onTap: () => void ConstantDatas.launchURL().catch(toConsole) },
    { divider: true },
    { icon: mail, text: s.feedback, onTap: () => void ConstantDatas.sendMail(s).catch(toConsole) },
    { divider: true },
    { icon: thumbsUp, text: s.rateUs, onTap: _rateUs },
    // Offered where the ad network asks for it (users in the EEA and the UK, on the phones only).
    { divider: true, visible: privacyChoices },
    { icon: optionsOutline, text: s.privacyChoices, onTap: () => void adPrivacyOptions().show().catch(toConsole), visible: privacyChoices },
  ];

  return (
    <div className="screen more-screen" style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors) }}>
      <TitleBar title={s.setting} centerTitle />
      <div className="more-list">
        {entries.map((entry, i) => (
          <Fragment key={i}>
            {entry.visible === false ? null : entry.divider ? (
              <SettingDivider />
            ) : (
              <SettingRow icon={entry.icon} text={entry.text} onTap={entry.onTap} trailing={entry.trailing} />
            )}
          </Fragment>
        ))}
      </div>
      {colorDialogOpen ? (
        <ColorDialog pickerColor={currentColor} onColorChanged={changeColor} onOk={_onColorOk} onDismiss={() => setColorDialogOpen(false)} />
      ) : null}
      {languagePickerIndex !== undefined ? (
        <LanguagePicker
          names={ConstantDatas.languageNameList}
          initialIndex={languagePickerIndex}
          onConfirm={_onLanguageConfirm}
          onDismiss={() => setLanguagePickerIndex(undefined)}
        />
      ) : null}
    </div>
  );
}
