import type { AppExit } from './appExit.shared';

// A browser tab opened by the user cannot always be closed by a page: leave the app instead.
export const webAppExit: AppExit = {
  async exit() {
    window.close();
    setTimeout(() => location.replace('about:blank'), 50);
  },
};
