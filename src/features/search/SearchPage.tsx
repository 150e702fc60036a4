import './SearchPage.css';

import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import type { SearchHit } from '@/db/searchHit';
import { StoryDetail } from '@/features/reader/StoryDetail';
import { S } from '@/l10n/S';
import { useCoverPagesBelow, useNavigator, usePage } from '@/navigation/navigation';
import { useBackHandler } from '@/navigation/useBackHandler';
import { markFramePainted } from '@/shared/paintMarks';
import { useSharedColors } from '@/shared/sharedColors';
import { cssColor } from '@/themes/toColor';
import { Icon } from '@/ui/Icon';
import { TitleBarButton } from '@/ui/TitleBar';

import { SearchResult } from './SearchResult';
import { useRowsNow } from './useRowsNow';
import { useStorySearch } from './useStorySearch';

// A result's picture (72 px), its padding and the gap below it; see SearchPage.css.
const RESULT_MIN_HEIGHT = 96;

/** Finds any story by words of its title or text; results follow each keystroke. */
export function SearchPage() {
  const page = usePage();
  const nav = useNavigator();
  const colors = useSharedColors();
  const s = S.of();
  const { hits, answered, ask } = useStorySearch();
  const rowsNow = useRowsNow(hits, RESULT_MIN_HEIGHT);
  const field = useRef<HTMLInputElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  useCoverPagesBelow(screen);
  const opening = useRef(false);
  useBackHandler(page.close);

  useEffect(() => {
    // Not scrolled into view: the field is still off to the right while the page slides in, and
    // the frame scrolled to it would have skipped the slide and repainted the page under it each frame.
    field.current?.focus({ preventScroll: true });
    DatabaseHelper.instance.prepareSearch().catch((e: unknown) => console.error('search index could not be made', e));
  }, []);

  // Asked for while the answer is committed, so the next frame is the one that paints it.
  useLayoutEffect(() => {
    if (answered !== '') markFramePainted('search-results:' + answered);
  }, [answered]);

  const open = async (hit: SearchHit) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const story = await DatabaseHelper.instance.getSubCatByid(hit.id);
      if (story) await nav.push(<StoryDetail story={story} />);
    } catch (e) {
      console.error('story ' + hit.id + ' could not be opened', e);
    } finally {
      opening.current = false;
    }
  };

  // One function for the page's life, so a keystroke draws the results it keeps again only where they change.
  const openLatest = useRef(open);
  openLatest.current = open;
  const onOpen = useCallback((hit: SearchHit) => void openLatest.current(hit), []);

  const noneFound = answered !== '' && hits.length === 0;
  return (
    <div ref={screen} className="screen search-screen" style={{ backgroundColor: cssColor(colors.background) }}>
      <header className="title-bar search-bar" style={{ backgroundColor: cssColor(colors.primary) }}>
        <div className="title-bar-row with-leading">
          <TitleBarButton label="Back" onClick={page.close}>
            <Icon icon={arrowBack} size={24} color="#FFFFFF" />
          </TitleBarButton>
          <input
            ref={field}
            className="search-field"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            maxLength={2000}
            aria-label={s.searchStories}
            placeholder={s.searchStories}
            onChange={(e) => ask(e.currentTarget.value)}
          />
        </div>
      </header>
      <div
        className="search-body"
        onScroll={rowsNow.showAll}
        // Tabbing into the list; a tap on a row opens it, and leaves the rest for the pause.
        onFocus={(e) => e.target.matches(':focus-visible') && rowsNow.showAll()}
      >
        {noneFound ? (
          <p className="search-none" role="status" style={{ color: cssColor(colors.text) }}>
            {s.noStoriesFound}
          </p>
        ) : (
          <ul className="search-results" aria-label={s.searchStories}>
            {/* Keyed by place: the next answer's rows reuse these elements rather than replace them. */}
            {hits.slice(0, rowsNow.count).map((hit, i) => (
              <SearchResult key={i} hit={hit} onOpen={onOpen} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

export default SearchPage;
