import { useEffect, useRef } from 'react';

import { DatabaseHelper } from '@/db/DatabaseHelper';
import { storageWorks } from '@/db/storageStatus';
import { S } from '@/l10n/S';
import { restartToHome } from '@/navigation/restart';
import { toaster } from '@/platform/toast';
import { ConstantDatas } from '@/shared/ConstantDatas';
import { trace } from '@/shared/trace';

import { StoryForm, type StoryFormHandle } from './StoryForm';
import { useConfirmedSave } from './useConfirmedSave';

const _databaseHelper = DatabaseHelper.instance;

/** The Your Story tab: a new own story, stored in the own-story category. */
export function YourStoryWidget() {
  const form = useRef<StoryFormHandle>(null);
  const { problem, attempt, isLive } = useConfirmedSave();

  useEffect(() => {
    trace('init===true');
    void ConstantDatas.setThemePosition();
  }, []);

  // The toast and the restart wait for the row to be stored; a failed insert leaves the form
  // as it is, with what was typed and picked, and says why.
  const save = async () => {
    const { title, body, img } = form.current!.values();
    if (body === '' || title === '' || img === '') return;
    const saved = attempt({ title, body }, () => _databaseHelper.insertSubCat(title, body, img));
    if (!saved) return;
    form.current?.keepPictureIf(saved);
    if (!(await saved)) return;
    // Where this browser keeps nothing, no save is reported as done.
    if (await storageWorks())
      toaster()
        .show(S.of().storyAddedSuccessfully)
        .catch((e: unknown) => console.error('toast failed', e));
    if (isLive()) restartToHome();
  };

  return <StoryForm ref={form} problem={problem} takesRestoredPhoto onSave={() => void save()} />;
}

export default YourStoryWidget;
