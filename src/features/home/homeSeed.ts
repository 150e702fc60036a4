import { ModelMainCat } from '@/model/ModelMainCat';
import type { ModelSubCategory } from '@/model/ModelSubCategory';
import type { Row } from '@/model/rowFields';
import { storyTileFromMap } from '@/model/storyTile';
import { setSizedPictures } from '@/shared/pictureSizes';
import { withoutTrace } from '@/shared/trace';

import { ownStoryLast } from './homeLists';

/*
 * What Home shows before the database has answered. The build knows the packaged database, so
 * it puts its categories and slider stories into index.html (`HOME_SEED_ID`); once a Home in
 * this run has had the database's answer, that answer is the better guess for the next one.
 * The database's answer always replaces the guess; when they agree nothing visible changes.
 */
export const HOME_SEED_ID = 'talewyn-home-seed';

/** The rows the build read from the packaged database: the categories' and the slider stories' tile rows. */
export interface HomeSeedRows {
  categories: Row[];
  slider: Row[];
  /** Per picture reference, the srcset of the copies made for Home's sizes. */
  sized?: Record<string, string>;
}

export interface HomeLists {
  categories: readonly ModelMainCat[];
  slider: readonly ModelSubCategory[];
}

let seedRows: HomeSeedRows | null | undefined;
let lastAnswer: { categories?: readonly ModelMainCat[]; slider?: readonly ModelSubCategory[] } = {};

/** The build hands its rows in here; tests too (`null`: no seed). */
export function setHomeSeedRows(rows: HomeSeedRows | null): void {
  seedRows = rows;
  lastAnswer = {};
  setSizedPictures(rows?.sized);
}

function rowsFromPage(): HomeSeedRows | null {
  if (typeof document === 'undefined') return null;
  const text = document.getElementById(HOME_SEED_ID)?.textContent;
  if (!text) return null;
  try {
    const rows = JSON.parse(text) as HomeSeedRows;
    if (!Array.isArray(rows.categories) || !Array.isArray(rows.slider)) return null;
    const sized = rows.sized && typeof rows.sized === 'object' ? Object.entries(rows.sized).filter(([, v]) => typeof v === 'string') : [];
    return { categories: rows.categories, slider: rows.slider, sized: Object.fromEntries(sized) };
  } catch {
    return null;
  }
}

function fromSeed(rows: HomeSeedRows): HomeLists | undefined {
  try {
    for (const r of rows.categories) ModelMainCat.fromMap(r);
    return { categories: withoutTrace(() => ownStoryLast(rows.categories)), slider: rows.slider.map((r) => storyTileFromMap(r)) };
  } catch {
    // A seed the records refuse is no seed: Home waits for the database as it always could.
    return undefined;
  }
}

/** The lists a new Home starts with, or undefined when nothing is known before the database answers. */
export function homeStartLists(): HomeLists | undefined {
  if (seedRows === undefined) setHomeSeedRows(rowsFromPage());
  const seed = seedRows ? fromSeed(seedRows) : undefined;
  const categories = lastAnswer.categories ?? seed?.categories;
  const slider = lastAnswer.slider ?? seed?.slider;
  return categories && slider ? { categories, slider } : undefined;
}

export function rememberHomeAnswer(answer: { categories?: readonly ModelMainCat[]; slider?: readonly ModelSubCategory[] }): void {
  lastAnswer = { ...lastAnswer, ...answer };
}
