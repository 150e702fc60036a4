import type { LinkOpener } from './links.shared';

const SAFE = /^(https?:|mailto:|whatsapp:)/i;

export const webLinks: LinkOpener = {
  async canOpen(url) {
    return SAFE.test(url);
  },
  async open(url) {
    // Only known, harmless schemes leave the page; a javascript: or data: link never does.
    if (!SAFE.test(url)) throw new Error('refused to open ' + url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.href = url;
  },
};
