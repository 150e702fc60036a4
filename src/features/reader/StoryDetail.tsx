import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { type ModelSubCategory, OWN_STORY_CATEGORY } from '@/model/ModelSubCategory';
import { useNavigator, usePage } from '@/navigation/navigation';
import { useBackHandler } from '@/navigation/useBackHandler';
import { afterNextPaint } from '@/shared/afterPaint';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { markFramePainted } from '@/shared/paintMarks';
import { trace } from '@/shared/trace';
import { cssColor } from '@/themes/toColor';

import { decodeHtml } from './storyHtml';
import { StoryPage } from './StoryPage';
import { useReader } from './useReader';

const EditYourStoryWidget = lazy(() => import('@/features/writing/EditYourStoryWidget'));

let _databaseHelper: DatabaseHelper | undefined;
const databaseHelper = () => (_databaseHelper ??= DatabaseHelper.instance);

/**
 * The reader: one story on a page of its own. It works on the opener's record until its first
 * reload gives it a copy of its own from the database.
 */
export function StoryDetail({ story }: { story: ModelSubCategory }) {
  const page = usePage();
  const navigator = useNavigator();
  const reader = useReader(story, 16);
  const [hideEdit] = useState(() => story.main_cat_id !== OWN_STORY_CATEGORY);
  trace('inbuild==true');

  const { isLive, setStoryModel, setHeaderImage, setUpdateData, setbookmarkData } = reader;
  const setImageData = useCallback(() => {
    const id = reader.storyModel?.id;
    if (id === undefined) return;
    databaseHelper()
      .getSubCatByid(id)
      .then((record) => {
        if (!isLive() || !record) return;
        setStoryModel(record);
        // The icons follow the row as read, in case the opener's record was older.
        setUpdateData();
        setbookmarkData();
        trace('getimg==' + record.img);
        setHeaderImage(record.img);
      })
      .catch((e: unknown) => console.error('story reload failed', e));
  }, [reader.storyModel, isLive, setStoryModel, setHeaderImage, setUpdateData, setbookmarkData]);

  // Before the page's other first-frame work is queued (passive effects come after this).
  useLayoutEffect(() => markFramePainted('reader-title'), []);

  useEffect(() => {
    // The reads start once the page's first frame (with its title) is on the screen.
    return afterNextPaint(() => {
      trace('iconsget===' + story.fav);
      setImageData();
      void reader._setFontSizes();
      void ConstantDatas.setThemePosition();
    });
    // The opening steps run once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendToBack = () => page.close();
  const _requestPop = () => {
    sendToBack();
    return false;
  };
  useBackHandler(_requestPop);

  // The editor works on the whole story: a list's record waits for its body first.
  const _edit = () =>
    reader.withBody((model) => {
      void navigator
        .push(
          <Suspense fallback={<div className="screen" style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors) }} />}>
            <EditYourStoryWidget story={model} />
          </Suspense>,
        )
        .then(() => {
          if (isLive()) setImageData();
        });
    });

  return <StoryPage reader={reader} story={reader.storyModel ?? story} shadow onBack={_requestPop} onEdit={hideEdit ? undefined : _edit} />;
}

/** Plain text of a story's HTML, for the WhatsApp share. */
StoryDetail.decodeHtml = decodeHtml;

export default StoryDetail;
