import { useEffect } from 'react';

import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { trace } from '@/shared/trace';
import { cssColor } from '@/themes/toColor';

import { findQuickStory } from './findQuickStory';
import { StoryPage } from './StoryPage';
import { useReader } from './useReader';

/**
 * The Quick Read tab: the last story whose read mark was taken away, else one at random, on the
 * reader page without back or edit. Only the background shows until the story is found.
 */
export function ReadQuickStory() {
  const reader = useReader(undefined, 18);
  const { isLive, setStoryModel, setHeaderImage, setUpdateData, setbookmarkData, _setFontSizes } = reader;

  useEffect(() => {
    trace('fontsizes==' + 18);
    void ConstantDatas.setThemePosition();
    const found = (record: ModelSubCategory | undefined) => {
      if (!isLive() || !record) return;
      setStoryModel(record);
      trace('getimg==' + record.img);
      setHeaderImage(record.img);
      setUpdateData();
      setbookmarkData();
    };
    findQuickStory()
      .then(found)
      .catch((e: unknown) => console.error('quick read: no story', e));
    void _setFontSizes();
  }, [isLive, setStoryModel, setHeaderImage, setUpdateData, setbookmarkData, _setFontSizes]);

  const story = reader.storyModel;
  if (!story) return <div className="screen reader-empty" style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors) }} />;
  return (
    <div className="screen">
      <StoryPage reader={reader} story={story} shadow={false} />
    </div>
  );
}

export default ReadQuickStory;
