import { DatabaseHelper } from '@/db/DatabaseHelper';
import { OWN_STORY_CATEGORY } from '@/model/ModelSubCategory';
import { pictureFiles } from '@/platform/pictureFiles';

import { removeStoredPicture, storedPictureExists, storedThisRun } from './pictureIndex';
import { trace } from './trace';

/*
 * Stored pictures belong to own stories only (the composer and the editor make them). A copy no
 * own story refers to is removed: the old picture of a story once the update that replaced it is
 * confirmed, and at start-up whatever an earlier run left behind (a run that ended mid-save, say).
 * Rows and files are matched by file name, which is unique per copy, so a change in how a
 * platform spells the directory never makes a picture in use look unused.
 */

const COPY_NAME = /^story-[a-z0-9]+-[a-z0-9]+\.[a-z0-9]+$/;

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function namesInUse(): Promise<Set<string>> {
  const rows = await DatabaseHelper.instance.getAllSubCatByMainCat(OWN_STORY_CATEGORY);
  return new Set(rows.map((r) => (typeof r.img === 'string' ? fileName(r.img) : '')));
}

async function remove(path: string): Promise<void> {
  removeStoredPicture(path);
  await pictureFiles().remove(path);
}

/** After a confirmed update that changed a story's picture: the old stored copy goes, unless a story still shows it. */
export async function retireReplacedPicture(old: string, now: string): Promise<void> {
  if (old === now || !storedPictureExists(old) || !COPY_NAME.test(fileName(old))) return;
  if ((await namesInUse()).has(fileName(old))) return;
  await remove(old);
}

/** Removes the stored copies that no own story refers to, but none made during this run. */
export async function sweepUnusedPictures(): Promise<string[]> {
  // The rows first: in a tab that waits for another, this waits too, so the files are listed
  // only once no other tab can be making one.
  const used = await namesInUse();
  const removed: string[] = [];
  for (const path of await pictureFiles().list()) {
    const name = fileName(path);
    if (used.has(name) || !COPY_NAME.test(name) || storedThisRun(path)) continue;
    await remove(path);
    removed.push(path);
  }
  if (removed.length > 0) trace('unused pictures removed==' + removed.length);
  return removed;
}
