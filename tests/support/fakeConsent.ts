import type { ConsentInfo, ConsentService } from '@/platform/adConsent';

export const consent = (over: Partial<ConsentInfo> = {}): ConsentInfo => ({
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
  ...over,
});

/**
 * The ad network's consent service: `info` is what it answers first, `afterForm` what the form
 * leaves, `afterOptions` what it answers once the privacy choices were shown. Calls go to `log`
 * (pass the fake ad service's log to see both in one order). An Error answer is thrown.
 */
export class FakeConsent implements ConsentService {
  afterOptions: ConsentInfo | Error | undefined;
  private optionsShown = false;
  constructor(
    public info: ConsentInfo | Error,
    public afterForm: ConsentInfo | Error = info,
    readonly log: string[] = [],
  ) {}

  async requestInfo() {
    this.log.push('requestConsentInfo');
    return this.answer(this.optionsShown && this.afterOptions ? this.afterOptions : this.info);
  }
  async showForm() {
    this.log.push('showConsentForm');
    return this.answer(this.afterForm);
  }
  async showPrivacyOptions() {
    this.log.push('showPrivacyOptions');
    this.optionsShown = true;
  }

  private answer(a: ConsentInfo | Error): ConsentInfo {
    if (a instanceof Error) throw a;
    return a;
  }
}
