import type { ModelMainCat } from '@/model/ModelMainCat';
import { storedPictureExists } from '@/shared/pictureIndex';
import { trace } from '@/shared/trace';
import { StoryCard } from '@/ui/StoryCard';

/** A grid cell's width: a third of the screen less the grid's padding and gaps. */
export const GRID_PICTURE_SIZES = 'calc((100vw - 40px) / 3)';

/** One category of the home grid: its picture above its name. */
export function MainStoryItem({ mainCat, onTap }: { mainCat: ModelMainCat; onTap?: (category: ModelMainCat) => void }) {
  trace('getimage===' + mainCat.cat_img);
  const exists = storedPictureExists(mainCat.cat_img);
  trace('istrue===' + exists);
  if (exists) trace('istrue===');
  // The stand-in for a missing own-story category has nothing to open.
  const open = mainCat.id === undefined || !onTap ? undefined : () => onTap(mainCat);
  return <StoryCard picture={mainCat.cat_img} title={mainCat.cat_name} onTap={open} pictureSizes={GRID_PICTURE_SIZES} />;
}
