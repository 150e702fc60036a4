import { App } from '@capacitor/app';

import type { AppExit } from './appExit.shared';

export const nativeAppExit: AppExit = {
  exit: () => App.exitApp(),
};
