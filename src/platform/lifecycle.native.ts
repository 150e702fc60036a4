import { App } from '@capacitor/app';

import type { LifecycleListen } from './lifecycle.shared';

export const listenNativeLifecycle: LifecycleListen = (onChange) => {
  const handles = [
    App.addListener('resume', () => onChange('resume')),
    App.addListener('pause', () => onChange('pause')),
    App.addListener('appStateChange', (s) => {
      if (!s.isActive) onChange('inactive');
    }),
  ];
  return () => handles.forEach((h) => void h.then((x) => x.remove()));
};
