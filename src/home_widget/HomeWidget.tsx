import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { list } from 'ionicons/icons';
import { DatabaseHelper } from '../db/database_helper';
import type { ModelMainCat } from '../model/ModelMainCat';
import type { ModelSubCategory } from '../model/ModelSubCategory';
import { S } from '../generated/l10n/S';
import { ConstantDatas } from '../shared/ConstantDatas';
import { Icon } from '../shared/Icon';
import { markPainted } from '../shared/paintMarks';
import { SizeConfig, useSizeConfig } from '../shared/SizeConfig';
import { TitleBar, TitleBarButton } from '../shared/TitleBar';
import { useNavigator } from '../shell/navigation';
import { StoryDetail } from '../StoryDetail/StoryDetail';
import { SubCategoryList } from '../SubCategoryList/SubCategoryList';
import { cssColor, type Color } from '../themes/toColor';
import { mainCatList, newMainCatList, newSliderList, ownStoryLast, sliderlistId } from './homeLists';
import { MainStoryItem } from './MainStoryItem';
import { PageDots } from './PageDots';
import { StorySlider } from './StorySlider';
import { StorageNotice } from './StorageNotice';
import './HomeWidget.css';

/** The Home tab: the title bar, the slider of six chosen stories with its dots, and every category. */
export function HomeWidget() {
  useSizeConfig();
  const nav = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [slider, setSlider] = useState<readonly ModelSubCategory[]>([]);
  const [categories, setCategories] = useState<readonly ModelMainCat[]>([]);
  const [currentSlider, setCurrentSlider] = useState(0);
  const painted = useRef({ grid: false, picture: false });

  useEffect(() => {
    console.log('inhome===true');
    // Completions that arrive once this screen is gone must not touch the lists of the next one.
    let live = true;
    const themeTimer = setTimeout(() => void ConstantDatas.setThemePosition({ redraw: () => live && rebuild() }), 0);

    const sliderStories = newSliderList();
    for (const id of sliderlistId) {
      DatabaseHelper.instance.getSubCatByid(id).then(
        (story) => {
          if (!live || !story) return;
          sliderStories.push(story);
          console.log('submodel==' + sliderStories.length + '--' + story.img);
          setSlider(sliderStories.slice());
        },
        (e: unknown) => console.error('slider story ' + id + ' could not be read', e),
      );
    }

    // setMaincatData
    const cats = newMainCatList();
    DatabaseHelper.instance.getAllMainCatList().then(
      (rows) => {
        if (!live) return;
        ownStoryLast(rows, cats);
        setCategories(cats.slice());
      },
      (e: unknown) => console.error('categories could not be read', e),
    );

    void ConstantDatas.applyLookFromPreferences();
    return () => {
      live = false;
      clearTimeout(themeTimer);
    };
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
  const openFirstCategory = () => {
    // Nothing to open until the categories have arrived.
    const first = mainCatList[0];
    if (first?.id !== undefined) openCategory(first);
  };

  const sliderHeight = 30 * SizeConfig.unitHeight;
  return (
    <div className="screen home-screen" style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors) }}>
      <TitleBar
        title={S.of().appname}
        actions={
          <TitleBarButton label="Stories" onClick={openFirstCategory}>
            <Icon icon={list} size={30} color="#FFFFFF" />
          </TitleBarButton>
        }
      />
      <StorageNotice />
      <div className="home-top">
        <StorySlider stories={slider} height={sliderHeight} onOpen={openStory} onPageChanged={setCurrentSlider} onFirstPicture={firstPicture} />
        <PageDots count={slider.length} current={currentSlider} color={ConstantDatas.primaryColor} />
      </div>
      <CategoryGrid categories={categories} card={ConstantDatas.cardBackground} text={ConstantDatas.textColors} onTap={openCategory} />
    </div>
  );
}

/** Three columns of categories; drawn again only when the categories or the colours change. */
const CategoryGrid = memo(function CategoryGrid({
  categories,
  onTap,
}: {
  categories: readonly ModelMainCat[];
  card: Color;
  text: Color;
  onTap: (category: ModelMainCat) => void;
}) {
  return (
    <div className="home-grid" role="list">
      {categories.map((m, index) => {
        console.log('size==' + index + '---' + categories.length);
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
