import { Share } from '@capacitor/share';
import { isNative } from './runtime';

/** The platform's share sheet, given a text and a subject. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<void>;
}

const capacitorShare: ShareSheet = {
  async share(text, subject) {
    await Share.share({ text, title: subject, dialogTitle: subject });
  },
};

// The Web Share API, where the browser has it; a desktop browser may have none, and then
// sharing quietly does nothing.
const webShare: ShareSheet = {
  async share(text, subject) {
    if (typeof navigator.share !== 'function') {
      console.log('share: this browser has no share sheet');
      return;
    }
    await navigator.share({ text, title: subject });
  },
};

let override: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  return override ?? (isNative() ? capacitorShare : webShare);
}

export function setShareSheetForTests(sheet: ShareSheet | undefined): void {
  override = sheet;
}
