import type { ModelSubCategory } from '../model/ModelSubCategory';
import { usePage } from '../shell/navigation';
import { useBackHandler } from '../shell/useBackHandler';
import { TitleBar, TitleBarButton } from '../shared/TitleBar';

/** Placeholder editor. */
export function EditYourStoryWidget({ story }: { story: ModelSubCategory }) {
  const page = usePage();
  useBackHandler(page.close);
  return (
    <div className="screen" style={{ background: '#fff' }}>
      <TitleBar title={story.title} leading={<TitleBarButton label="Back" onClick={page.close}>‹</TitleBarButton>} />
    </div>
  );
}

export default EditYourStoryWidget;
