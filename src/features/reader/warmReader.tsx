import { Activity } from 'react';
import { createRoot } from 'react-dom/client';

import { ModelSubCategory } from '@/model/ModelSubCategory';

import { StoryPage } from './StoryPage';
import { useReader } from './useReader';

/**
 * The reader's first frame rendered once where nothing shows it (a root of its own, outside the
 * document, hidden, so none of its effects run): the engine has then compiled the reader's code
 * before the first tap on a story, which would otherwise compile it in the tap's own frame.
 * Returns the function that stops it.
 */
export function warmReader(): () => void {
  const root = createRoot(document.createElement('div'));
  let gone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    if (gone) return;
    gone = true;
    root.unmount();
  };
  // A hidden tree is rendered when nothing else is to be done; once it has been, it goes.
  const rendered = () => {
    timer ??= setTimeout(stop, 0);
  };
  root.render(
    <Activity mode="hidden">
      <WarmPage onRendered={rendered} />
    </Activity>,
  );
  return stop;
}

const STAND_IN = ModelSubCategory.fromMap({ id: null, fav: 0, mark_read: 0, main_cat_id: 1, story: '', img: '', title: 'Talewyn' });

function WarmPage({ onRendered }: { onRendered: () => void }) {
  const reader = useReader(STAND_IN, 16);
  onRendered();
  return <StoryPage reader={reader} story={STAND_IN} shadow />;
}
