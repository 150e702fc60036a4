import { ModelSubCategory, OWN_STORY_CATEGORY } from '@/model/ModelSubCategory';
import type { Row } from '@/model/rowFields';

import { type PictureFiles, pictureFiles } from './pictureFiles';
import { fromAbsolutePicturePath } from './picturePaths';
import { isNative } from './runtime';

/** The story operations the rewrite uses (DatabaseHelper's own). */
export interface OwnStoryRows {
  getAllSubCatByMainCat(mainCatId: number): Promise<Row[]>;
  updateSubCatFav(model: ModelSubCategory): Promise<number>;
}

/**
 * Rewrites own stories whose picture is an absolute path into the stored picture's relative
 * path, where that picture is stored; the file stays where it is. Rows already relative, packaged
 * pictures and paths to files the app does not hold are left alone, so a second run changes
 * nothing. Completes with the number of rows rewritten.
 */
export async function rewriteAbsolutePicturePaths(rows: OwnStoryRows, files: PictureFiles): Promise<number> {
  const own = (await rows.getAllSubCatByMainCat(OWN_STORY_CATEGORY)).map((r) => ModelSubCategory.fromMap(r));
  const candidates = own.filter((m) => fromAbsolutePicturePath(m.img) !== undefined);
  if (candidates.length === 0) return 0;
  const stored = new Set(await files.list());
  let rewritten = 0;
  for (const model of candidates) {
    const relative = fromAbsolutePicturePath(model.img)!;
    if (!stored.has(relative)) continue;
    model.img = relative;
    await rows.updateSubCatFav(model);
    rewritten++;
  }
  return rewritten;
}

/**
 * Starts the rewrite on the phones, where stored pictures are named relative to the data
 * directory. A failure is only logged: the next start tries again.
 */
export function rewritePicturePathsOnPhones(rows: OwnStoryRows): void {
  if (!isNative()) return;
  rewriteAbsolutePicturePaths(rows, pictureFiles())
    .then((n) => n > 0 && console.info(`picture paths: ${n} own stories now name their picture relative to the app's data directory`))
    .catch((e: unknown) => console.error('picture paths could not be rewritten', e));
}
