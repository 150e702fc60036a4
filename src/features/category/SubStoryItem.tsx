import { bookmark } from 'ionicons/icons';
import { type CSSProperties, useEffect, useReducer, useRef, useState } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { useSharedColors } from '@/shared/sharedColors';
import { cssColor } from '@/themes/toColor';
import { Icon } from '@/ui/Icon';
import { StoryCard } from '@/ui/StoryCard';

import { tileTiming } from './tileEntrance';

/** The list's one entrance animation: it starts when the first tile is built and runs once. */
export interface EntranceClock {
  startedAt?: number;
}

export interface SubStoryItemProps {
  story: ModelSubCategory;
  index: number;
  count: number;
  entrance: EntranceClock;
  /** Opens the reader with the story; completes with true once the reader has closed, false when it did not open. */
  onOpen: (story: ModelSubCategory) => Promise<boolean>;
}

/** One story of a category list: its picture, a bookmark when it is marked as read, its title. */
export function SubStoryItem({ story: given, index, count, entrance, onOpen }: SubStoryItemProps) {
  const story = useRef(given);
  const mounted = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [timing] = useState(() => {
    const now = performance.now();
    entrance.startedAt ??= now;
    return tileTiming(index, count, now - entrance.startedAt);
  });

  useEffect(() => {
    mounted.current = true;
    // The row is read again when the tile first shows; the fresh copy is kept without a redraw.
    const id = given.id;
    if (id !== undefined) {
      DatabaseHelper.instance.getSubCatByid(id).then(
        (fresh) => {
          if (mounted.current && fresh) story.current = fresh;
        },
        (e: unknown) => console.error('story ' + id + ' could not be read', e),
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [given]);

  const tap = async () => {
    if (!(await onOpen(story.current))) return;
    // Back from the reader: only this tile reads its row again, for its read mark, title and picture.
    const id = story.current.id;
    if (id === undefined) return;
    try {
      const fresh = await DatabaseHelper.instance.getSubCatByid(id);
      if (mounted.current && fresh) {
        story.current = fresh;
        redraw();
      }
    } catch (e) {
      console.error('story ' + id + ' could not be read', e);
    }
  };

  const colors = useSharedColors();
  const s = story.current;
  const bookmarkHidden = s.mark_read !== 1;
  const style: CSSProperties = {
    animationDelay: `${timing.delayMs}ms`,
    animationDuration: `${timing.durationMs}ms`,
  };
  return (
    <div role="listitem" className="sub-item" style={style}>
      <StoryCard picture={s.img} title={s.title} titleSize="small" onTap={() => void tap()} />
      {bookmarkHidden ? null : (
        <span className="sub-item-bookmark">
          <Icon icon={bookmark} size={26} color={cssColor(colors.primary)} label="Read" />
        </span>
      )}
    </div>
  );
}
