import { ModelSubCategory } from './ModelSubCategory';
import type { Row } from './rowFields';

/*
 * A story as a list draws it: every column but the body. The lists read only what their tiles
 * show; the reader reads the whole row when it opens. A record made here is known to have no
 * body until the reader replaces it, so nothing writes it back or shares it in the meantime.
 */
const withoutBody = new WeakSet<ModelSubCategory>();

/** The columns of a tile row, in the order the record reads them. */
export const TILE_COLUMNS = ['id', 'fav', 'mark_read', 'main_cat_id', 'img', 'title'] as const;

/** A record from a tile row; a row that carries the body after all gives a whole record. */
export function storyTileFromMap(row: Row): ModelSubCategory {
  if (typeof row.story === 'string') return ModelSubCategory.fromMap(row);
  const m = ModelSubCategory.fromMap({ ...row, story: '' });
  withoutBody.add(m);
  return m;
}

export function hasStoryBody(m: ModelSubCategory): boolean {
  return !withoutBody.has(m);
}
