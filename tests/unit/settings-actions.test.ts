import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildSettings } from '@/config/buildSettings';
import { S } from '@/l10n/S';
import { setLinkOpenerForTests } from '@/platform/links';
import { type MailMessage, mailtoLink, setMailComposerForTests } from '@/platform/mail';
import { pinPlatformForTests } from '@/platform/runtime';
import { setShareSheetForTests } from '@/platform/share';
import { isAppleMobileBrowser, storePageLinks, storeReview } from '@/platform/storeReview';
import { ConstantDatas } from '@/shared/ConstantDatas';

afterEach(async () => {
  setLinkOpenerForTests(undefined);
  setShareSheetForTests(undefined);
  setMailComposerForTests(undefined);
  pinPlatformForTests(undefined);
  await S.load({ languageCode: 'en' });
  vi.restoreAllMocks();
});

function recordingOpener(canOpen = true, failing: RegExp = /^$/) {
  const opened: string[] = [];
  setLinkOpenerForTests({
    canOpen: async () => canOpen,
    open: async (url) => {
      opened.push(url);
      if (failing.test(url)) throw new Error('no app opened ' + url);
    },
  });
  return opened;
}

const mail = (over: Partial<MailMessage> = {}): MailMessage => ({
  subject: 'Talewyn: App Feedback',
  recipients: ['feedback@talewyn.app'],
  cc: [],
  bcc: [],
  body: '',
  isHTML: true,
  attachments: [],
  ...over,
});

describe('feedback mail', () => {
  it.each([
    ['English', 'en', 'Talewyn: App Feedback'],
    ['Spanish', 'es', 'Relatovia: App Feedback'],
  ])('in %s: the subject, the one recipient, no copies, an empty HTML body, no attachments', async (_name, languageCode, subject) => {
    const compose = vi.fn(async () => 'sent' as const);
    setMailComposerForTests({ compose });
    await ConstantDatas.sendMail(await S.load({ languageCode }));
    expect(compose.mock.calls).toEqual([[mail({ subject, recipients: [buildSettings.feedbackEmail] })]]);
  });

  it('waits for the composer, and its answer changes nothing', async () => {
    let answer: (outcome: 'cancelled') => void = () => {};
    setMailComposerForTests({ compose: () => new Promise((resolve) => (answer = resolve)) });
    let done = false;
    const sending = ConstantDatas.sendMail().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    answer('cancelled');
    await expect(sending).resolves.toBe(true);
  });

  it('with no composer plugin, goes out as one mailto: link', async () => {
    const opened = recordingOpener();
    await ConstantDatas.sendMail();
    expect(opened).toEqual([`mailto:${encodeURIComponent(buildSettings.feedbackEmail)}?subject=Talewyn%3A%20App%20Feedback`]);
  });

  it.each([
    ['the feedback mail', mail(), 'mailto:feedback%40talewyn.app?subject=Talewyn%3A%20App%20Feedback'],
    // An address carrying its own fields cannot add recipients or change the subject.
    [
      'a hostile address',
      mail({ recipients: ['a@b.c?bcc=x@y.z&subject=Hi'] }),
      'mailto:a%40b.c%3Fbcc%3Dx%40y.z%26subject%3DHi?subject=Talewyn%3A%20App%20Feedback',
    ],
    [
      'copies and a body',
      mail({ cc: ['c@d.e', 'f@g.h'], bcc: ['i@j.k'], body: 'Tom & Jerry\n' }),
      'mailto:feedback%40talewyn.app?cc=c%40d.e,f%40g.h&bcc=i%40j.k&subject=Talewyn%3A%20App%20Feedback&body=Tom%20%26%20Jerry%0A',
    ],
    ['nothing but the address', mail({ subject: '' }), 'mailto:feedback%40talewyn.app'],
  ])('mailto link of %s', (_name, message, link) => {
    expect(mailtoLink(message)).toBe(link);
  });
});

describe('privacy policy', () => {
  it('opens the link when it can be opened', async () => {
    const opened = recordingOpener(true);
    await ConstantDatas.launchURL();
    expect(opened).toEqual([buildSettings.privacyPolicyUrl]);
  });

  it('fails with "Could not launch " and the link, opening nothing, when it cannot', async () => {
    const opened = recordingOpener(false);
    await expect(ConstantDatas.launchURL()).rejects.toThrow(new Error('Could not launch ' + buildSettings.privacyPolicyUrl));
    expect(opened).toEqual([]);
  });
});

describe('share the app', () => {
  it('hands over the app name and link as text, the link as subject and a short heading, without waiting', async () => {
    const share = vi.fn((_text: string, _subject: string, _heading?: string) => new Promise<void>(() => {}));
    setShareSheetForTests({ share });
    await ConstantDatas.shareApp();
    expect(share.mock.calls).toEqual([['Talewyn\n' + buildSettings.appUrl, buildSettings.appUrl, 'Talewyn']]);
  });

  it('a failing share sheet reaches only the console', async () => {
    setShareSheetForTests({ share: async () => Promise.reject(new Error('dismissed')) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(ConstantDatas.shareApp()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(String(error.mock.calls[0]?.[1])).toContain('dismissed'));
  });
});

describe('rate us', () => {
  const listing = { androidAppId: 'app.talewyn.reader', iOSAppId: '64827193', writeReview: true };

  it.each([
    ['android', ['market://details?id=app.talewyn.reader', 'https://play.google.com/store/apps/details?id=app.talewyn.reader']],
    ['ios', ['itms-apps://itunes.apple.com/app/id64827193?action=write-review']],
    ['web', ['https://play.google.com/store/apps/details?id=app.talewyn.reader']],
  ] as const)('store page links on %s', (platform, links) => {
    expect(storePageLinks(platform, listing)).toEqual(links);
  });

  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, true],
    ['an iPad that reports a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari/605.1.15', 5, true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari/605.1.15', 0, false],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36', 5, false],
  ] as const)('in the browser of %s, Rate Us opens that device’s store', (_, agent, touchPoints, apple) => {
    expect(isAppleMobileBrowser(agent, touchPoints)).toBe(apple);
    expect(storePageLinks('web', listing, apple)).toEqual(
      apple ? ['https://apps.apple.com/app/id64827193?action=write-review'] : ['https://play.google.com/store/apps/details?id=app.talewyn.reader'],
    );
  });

  it('keeps identifiers inside their link', () => {
    expect(storePageLinks('android', { ...listing, androidAppId: 'x&y=1' })[0]).toBe('market://details?id=x%26y%3D1');
    expect(storePageLinks('ios', { ...listing, iOSAppId: '1/../2', writeReview: false })).toEqual(['itms-apps://itunes.apple.com/app/id1%2F..%2F2']);
  });

  it('on Android without the store app, falls back to the store web page', async () => {
    pinPlatformForTests('android');
    const opened = recordingOpener(true, /^market:/);
    await storeReview().launch(listing);
    expect(opened).toEqual(['market://details?id=app.talewyn.reader', 'https://play.google.com/store/apps/details?id=app.talewyn.reader']);
  });

  it('fails when no link opens', async () => {
    pinPlatformForTests('ios');
    recordingOpener(true, /./);
    await expect(storeReview().launch(listing)).rejects.toThrow('no app opened itms-apps://');
  });
});
