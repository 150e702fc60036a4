import { arrowBack } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useReducer, useRef, useState } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { storageWorks } from '@/db/storageStatus';
import { S } from '@/l10n/S';
import type { ModelSubCategory } from '@/model/ModelSubCategory';
import { usePage } from '@/navigation/navigation';
import { useBackHandler } from '@/navigation/useBackHandler';
import { toaster } from '@/platform/toast';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { trace } from '@/shared/trace';
import { retireReplacedPicture } from '@/shared/unusedPictures';
import { Icon } from '@/ui/Icon';
import { TitleBarButton } from '@/ui/TitleBar';

import { StoryForm, type StoryFormHandle } from './StoryForm';
import { useConfirmedSave } from './useConfirmedSave';

const SaveDialog = lazy(() => import('./SaveDialog'));

/** Changes an own story in place: the record the reader holds, and its row. */
export function EditYourStoryWidget({ story }: { story: ModelSubCategory }) {
  const page = usePage();
  const form = useRef<StoryFormHandle>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The form starts from the record as it was when the editor opened.
  const [initial] = useState(() => ({ title: story.title, img: story.img, story: story.story }));
  const { problem, attempt, isLive } = useConfirmedSave();

  useEffect(() => {
    trace('init===true');
    void ConstantDatas.setThemePosition();
    // The screen metrics it reads may change (rotation, split screen): refresh and redraw.
    const onResize = () => {
      void ConstantDatas.setThemePosition();
      redraw();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  /**
   * Writes the form into the record and its row, and says so once the row is stored. A failed
   * update puts the record back as it was and leaves the editor open with everything in it.
   */
  const save = async (): Promise<boolean> => {
    const { title, body, img } = form.current!.values();
    const before = { story: story.story, title: story.title, img: story.img };
    const saved = attempt({ title, body }, () => {
      if (body !== '') story.story = body;
      if (title !== '') story.title = title;
      trace('imgsave==' + img);
      if (img !== '') story.img = img;
      return DatabaseHelper.instance.updateStory(story);
    });
    if (!saved) return false;
    form.current?.keepPictureIf(saved);
    if (!(await saved)) {
      Object.assign(story, before);
      return false;
    }
    retireReplacedPicture(before.img, story.img).catch((e: unknown) => console.error('replaced picture could not be removed', e));
    // Where this browser keeps nothing, no save is reported as done.
    if (await storageWorks())
      toaster()
        .show(S.of().storyUpdatedSuccessfully)
        .catch((e: unknown) => console.error('toast failed', e));
    return true;
  };

  const saveAndClose = async () => {
    if ((await save()) && isLive()) page.close();
  };

  const _onBackPressed = () => setDialogOpen(true);
  useBackHandler(_onBackPressed);

  return (
    <>
      <StoryForm
        ref={form}
        leading={
          <TitleBarButton label="Back" onClick={_onBackPressed}>
            <Icon icon={arrowBack} size={24} color="#FFFFFF" />
          </TitleBarButton>
        }
        initialTitle={initial.title}
        initialPicture={initial.img}
        initialBody={initial.story}
        cursorAt={initial.story.length - 1}
        problem={problem}
        onSave={() => void saveAndClose()}
      />
      {dialogOpen ? (
        <Suspense fallback={null}>
          <SaveDialog
            onNo={() => {
              setDialogOpen(false);
              page.close();
            }}
            onYes={() => {
              setDialogOpen(false);
              void saveAndClose();
            }}
          />
        </Suspense>
      ) : null}
    </>
  );
}

export default EditYourStoryWidget;
