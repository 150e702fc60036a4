import './HomeWidget.css';

import { list, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { SubCategoryList } from '@/features/category/SubCategoryList';
import { StoryDetail } from '@/features/reader/StoryDetail';
import { S } from '@/l10n/S';
import type { ModelMainCat } from '@/model/ModelMainCat';
import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { useNavigator } from '@/navigation/navigation';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { markPainted } from '@/shared/paintMarks';
import { SizeConfig, useSizeConfig } from '@/shared/SizeConfig';
import { trace } from '@/shared/trace';
import { cssColor } from '@/themes/toColor';
import { Icon } from '@/ui/Icon';
import { TitleBar, TitleBarButton } from '@/ui/TitleBar';

import { mainCatList, newMainCatList, newSliderList, ownStoryLast, sliderlistId } from './homeLists';
import { homeStartLists, rememberHomeAnswer } from './homeSeed';
import { MainStoryItem } from './MainStoryItem';
import { PageDots } from './PageDots';
import { StorageNotice } from './StorageNotice';
import { StorySlider } from './StorySlider';

// The search page is fetched when first opened; it is not part of the first screen.
const loadSearchPage = () => import('@/features/search/SearchPage');

/** The Home tab: the title bar, the slider of six chosen stories with its dots, and every category. */
export function HomeWidget() {
  useSizeConfig();
  const nav = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What the build (or an earlier Home of this run) knows is drawn at once; the reads below
  // replace it, without a visible change when they agree.
  const [known] = useState(homeStartLists);
  const [slider, setSlider] = useState<readonly ModelSubCategory[]>(() => known?.slider ?? []);
  const [categories, setCategories] = useState<readonly ModelMainCat[]>(() => known?.categories ?? []);
  const [currentSlider, setCurrentSlider] = useState(0);
  const painted = useRef({ grid: false, picture: false });

  useEffect(() => {
    trace('inhome===true');
    // Completions that arrive once this screen is gone must not touch the lists of the next one.
    let live = true;
    const themeTimer = setTimeout(() => void ConstantDatas.setThemePosition({ redraw: () => live && rebuild() }), 0);

    const sliderStories = newSliderList();
    // With pages already shown, the answers are gathered and replace them in one step: the
    // slider never shrinks to the first answer and grows back.
    const sliderReads: Promise<unknown>[] = [];
    let sliderFailed = false;
    for (const id of sliderlistId) {
      const read = DatabaseHelper.instance.getSubCatByid(id).then(
        (story) => {
          if (!live || !story) return;
          sliderStories.push(story);
          trace('submodel==' + sliderStories.length + '--' + story.img);
          if (!known) setSlider(sliderStories.slice());
        },
        (e: unknown) => {
          sliderFailed = true;
          console.error('slider story ' + id + ' could not be read', e);
        },
      );
      sliderReads.push(read);
    }
    if (known) {
      void Promise.all(sliderReads).then(() => {
        // A database that cannot answer leaves the known pages as they are.
        if (!live || sliderFailed) return;
        rememberHomeAnswer({ slider: sliderStories.slice() });
        setSlider(sliderStories.slice());
      });
    }

    // setMaincatData
    const cats = newMainCatList();
    if (known) cats.push(...known.categories);
    DatabaseHelper.instance.getAllMainCatList().then(
      (rows) => {
        if (!live) return;
        cats.splice(0, cats.length, ...ownStoryLast(rows));
        rememberHomeAnswer({ categories: cats.slice() });
        setCategories(cats.slice());
      },
      (e: unknown) => console.error('categories could not be read', e),
    );

    void ConstantDatas.applyLookFromPreferences();
    return () => {
      live = false;
      clearTimeout(themeTimer);
    };
    // Set up once; `known` is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const paintedOnce = useCallback((part: 'grid' | 'picture') => {
    painted.current[part] = true;
    if (painted.current.grid && painted.current.picture) markPainted('home-painted');
  }, []);
  useEffect(() => {
    if (categories.length > 0) paintedOnce('grid');
  }, [categories, paintedOnce]);
  const firstPicture = useCallback(() => paintedOnce('picture'), [paintedOnce]);

  const openStory = useCallback((story: ModelSubCategory) => void nav.push(<StoryDetail story={story} />), [nav]);
  const openCategory = useCallback((category: ModelMainCat) => void nav.push(<SubCategoryList category={category} />), [nav]);
  const openSearch = () => void loadSearchPage().then((m) => nav.push(<m.SearchPage />));
  const openFirstCategory = () => {
    // Nothing to open until the categories have arrived.
    const first = mainCatList[0];
    if (first?.id !== undefined) openCategory(first);
  };

  // Before the screen has been measured (the first frame, made at build time) the height is the
  // same share of the screen in CSS.
  const sliderHeight = SizeConfig.unitHeight > 0 ? 30 * SizeConfig.unitHeight : 'calc(30 * var(--unit-height))';
  return (
    <div className="screen home-screen" style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors) }}>
      <TitleBar
        title={S.of().appname}
        actions={
          <>
            <TitleBarButton label={S.of().search} onClick={openSearch}>
              <Icon icon={search} size={26} color="#FFFFFF" />
            </TitleBarButton>
            <TitleBarButton label="Stories" onClick={openFirstCategory}>
              <Icon icon={list} size={30} color="#FFFFFF" />
            </TitleBarButton>
          </>
        }
      />
      <StorageNotice />
      <div className="home-top">
        <StorySlider stories={slider} height={sliderHeight} onOpen={openStory} onPageChanged={setCurrentSlider} onFirstPicture={firstPicture} />
        <PageDots count={slider.length} current={currentSlider} color={ConstantDatas.primaryColor} />
      </div>
      <CategoryGrid categories={categories} onTap={openCategory} />
    </div>
  );
}

/** Three columns of categories; drawn again only when the categories change (each card follows the colours). */
const CategoryGrid = memo(function CategoryGrid({ categories, onTap }: { categories: readonly ModelMainCat[]; onTap: (category: ModelMainCat) => void }) {
  return (
    <div className="home-grid" role="list">
      {categories.map((m, index) => {
        trace('size==' + index + '---' + categories.length);
        return (
          <div key={m.id ?? 'own-story'} role="listitem" className="home-grid-cell">
            <MainStoryItem mainCat={m} onTap={onTap} />
          </div>
        );
      })}
    </div>
  );
});

export default HomeWidget;
