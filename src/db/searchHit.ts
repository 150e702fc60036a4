import { intOrNull, type Row, text } from '@/model/rowFields';

/** One search result: the story's id, what its tile shows, and a passage around the match. */
export interface SearchHit {
  id: number;
  title: string;
  img: string;
  categoryName: string;
  /** Story text around the match, the matched words between MATCH_START and MATCH_END. */
  passage: string;
}

/** A result row as a hit; a row that cannot be read is left out rather than failing the list. */
export function searchHitFrom(row: Row): SearchHit | undefined {
  try {
    const id = intOrNull(row, 'id');
    if (id === undefined) return undefined;
    const name = row.cat_name;
    return { id, title: text(row, 'title'), img: text(row, 'img'), categoryName: typeof name === 'string' ? name : '', passage: text(row, 'passage') };
  } catch {
    return undefined;
  }
}
