const MARK = 'talewyn-back-guard';

/*
 * The browser's back button is caught with one guard entry on top of the history: leaving it
 * (popstate) is the back action, and the guard is put back at once so the next back is caught too.
 */
export function listenWebBack(onBack: () => void): () => void {
  if (!(history.state && history.state[MARK])) history.pushState({ [MARK]: true }, '');
  const onPop = () => {
    history.pushState({ [MARK]: true }, '');
    onBack();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.repeat) onBack();
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}
