import './StoryPage.css';

import { bookmark, chevronBack, heart, pencil, shareSocial, text } from 'ionicons/icons';
import { lazy, memo, type MouseEvent, type ReactNode, type RefObject, Suspense, useCallback, useEffect, useRef, useState } from 'react';

import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { useFirstFrameDrawn } from '@/shared/afterPaint';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { bandInsetShift, bandOpacity, useScrollBand } from '@/shared/scrollBand';
import { useSharedColors } from '@/shared/sharedColors';
import { SizeConfig, useSizeConfig } from '@/shared/SizeConfig';
import { cssColor } from '@/themes/toColor';
import { CustomWidgets } from '@/ui/CustomWidgets';
import { Icon } from '@/ui/Icon';
import { Picture } from '@/ui/Picture';

import { ContinueChip } from './listen/ContinueChip';
import { ListenPlayer } from './listen/ListenPlayer';
import { useListen } from './listen/useListen';
import { useReadingPlace } from './listen/useReadingPlace';
import { StoryText } from './StoryText';
import type { Reader } from './useReader';

const loadFontSizeDialog = () => import('./FontSizeDialog');
const FontSizeDialog = lazy(loadFontSizeDialog);

/**
 * The reader page both reader screens draw: a scrolling picture header with the card over its
 * lower edge, the band that slides in behind the icon row, and the fixed icon row itself.
 * Without `onBack` or `onEdit` those icons are left out.
 */
export function StoryPage({
  reader,
  story,
  shadow,
  onBack,
  onEdit,
}: {
  reader: Reader;
  story: ModelSubCategory;
  shadow: boolean;
  onBack?: () => void;
  onEdit?: () => void;
}) {
  const { barTop, _onScroll } = useScrollBand();
  useSizeConfig();
  // The page's first frame is its background, card and title; its controls come in the frame
  // after (the page is still sliding in), so that the tap's frame draws no icon.
  const controls = useFirstFrameDrawn();
  const scrollRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const place = useReadingPlace(story.id, scrollRef, textRef);
  const listen = useListen(scrollRef, textRef, place);
  const { onScroll: placeOnScroll, goToPlace, notePlace } = place;
  const { tapText } = listen;
  const onScroll = useCallback(
    (offset: number) => {
      _onScroll(offset);
      placeOnScroll(offset);
    },
    [_onScroll, placeOnScroll],
  );
  const onTextClick = useCallback((e: MouseEvent) => void tapText(e.target), [tapText]);
  const { toggleReadMark, storyModel } = reader;
  // Marking the story read finishes it: its place is let go.
  const onReadMark = useCallback(() => {
    if (storyModel?.mark_read === 0) notePlace({ paragraph: 0, offset: 0 }, true);
    toggleReadMark();
  }, [storyModel, notePlace, toggleReadMark]);

  // The text-size dialog is fetched once the page has settled, so a tap shows it at once.
  useEffect(() => {
    const t = setTimeout(() => void loadFontSizeDialog().catch(() => undefined), 1200);
    return () => clearTimeout(t);
  }, []);

  const primary = ConstantDatas.primaryColor;
  return (
    <div className="reader" style={{ backgroundColor: cssColor(ConstantDatas.backgroundColors) }}>
      <ReaderScroll
        title={story.title}
        story={story.story}
        mainCatId={story.main_cat_id}
        headerImage={reader.headerImage}
        fontSize={reader.fontSize}
        storyOpacity={reader.storyOpacity}
        bookmarkIcon={reader.bookmarkIcon}
        revealStartedAt={reader.revealStartedAt}
        shadow={shadow}
        unit={SizeConfig.unitHeight}
        onReadMark={onReadMark}
        onScroll={onScroll}
        scrollRef={scrollRef}
        textRef={textRef}
        onTextClick={onTextClick}
        showChip={place.chip !== undefined}
        onChip={goToPlace}
        controls={controls}
      />
      <div
        className="reader-band"
        aria-hidden="true"
        style={{ top: barTop, transform: `translateY(calc(${bandInsetShift(barTop)}))`, backgroundColor: cssColor(primary, bandOpacity(barTop)) }}
      />
      {controls ? (
        <>
          <div className="reader-icons">
            <div className="reader-icons-row">
              {onBack ? (
                <IconButton label="Back" onClick={onBack}>
                  {CustomWidgets.backIcon(chevronBack, 7)}
                </IconButton>
              ) : null}
              <span className="reader-icons-gap" />
              {onEdit ? (
                <IconButton label="Edit" onClick={onEdit}>
                  {CustomWidgets.backIcon(pencil, 0)}
                </IconButton>
              ) : null}
              <IconButton label="Text size" onClick={reader._showDialog}>
                {CustomWidgets.backIcon(text, 0)}
              </IconButton>
              <IconButton label="Favourite" pressed={reader.favIcon === heart} onClick={reader.toggleFavourite}>
                {CustomWidgets.backIcon(reader.favIcon, 0)}
              </IconButton>
              <IconButton label="Share" onClick={reader.share}>
                {CustomWidgets.backIcon(shareSocial, 0)}
              </IconButton>
              <IconButton label="Share to WhatsApp" onClick={reader.shareWhatsApp}>
                {CustomWidgets.backImageIcon('assets/whatsapp.png')}
              </IconButton>
            </div>
          </div>
          <ListenPlayer listen={listen} />
        </>
      ) : null}
      {reader.dialogOpen ? (
        <Suspense fallback={null}>
          <FontSizeDialog value={reader.fontSize} onChange={reader.pickFontSize} onClose={reader.closeDialog} />
        </Suspense>
      ) : null}
    </div>
  );
}

function IconButton({ label, pressed, onClick, children }: { label: string; pressed?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="reader-icon" aria-label={label} aria-pressed={pressed} onClick={onClick}>
      {children}
    </button>
  );
}

interface ScrollProps {
  title: string;
  story: string;
  mainCatId: number | undefined;
  headerImage: string | undefined;
  fontSize: number;
  storyOpacity: number;
  bookmarkIcon: string;
  revealStartedAt: number;
  shadow: boolean;
  unit: number;
  onReadMark: () => void;
  onScroll: (offset: number) => void;
  scrollRef: RefObject<HTMLDivElement | null>;
  textRef: RefObject<HTMLDivElement | null>;
  onTextClick: (e: MouseEvent) => void;
  showChip: boolean;
  onChip: () => void;
  controls: boolean;
}

// Kept apart so that moving the band redraws the band only, never a long story.
const ReaderScroll = memo(function ReaderScroll(p: ScrollProps) {
  const colors = useSharedColors();
  const u = p.unit;
  const textStyle = { fontSize: p.fontSize, color: cssColor(colors.text) };
  return (
    <div className="reader-scroll" ref={p.scrollRef} onScroll={(e) => p.onScroll(e.currentTarget.scrollTop)}>
      <div className="reader-content">
        <div className="reader-header" style={{ height: 40 * u }}>
          {p.headerImage !== undefined ? <Picture reference={p.headerImage} style={{ objectFit: 'cover' }} /> : null}
        </div>
        <article
          className={p.shadow ? 'reader-card with-shadow' : 'reader-card'}
          style={{ marginTop: 35 * u, paddingBottom: 20 * u, minHeight: `calc(100% - ${35 * u}px)`, backgroundColor: cssColor(colors.background) }}
        >
          <h1 className="reader-title" style={textStyle}>
            {p.title}
          </h1>
          <div className="reader-text" ref={p.textRef} style={{ ...textStyle, opacity: p.storyOpacity }} onClick={p.onTextClick}>
            <StoryText story={p.story} mainCatId={p.mainCatId} />
          </div>
        </article>
        {p.controls && p.showChip ? <ContinueChip top={35 * u - 26} color={colors.primary} onClick={p.onChip} /> : null}
        {p.controls ? (
          <ReadMarkButton icon={p.bookmarkIcon} top={35 * u - 24} color={colors.primary} revealStartedAt={p.revealStartedAt} onClick={p.onReadMark} />
        ) : null}
      </div>
    </div>
  );
});

/** The circular read-mark button; it grows to full size over the first second of the screen. */
function ReadMarkButton({
  icon,
  top,
  color,
  revealStartedAt,
  onClick,
}: {
  icon: string;
  top: number;
  color: number;
  revealStartedAt: number;
  onClick: () => void;
}) {
  // Shown later than the screen opened (Quick Read finds its story first), it joins the growth
  // where it stands by then.
  const [delay] = useState(() => Math.min(0, revealStartedAt - performance.now()));
  return (
    <button
      type="button"
      className="reader-mark round-control"
      aria-label="Read mark"
      aria-pressed={icon === bookmark}
      style={{ top, backgroundColor: cssColor(color), animationDelay: `${delay}ms` }}
      onClick={onClick}
    >
      <Icon icon={icon} size={24} color="#FFFFFF" />
    </button>
  );
}
