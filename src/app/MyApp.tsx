import './MyApp.css';

import { ellipsisHorizontal, heart, home, library, mail } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';

import { AnchoredOverlay } from '@/app/bottom-bar/AnchoredOverlay';
import { FABBottomAppBar, type FABBottomAppBarItem, IDLE_ITEM_COLOR } from '@/app/bottom-bar/FABBottomAppBar';
import { READER_ICONS, READER_TITLE_FACE } from '@/features/reader/readerIcons';
import { warmReader } from '@/features/reader/warmReader';
import { S } from '@/l10n/S';
import { useBackHandler } from '@/navigation/useBackHandler';
import { exitApp } from '@/platform/appExit';
import { onRestoredPhoto } from '@/platform/restoredPhoto';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { markPainted } from '@/shared/paintMarks';
import { PrefData } from '@/shared/PrefData';
import { trace } from '@/shared/trace';
import { ThemeNotifier } from '@/themes/ThemeNotifier';
import { type Color, colorText, cssColor } from '@/themes/toColor';
import { Icon } from '@/ui/Icon';
import { WarmIcons } from '@/ui/WarmIcons';

import { TAB_HOME, TAB_YOUR_STORY, widgetOptions } from './tabs';
import { useThemeColorMeta } from './useThemeColorMeta';

const ExitDialog = lazy(() => import('./ExitDialog'));

const WHITE: Color = 0xffffffff;

/** The main screen: one tab screen at a time above the notched bar with the Home button. */
export function MyApp() {
  const [currentTab, setCurrentTab] = useState(TAB_HOME);
  const [activeItemColor, setActiveItemColor] = useState<Color>(IDLE_ITEM_COLOR);
  // The stored theme's colour from the first frame on (its copy, read at start); the stored
  // value itself follows in setColors.
  const [barColor, setBarColor] = useState<Color>(() => ConstantDatas.primaryColor);
  const [exitDialogOpen, setExitDialogOpen] = useState(false);
  const [titleFaceLoaded, setTitleFaceLoaded] = useState(false);
  useThemeColorMeta();

  const setColors = async () => {
    try {
      const position = await new PrefData().getThemePos();
      trace('getcolor11=' + position);
      const color = ThemeNotifier.paletteColor(position);
      trace('getcolor111=' + colorText(color));
      setBarColor(color);
    } catch (e) {
      console.error('theme position read failed', e);
    }
  };

  useEffect(() => {
    void setColors();
    markPainted('main-painted');
  }, []);

  // Once the main screen has settled, the reader is made ready for the first tap on a story: its
  // title's bold face, which nothing before it uses (the title's first frame would show a
  // stand-in face, then set the title again when the face came in), and its compiled code.
  useEffect(() => {
    let stopWarming: (() => void) | undefined;
    const t = setTimeout(() => {
      void document.fonts
        ?.load(READER_TITLE_FACE)
        .then(() => setTitleFaceLoaded(true))
        .catch(() => undefined);
      stopWarming = warmReader();
    }, 1000);
    return () => {
      clearTimeout(t);
      stopWarming?.();
    };
  }, []);

  // A photo taken while the system had closed the app comes back to the composer that asked for it.
  useEffect(
    () =>
      onRestoredPhoto(() => {
        setCurrentTab(TAB_YOUR_STORY);
        setActiveItemColor(WHITE);
      }),
    [],
  );

  const _selectedTab = (index: number) => {
    setCurrentTab(index);
    setActiveItemColor(WHITE);
  };

  const _selectedFab = (index: number) => {
    trace('selectedindex=' + index);
    setCurrentTab(index);
    setActiveItemColor(IDLE_ITEM_COLOR);
  };

  const displayAlertDialog1 = () => setExitDialogOpen(true);

  const _onBackPressed = () => {
    trace('back==true' + currentTab);
    if (currentTab === TAB_HOME) displayAlertDialog1();
    else {
      setCurrentTab(TAB_HOME);
      setActiveItemColor(IDLE_ITEM_COLOR);
    }
    return false;
  };
  useBackHandler(_onBackPressed);

  const pending = new ConstantDatas().getPrimaryColor();
  pending.catch(() => undefined);
  trace('getcolor2' + String(pending) + '==');

  const s = S.of();
  const barItems: FABBottomAppBarItem[] = [
    { itemIcon: mail, text: s.quickRead },
    { itemIcon: heart, text: s.favourite },
    { itemIcon: ellipsisHorizontal, text: s.more },
    { itemIcon: library, text: s.yourStory },
  ];

  const Tab = widgetOptions()[currentTab];

  const _buildFab = () => (
    <AnchoredOverlay showOverlay={false}>
      <button
        type="button"
        className="home-fab round-control"
        data-tooltip="Increment"
        aria-label={s.home}
        style={{ backgroundColor: cssColor(ConstantDatas.primaryColor) }}
        onClick={() => _selectedFab(TAB_HOME)}
      >
        <Icon icon={home} size={24} color="#FFFFFF" />
      </button>
    </AnchoredOverlay>
  );

  return (
    <div className="main-screen" style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors) }}>
      <main className="main-body">
        {/* A boundary per tab: a tab still loading must not keep the one before it alive, hidden, to
            be shown again instead of a fresh one. */}
        <Suspense key={currentTab} fallback={null}>
          <Tab />
        </Suspense>
      </main>
      <div className="main-bar">
        <FABBottomAppBar barItems={barItems} centreText={s.home} barColor={barColor} activeItemColor={activeItemColor} onItemTap={_selectedTab} />
        <div className="home-fab-dock">{_buildFab()}</div>
      </div>
      {/* A tap on a story finds the reader's icons ready. */}
      <WarmIcons icons={READER_ICONS[24]} size={24} />
      <WarmIcons icons={READER_ICONS[20]} size={20} />
      {titleFaceLoaded ? (
        <span className="warm-icons" aria-hidden="true" style={{ font: READER_TITLE_FACE }}>
          Talewyn
        </span>
      ) : null}
      {exitDialogOpen ? (
        <Suspense fallback={null}>
          <ExitDialog onDismiss={() => setExitDialogOpen(false)} onYes={() => setTimeout(exitApp, 200)} />
        </Suspense>
      ) : null}
    </div>
  );
}
