import './FavouriteWidget.css';

import { useEffect, useReducer, useState } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { StoryDetail } from '@/features/reader/StoryDetail';
import { S } from '@/l10n/S';
import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { storyTileFromMap } from '@/model/storyTile';
import { useNavigator } from '@/navigation/navigation';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { recordOrReport } from '@/shared/recordOrReport';
import { SizeConfig } from '@/shared/SizeConfig';
import { trace } from '@/shared/trace';
import { cssColor } from '@/themes/toColor';
import { TitleBar } from '@/ui/TitleBar';

import { FavStoryItem } from './FavStoryItem';

/** The favourite stories of this visit, in the database's order. */
let mainCatList: ModelSubCategory[] = [];

/** The Favourite tab: every favourite story as a card of a three-column grid. */
export function FavouriteWidget() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Until the first read answers, the page shows only its title: "Data Not Found" is an answer.
  const [answered, setAnswered] = useState(false);
  const navigator = useNavigator();
  // Each visit starts from an empty list, so nothing of an earlier visit is drawn.
  useState(() => {
    mainCatList = [];
  });

  useEffect(() => {
    let live = true;
    const list = mainCatList;
    DatabaseHelper.instance
      .getFavTiles()
      .then((rows) => {
        if (!live) return;
        for (const row of rows) {
          const record = recordOrReport(row, storyTileFromMap, 'favourite');
          if (record) list.push(record);
        }
        setAnswered(true);
        rebuild();
      })
      .catch((e: unknown) => {
        console.error('favourites read failed', e);
        if (live) setAnswered(true);
      });
    void ConstantDatas.applyLookFromPreferences();
    return () => {
      live = false;
    };
  }, []);

  new SizeConfig().init();
  const s = S.of();
  return (
    <div className="screen" style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors) }}>
      <TitleBar title={s.favourite} centerTitle />
      {mainCatList.length > 0 ? (
        <ul className="fav-grid">
          {mainCatList.map((record, index) => {
            trace('size==' + index + '---' + mainCatList.length);
            return (
              <li key={record.id ?? 'i' + index}>
                <FavStoryItem story={record} onOpen={() => void navigator.push(<StoryDetail story={record} />)} />
              </li>
            );
          })}
        </ul>
      ) : !answered ? null : (
        <p className="fav-empty" style={{ color: cssColor(ConstantDatas.textColors) }}>
          {s.dataNotFound}
        </p>
      )}
    </div>
  );
}

export default FavouriteWidget;
