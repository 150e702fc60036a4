import { useEffect, useRef } from 'react';
import { DatabaseHelper } from '../db/database_helper';
import { storageWorks } from '../db/storageStatus';
import { S } from '../generated/l10n/S';
import { ConstantDatas } from '../shared/ConstantDatas';
import { toaster } from '../platform/toast';
import { restartToHome } from '../shell/restart';
import { StoryForm, type StoryFormHandle } from './StoryForm';

const _databaseHelper = DatabaseHelper.instance;

/** The Your Story tab: a new own story, stored in the own-story category. */
export function YourStoryWidget() {
  const form = useRef<StoryFormHandle>(null);

  useEffect(() => {
    console.log('init===true');
    void ConstantDatas.setThemePosition();
  }, []);

  const save = () => {
    const { title, body, img } = form.current!.values();
    if (body === '' || title === '' || img === '') return;
    form.current!.keepPicture();
    _databaseHelper.insertSubCat(title, body, img).catch((e: unknown) => console.error('story could not be stored', e));
    // Where this browser keeps nothing, no save is reported as done.
    void storageWorks().then((works) =>
      works ? toaster().show(S.of().storyAddedSuccessfully).catch((e: unknown) => console.error('toast failed', e)) : undefined,
    );
    restartToHome();
  };

  return <StoryForm ref={form} onSave={save} />;
}

export default YourStoryWidget;
