import { DatabaseHelper } from '@/db/DatabaseHelper';
import { ModelSubCategory } from '@/model/ModelSubCategory';
import { PrefData } from '@/shared/PrefData';
import { recordOrReport } from '@/shared/recordOrReport';
import { trace } from '@/shared/trace';

/**
 * `_setStory`'s search: the story named by the last read setting, or, when none is named, one of
 * all stories picked at random. Completes with nothing when that story is gone or there are no
 * stories at all.
 */
export async function findQuickStory(random: () => number = Math.random): Promise<ModelSubCategory | undefined> {
  const id = await new PrefData().getLastReadStory();
  trace('gertid' + id);
  const db = DatabaseHelper.instance;
  if (id !== 0) return db.getSubCatByid(id);
  const stories = (await db.getAllSubCatList()).map((row) => recordOrReport(row, ModelSubCategory.fromMap, 'story')).filter((s) => s !== undefined);
  if (stories.length === 0) return undefined;
  const i = Math.min(stories.length - 1, Math.floor(random() * stories.length));
  return stories[i];
}
