import './StoryCard.css';

import type { CSSProperties } from 'react';

import { useSharedColors } from '@/shared/sharedColors';
import { cssColor } from '@/themes/toColor';

import { Picture } from './Picture';
import { isShownEnough } from './shownEnough';

export interface StoryCardProps {
  /** A picture reference (a stored file or a packaged picture). */
  picture: string;
  title: string;
  /** 'large' on Home and Favourites, 'small' in the denser category list. */
  titleSize?: 'large' | 'small';
  /** How a press shows: the card dims, or shrinks a little. */
  press?: 'dim' | 'shrink';
  /** Without it the card is a stand-in: shown, hidden from assistive technology, not focusable. */
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  /** How wide the picture is drawn (CSS `sizes`), where the build made copies for that width. */
  pictureSizes?: string;
}

/** The one story or category card: its picture above its name, on the shared card colour. */
export function StoryCard({ picture, title, titleSize = 'large', press = 'dim', onTap, className, style, pictureSizes }: StoryCardProps) {
  const colors = useSharedColors();
  const classes = ['story-card', `story-card-${titleSize}`, `story-card-${press}`, className].filter(Boolean).join(' ');
  const cardStyle = { ...style, backgroundColor: cssColor(colors.card) };
  const face = (
    <>
      <span className="story-card-picture">
        <Picture reference={picture} sizes={pictureSizes} />
      </span>
      <span className="story-card-title" style={{ color: cssColor(colors.text) }}>
        {title}
      </span>
    </>
  );
  if (!onTap) {
    return (
      <div className={classes} style={cardStyle} aria-hidden="true">
        {face}
      </div>
    );
  }
  return (
    <button type="button" className={classes} style={cardStyle} aria-label={title} onClick={(e) => isShownEnough(e.currentTarget) && onTap()}>
      {face}
    </button>
  );
}
