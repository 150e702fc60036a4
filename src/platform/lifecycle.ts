import { App } from '@capacitor/app';
import { isNative } from './runtime';

export type LifecycleState = 'resume' | 'inactive' | 'pause';

/** App lifecycle notifications; returns the function that stops them. */
export function listenLifecycle(onChange: (state: LifecycleState) => void): () => void {
  if (isNative()) {
    const handles = [
      App.addListener('resume', () => onChange('resume')),
      App.addListener('pause', () => onChange('pause')),
      App.addListener('appStateChange', (s) => {
        if (!s.isActive) onChange('inactive');
      }),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      onChange('inactive');
      onChange('pause');
    } else onChange('resume');
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
