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
import { Icon } from '@/ui/Icon';
import { TitleBarButton } from '@/ui/TitleBar';

import { StoryForm, type StoryFormHandle } from './StoryForm';

const SaveDialog = lazy(() => import('./SaveDialog'));

/** Changes an own story in place: the record the reader holds, and its row. */
export function EditYourStoryWidget({ story }: { story: ModelSubCategory }) {
  const page = usePage();
  const form = useRef<StoryFormHandle>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The form starts from the record as it was when the editor opened.
  const [initial] = useState(() => ({ title: story.title, img: story.img, story: story.story }));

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

  /** Writes the form into the record and its row, and says so. */
  const save = () => {
    const { title, body, img } = form.current!.values();
    if (body !== '') story.story = body;
    if (title !== '') story.title = title;
    trace('imgsave==' + img);
    if (img !== '') story.img = img;
    form.current!.keepPicture();
    DatabaseHelper.instance.updateStory(story).catch((e: unknown) => console.error('story could not be updated', e));
    // Where this browser keeps nothing, no save is reported as done.
    void storageWorks().then((works) =>
      works
        ? toaster()
            .show(S.of().storyUpdatedSuccessfully)
            .catch((e: unknown) => console.error('toast failed', e))
        : undefined,
    );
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
        onSave={() => {
          save();
          page.close();
        }}
      />
      {dialogOpen ? (
        <Suspense fallback={null}>
          <SaveDialog
            onNo={() => {
              setDialogOpen(false);
              page.close();
            }}
            onYes={() => {
              save();
              setDialogOpen(false);
              page.close();
            }}
          />
        </Suspense>
      ) : null}
    </>
  );
}

export default EditYourStoryWidget;
