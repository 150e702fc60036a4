import { useEffect, useRef } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { storageWorks } from '@/db/storageStatus';
import { S } from '@/l10n/S';
import { restartToHome } from '@/navigation/restart';
import { toaster } from '@/platform/toast';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { trace } from '@/shared/trace';

import { StoryForm, type StoryFormHandle } from './StoryForm';

const _databaseHelper = DatabaseHelper.instance;

/** The Your Story tab: a new own story, stored in the own-story category. */
export function YourStoryWidget() {
  const form = useRef<StoryFormHandle>(null);

  useEffect(() => {
    trace('init===true');
    void ConstantDatas.setThemePosition();
  }, []);

  const save = () => {
    const { title, body, img } = form.current!.values();
    if (body === '' || title === '' || img === '') return;
    form.current!.keepPicture();
    _databaseHelper.insertSubCat(title, body, img).catch((e: unknown) => console.error('story could not be stored', e));
    // Where this browser keeps nothing, no save is reported as done.
    void storageWorks().then((works) =>
      works
        ? toaster()
            .show(S.of().storyAddedSuccessfully)
            .catch((e: unknown) => console.error('toast failed', e))
        : undefined,
    );
    restartToHome();
  };

  return <StoryForm ref={form} onSave={save} />;
}

export default YourStoryWidget;
