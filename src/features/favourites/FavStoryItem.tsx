import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { Picture } from '@/ui/Picture';
import { storedPictureExists } from '@/shared/pictureIndex';
import { cssColor } from '@/themes/toColor';

/** One favourite: its picture over its title, on a card that opens the story. */
export function FavStoryItem({ story, onOpen }: { story: ModelSubCategory; onOpen: () => void }) {
  const exists = storedPictureExists(story.img);
  console.log('getimage===' + story.img);
  console.log('istrue===' + exists);
  if (exists) console.log('istrue===');
  return (
    <button type="button" className="fav-card" style={{ backgroundColor: cssColor(ConstantDatas.cardBackground) }} onClick={onOpen}>
      <span className="fav-card-picture">
        <Picture reference={story.img} />
      </span>
      <span className="fav-card-title" style={{ color: cssColor(ConstantDatas.textColors) }}>
        {story.title}
      </span>
    </button>
  );
}
