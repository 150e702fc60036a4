import { describe, expect, it } from 'vitest';

import { type ConsentInfo, withConsent } from '@/platform/adConsent';

import { FakeAds } from '../support/fakeAds';
import { consent, FakeConsent } from '../support/fakeConsent';

function gated(info: ConsentInfo | Error, afterForm?: ConsentInfo | Error) {
  const service = new FakeAds();
  const c = new FakeConsent(info, afterForm, service.log);
  return { service, consent: c, ads: withConsent(service, c) };
}

describe('consent before ads', () => {
  it.each<[string, ConsentInfo | Error, ConsentInfo | Error | undefined, string[]]>([
    [
      'form required and accepted',
      consent({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false }),
      consent({ status: 'OBTAINED', canRequestAds: true }),
      ['initialize', 'requestConsentInfo', 'showConsentForm', 'showBanner unit'],
    ],
    [
      'form required and refused',
      consent({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false }),
      consent({ status: 'OBTAINED', canRequestAds: false }),
      ['initialize', 'requestConsentInfo', 'showConsentForm'],
    ],
    ['not required', consent({ status: 'NOT_REQUIRED', canRequestAds: true }), undefined, ['initialize', 'requestConsentInfo', 'showBanner unit']],
    [
      'obtained in an earlier run',
      consent({ status: 'OBTAINED', isConsentFormAvailable: true }),
      undefined,
      ['initialize', 'requestConsentInfo', 'showBanner unit'],
    ],
    [
      'required but no form to show',
      consent({ status: 'REQUIRED', isConsentFormAvailable: false, canRequestAds: false }),
      undefined,
      ['initialize', 'requestConsentInfo'],
    ],
    ['no answer from the consent service', new Error('offline'), undefined, ['initialize', 'requestConsentInfo']],
    [
      'the form fails',
      consent({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false }),
      new Error('form failed'),
      ['initialize', 'requestConsentInfo', 'showConsentForm'],
    ],
  ])('%s', async (_, info, afterForm, calls) => {
    const { service, ads } = gated(info, afterForm);
    // The banner is asked for before start-up has gathered consent: it waits for it.
    const banner = ads.showBanner('unit');
    await ads.initialize().catch(() => undefined);
    await banner;
    expect(service.log).toEqual(calls);
  });

  it('no ad request reaches the service until consent is known, and none without it', async () => {
    const { service, ads } = gated(consent({ canRequestAds: false }));
    const handle = ads.createInterstitial('inter', () => {});
    const pending = Promise.all([ads.load(handle), ads.isLoaded(handle), ads.show(handle), ads.resumeBanner()]);
    expect(service.log).toEqual(['createInterstitial inter']);
    await ads.initialize();
    const [, loaded] = await pending;
    expect(loaded).toBe(false);
    expect(service.log).toEqual(['createInterstitial inter', 'initialize', 'requestConsentInfo']);
  });

  it('a failing start of the service gathers no consent and requests no ad', async () => {
    const { service, ads } = gated(consent());
    service.initialize = async () => {
      service.log.push('initialize');
      throw new Error('no ads SDK');
    };
    await expect(ads.initialize()).rejects.toThrow('no ads SDK');
    await ads.showBanner('unit');
    expect(service.log).toEqual(['initialize']);
  });

  it('consent is gathered once, however often start-up asks', async () => {
    const { service, ads } = gated(consent());
    await Promise.all([ads.initialize(), ads.initialize()]);
    await ads.initialize();
    expect(service.log).toEqual(['initialize', 'requestConsentInfo']);
  });
});

describe('privacy choices', () => {
  it('are offered where the consent service asks for them', async () => {
    for (const required of [true, false]) {
      const { ads } = gated(consent({ privacyOptionsRequired: required }));
      expect(ads.privacyOptionsRequired()).toBe(false);
      await ads.initialize();
      expect(ads.privacyOptionsRequired()).toBe(required);
    }
  });

  it('withdrawn consent stops new ads; the banner shown can still be taken away', async () => {
    const { service, consent: c, ads } = gated(consent({ privacyOptionsRequired: true }));
    await ads.initialize();
    await ads.showBanner('unit');
    c.afterOptions = consent({ status: 'OBTAINED', canRequestAds: false, privacyOptionsRequired: true });
    await ads.showPrivacyOptions();
    await ads.hideBanner();
    await ads.resumeBanner();
    await ads.removeBanner();
    await ads.showBanner('unit');
    expect(service.log.slice(2)).toEqual(['showBanner unit', 'showPrivacyOptions', 'requestConsentInfo', 'hideBanner', 'removeBanner']);
  });

  it('hiding or removing a banner never asked for does not reach the service', async () => {
    const { service, ads } = gated(consent());
    await ads.initialize();
    await ads.hideBanner();
    await ads.removeBanner();
    expect(service.log).toEqual(['initialize', 'requestConsentInfo']);
  });
});
