import './SubCategoryList.css';

import { arrowBack } from 'ionicons/icons';
import { memo, type UIEvent, useCallback, useEffect, useRef, useState } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { StoryDetail } from '@/features/reader/StoryDetail';
import type { ModelMainCat } from '@/model/ModelMainCat';
import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { useNavigator, usePage } from '@/navigation/navigation';
import { useBackHandler } from '@/navigation/useBackHandler';
import { listenLifecycle } from '@/platform/lifecycle';
import { afterNextPaint } from '@/shared/afterPaint';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { storedPictureExists } from '@/shared/pictureIndex';
import { BAND_HIDDEN, bandInsetShift, bandOpacity, useScrollBand } from '@/shared/scrollBand';
import { SizeConfig, useSizeConfig } from '@/shared/SizeConfig';
import { trace } from '@/shared/trace';
import { cssColor } from '@/themes/toColor';
import { Icon } from '@/ui/Icon';
import { Picture } from '@/ui/Picture';

import { BannerAd } from './BannerAd';
import { applyInterstitialRule, setUpInterstitial } from './interstitial';
import { appendStories, newSubCatList } from './subCatList';
import { type EntranceClock, SubStoryItem } from './SubStoryItem';

/** The stories of one category: its picture as header, the tiles on a rounded card, a title band that slides in. */
export function SubCategoryList({ category }: { category: ModelMainCat }) {
  useSizeConfig();
  const page = usePage();
  const nav = useNavigator();
  const [stories, setStories] = useState<readonly ModelSubCategory[]>([]);
  const { barTop, _onScroll } = useScrollBand();
  const [readerOpen, setReaderOpen] = useState(false);
  const entrance = useRef<EntranceClock>({});
  const opening = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    // getSubDataList
    const list = newSubCatList();
    const id = category.id;
    if (id !== undefined) {
      DatabaseHelper.instance.getSubCatTilesByMainCat(id).then(
        (rows) => {
          if (!live.current) return;
          appendStories(rows, list);
          setStories(list.slice());
        },
        (e: unknown) => console.error('stories of category ' + id + ' could not be read', e),
      );
    }
    void ConstantDatas.setThemePosition();
    const stopLifecycle = listenLifecycle((state) => trace('activity==' + state));
    setUpInterstitial();
    return () => {
      live.current = false;
      stopLifecycle();
    };
    // Set up once, for the category the list was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shownWith = useRef(category);
  useEffect(() => {
    if (shownWith.current !== category) trace('didUpdateWidget==true');
    shownWith.current = category;
  }, [category]);

  const _requestPop = page.close;
  useBackHandler(_requestPop);

  const _onScrollEvent = (e: UIEvent<HTMLDivElement>) => _onScroll(e.currentTarget.scrollTop);

  const openStory = useCallback(
    async (story: ModelSubCategory) => {
      // One reader at a time, however fast the taps come.
      if (opening.current) return false;
      opening.current = true;
      try {
        const asking = applyInterstitialRule();
        if (asking) await asking;
        if (!live.current) return false;
        // The banner hides once the reader's first frame is up: redrawing the list meanwhile
        // would hold that frame back.
        let open = true;
        afterNextPaint(() => live.current && open && setReaderOpen(true));
        await nav.push(<StoryDetail story={story} />);
        open = false;
        if (!live.current) return false;
        setReaderOpen(false);
        return true;
      } finally {
        opening.current = false;
      }
    },
    [nav],
  );

  trace('istrue===' + storedPictureExists(category.cat_img));
  const u = SizeConfig.unitHeight;
  const background = cssColor(ConstantDatas.backgroundColors);
  return (
    <div className="screen sub-screen" style={{ backgroundColor: background }}>
      <div className="sub-body">
        <div className="sub-scroll" onScroll={_onScrollEvent}>
          <header className="sub-header" style={{ height: 40 * u }}>
            <Picture reference={category.cat_img} packaged />
            <span className="sub-header-shade" />
            <h1 className="sub-header-name" style={{ top: 25 * u }}>
              {category.cat_name}
            </h1>
          </header>
          <div className="sub-card" style={{ marginTop: -5 * u, minHeight: `calc(100% - ${35 * u}px)`, backgroundColor: background }}>
            <StoryGrid stories={stories} entrance={entrance.current} onOpen={openStory} />
          </div>
        </div>
        <div
          className="sub-band"
          aria-hidden="true"
          style={{
            transform: `translateY(calc(${barTop}px + ${bandInsetShift(barTop)}))`,
            backgroundColor: cssColor(ConstantDatas.primaryColor, bandOpacity(barTop)),
            pointerEvents: barTop > BAND_HIDDEN ? 'auto' : 'none',
          }}
        >
          <span className="sub-band-name">{category.cat_name}</span>
        </div>
        <button type="button" className="sub-back" aria-label="Back" onClick={_requestPop}>
          <Icon icon={arrowBack} size={24} color="#FFFFFF" />
        </button>
      </div>
      <BannerAd covered={readerOpen} />
    </div>
  );
}

/** The three-column grid of tiles; the band's moves do not draw it again. */
const StoryGrid = memo(function StoryGrid({
  stories,
  entrance,
  onOpen,
}: {
  stories: readonly ModelSubCategory[];
  entrance: EntranceClock;
  onOpen: (story: ModelSubCategory) => Promise<boolean>;
}) {
  return (
    <div className="sub-grid" role="list">
      {stories.map((story, i) => (
        <SubStoryItem key={story.id ?? 'i' + i} story={story} index={i} count={stories.length} entrance={entrance} onOpen={onOpen} />
      ))}
    </div>
  );
});

export default SubCategoryList;
