import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { storedPictureExists } from '@/shared/pictureIndex';
import { trace } from '@/shared/trace';
import { StoryCard } from '@/ui/StoryCard';

/** One favourite: its picture over its title, on a card that opens the story. */
export function FavStoryItem({ story, onOpen }: { story: ModelSubCategory; onOpen: () => void }) {
  const exists = storedPictureExists(story.img);
  trace('getimage===' + story.img);
  trace('istrue===' + exists);
  if (exists) trace('istrue===');
  return <StoryCard picture={story.img} title={story.title} press="shrink" onTap={onOpen} />;
}
