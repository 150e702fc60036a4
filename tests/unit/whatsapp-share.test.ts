import { afterEach, describe, expect, it } from 'vitest';

import { setLinkOpenerForTests } from '@/platform/links';
import { pinPlatformForTests } from '@/platform/runtime';
import { shareTextToWhatsApp, whatsAppLinks } from '@/platform/whatsApp';

/** The system's link handling: which schemes some installed app takes, and what was asked. */
function links(installed: RegExp) {
  const asked: string[] = [];
  setLinkOpenerForTests({
    canOpen: async (url) => installed.test(url),
    open: async (url) => {
      asked.push(url);
      if (!installed.test(url)) throw new Error('no app opened ' + url);
    },
  });
  return asked;
}

afterEach(() => {
  setLinkOpenerForTests(undefined);
  pinPlatformForTests(undefined);
});

const text = 'Talewyn\nThe Fox & the Crow?';
const app = 'whatsapp://send?text=Talewyn%0AThe%20Fox%20%26%20the%20Crow%3F';
const web = 'https://wa.me/?text=Talewyn%0AThe%20Fox%20%26%20the%20Crow%3F';

describe('sharing to WhatsApp', () => {
  it('a phone tries the app first, a browser the web link only', () => {
    expect(whatsAppLinks(text, true)).toEqual([app, web]);
    expect(whatsAppLinks(text, false)).toEqual([web]);
  });

  it.each<[string, RegExp, string[]]>([
    ['WhatsApp installed', /^(whatsapp|https):/, [app]],
    ['no WhatsApp: the web link', /^https:/, [app, web]],
  ])('on a phone, %s', async (_, installed, asked) => {
    pinPlatformForTests('android');
    const opened = links(installed);
    await shareTextToWhatsApp(text);
    expect(opened).toEqual(asked);
  });

  it('fails only when not even the web link opens', async () => {
    pinPlatformForTests('ios');
    const opened = links(/^never:/);
    await expect(shareTextToWhatsApp(text)).rejects.toThrow('no app opened ' + web);
    expect(opened).toEqual([app, web]);
  });
});
