import type { ModelSubCategory } from '@/model/ModelSubCategory';
import type { Row } from '@/model/rowFields';
import { storyTileFromMap } from '@/model/storyTile';
import { recordOrReport } from '@/shared/recordOrReport';

/** The stories of the category list being shown; each new list replaces it. */
export let subCatList: ModelSubCategory[] = [];

export function newSubCatList(): ModelSubCategory[] {
  return (subCatList = []);
}

/** Appends the stories of the rows, in their order; a row that is refused is reported and left out. */
export function appendStories(rows: readonly Row[], into: ModelSubCategory[]): ModelSubCategory[] {
  for (const row of rows) {
    const story = recordOrReport(row, storyTileFromMap, 'story');
    if (story) into.push(story);
  }
  return into;
}
