import { linkOpener } from './links';

/** A mail for the user to finish and send in their own mail app. */
export interface MailMessage {
  subject: string;
  recipients: readonly string[];
  cc: readonly string[];
  bcc: readonly string[];
  body: string;
  isHTML: boolean;
  attachments: readonly string[];
}

/** How the user left the composer; a mail app opened by a link reports nothing back. */
export type MailOutcome = 'sent' | 'saved' | 'cancelled' | 'launched';

export interface MailComposer {
  compose(mail: MailMessage): Promise<MailOutcome>;
}

/**
 * The mailto: link of a mail. Every part is percent-encoded, so an address or subject holding
 * "?", "&" or "," cannot add recipients or fields of its own. A link carries neither the HTML
 * flag nor attachments.
 */
export function mailtoLink(mail: MailMessage): string {
  const list = (addresses: readonly string[]) => addresses.map(encodeURIComponent).join(',');
  const fields: string[] = [];
  if (mail.cc.length > 0) fields.push('cc=' + list(mail.cc));
  if (mail.bcc.length > 0) fields.push('bcc=' + list(mail.bcc));
  if (mail.subject !== '') fields.push('subject=' + encodeURIComponent(mail.subject));
  if (mail.body !== '') fields.push('body=' + encodeURIComponent(mail.body));
  return 'mailto:' + list(mail.recipients) + (fields.length > 0 ? '?' + fields.join('&') : '');
}

// No composer plugin is bundled, so on every platform the mail goes out as a mailto: link,
// which the system hands to the user's mail app.
const linkComposer: MailComposer = {
  async compose(mail) {
    await linkOpener().open(mailtoLink(mail));
    return 'launched';
  },
};

let override: MailComposer | undefined;

export function mailComposer(): MailComposer {
  return override ?? linkComposer;
}

export function setMailComposerForTests(composer: MailComposer | undefined): void {
  override = composer;
}
