import { openFirst } from './links';
import { isNative } from './runtime';

/**
 * The links that share a text to WhatsApp, best first: on a phone its own scheme, then its web
 * link, which opens WhatsApp where it is installed and its web page where it is not.
 */
export function whatsAppLinks(text: string, native = isNative()): string[] {
  const encoded = encodeURIComponent(text);
  const web = 'https://wa.me/?text=' + encoded;
  return native ? ['whatsapp://send?text=' + encoded, web] : [web];
}

/** Shares a text to WhatsApp; a failed app link falls back to the web link. */
export function shareTextToWhatsApp(text: string): Promise<void> {
  return openFirst(whatsAppLinks(text));
}
