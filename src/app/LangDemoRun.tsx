import { useEffect, useLayoutEffect, useState } from 'react';

import { AppLocalizationDelegate } from '@/l10n/S';
import { NavigatorHost } from '@/navigation/navigation';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { PrefData } from '@/shared/PrefData';
import { trace } from '@/shared/trace';
import { cssColor } from '@/themes/toColor';

import { MyApp } from './MyApp';

const delegate = new AppLocalizationDelegate();

/** The application root: language, the frame's primary colour, and the main screen as first page. */
export function LangDemoRun() {
  const [languageCode, setLanguageCode] = useState('en');
  const [rebuilds, setRebuilds] = useState(0);

  useLayoutEffect(() => {
    void ConstantDatas.setThemePosition();
    void _setAppLanguage();
  }, []);

  useEffect(() => {
    if (rebuilds > 0) trace('getLocal==' + languageCode);
  }, [rebuilds, languageCode]);

  async function _setAppLanguage() {
    try {
      const code = await new PrefData().getAppLanguage();
      setLanguageCode(code);
      setRebuilds((n) => n + 1);
    } catch (e) {
      console.error('language read failed', e);
    }
  }

  // Every build refreshes the shared colours without waiting; a colour that arrives later
  // reaches the frame at its next build.
  void ConstantDatas.setThemePosition();
  const locale = { languageCode, countryCode: '' };
  if (delegate.isSupported(locale)) void delegate.load(locale);

  const primary = cssColor(ConstantDatas.primaryColor);
  return (
    <div className="app-frame" lang={languageCode} style={{ ['--ion-color-primary' as string]: primary, ['--app-primary' as string]: primary }}>
      <NavigatorHost home={<MyApp />} />
    </div>
  );
}
