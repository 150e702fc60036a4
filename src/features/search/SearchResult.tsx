import { memo } from 'react';

import type { SearchHit } from '@/db/searchHit';
import { useSharedColors } from '@/shared/sharedColors';
import { cssColor } from '@/themes/toColor';
import { Picture } from '@/ui/Picture';

import { Passage } from './Passage';

type Props = { hit: SearchHit; onOpen: (hit: SearchHit) => void };

// Each answer brings new objects; a row showing the same story with the same passage is left as it is.
const sameRow = (a: Props, b: Props) =>
  a.onOpen === b.onOpen &&
  a.hit.id === b.hit.id &&
  a.hit.title === b.hit.title &&
  a.hit.img === b.hit.img &&
  a.hit.categoryName === b.hit.categoryName &&
  a.hit.passage === b.hit.passage;

/** One found story: its picture, title, category and the passage around the match. */
export const SearchResult = memo(function SearchResult({ hit, onOpen }: Props) {
  const colors = useSharedColors();
  return (
    <li>
      <button
        type="button"
        className="search-result"
        style={{ backgroundColor: cssColor(colors.card), color: cssColor(colors.text) }}
        onClick={() => onOpen(hit)}
      >
        <span className="search-result-picture">
          <Picture reference={hit.img} thumbnail />
        </span>
        <span className="search-result-words">
          <span className="search-result-title">{hit.title}</span>
          <span className="search-result-category" style={{ color: cssColor(colors.primary) }}>
            {hit.categoryName}
          </span>
          <Passage text={hit.passage} />
        </span>
      </button>
    </li>
  );
}, sameRow);
