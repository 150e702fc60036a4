import { ModelMainCat } from '@/model/ModelMainCat';
import { type ModelSubCategory, OWN_STORY_CATEGORY } from '@/model/ModelSubCategory';
import type { Row } from '@/model/rowFields';
import { recordOrReport } from '@/shared/recordOrReport';
import { trace } from '@/shared/trace';

/** The stories of the slider, in this order. */
export const sliderlistId: readonly number[] = [1, 2, 3, 4, 5, 21];

/*
 * The lists the home screen loads, shared by every home screen. Each new home screen replaces
 * them with new empty lists; a screen fills only the lists it made.
 */
export let sliderList: ModelSubCategory[] = [];
export let mainCatList: ModelMainCat[] = [];

export function newSliderList(): ModelSubCategory[] {
  return (sliderList = []);
}

export function newMainCatList(): ModelMainCat[] {
  return (mainCatList = []);
}

/**
 * The grid's categories from the category rows: the database's order, except the own-story
 * category, which is held back and placed last. Without one, an empty category takes its place.
 */
export function ownStoryLast(rows: readonly Row[], into: ModelMainCat[] = []): ModelMainCat[] {
  let ownStory = new ModelMainCat();
  for (const row of rows) {
    const m = recordOrReport(row, ModelMainCat.fromMap, 'category');
    if (!m) continue;
    trace('listlength==' + into.length + '==' + m.cat_img);
    if (m.id === OWN_STORY_CATEGORY) ownStory = m;
    else into.push(m);
  }
  into.push(ownStory);
  return into;
}
