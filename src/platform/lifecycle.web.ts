import type { LifecycleListen } from './lifecycle.shared';

// A hidden page is the web's background: inactive, then paused.
export const listenWebLifecycle: LifecycleListen = (onChange) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      onChange('inactive');
      onChange('pause');
    } else onChange('resume');
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
};
