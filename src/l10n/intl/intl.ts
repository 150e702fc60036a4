import type { MessageLookup } from './messageLookup';

/*
 * The message-lookup service: canonical locale names, matching a name against the available
 * ones, the registered tables and the current locale.
 */

/** "es-MX", "es_mx" → "es_MX"; a bare language stays as it is, lower case. */
export function canonicalizedLocale(name: string): string {
  const parts = name
    .replace(/-/g, '_')
    .split('_')
    .filter((p) => p !== '');
  if (parts.length === 0) return '';
  const [lang, ...rest] = parts;
  return [lang.toLowerCase(), ...rest.map((p) => p.toUpperCase())].join('_');
}

/** The first of the name itself, its canonical form and its language part that `isAvailable` accepts. */
export function verifiedLocale(name: string, isAvailable: (n: string) => boolean): string | undefined {
  const canonical = canonicalizedLocale(name);
  const language = canonical.split('_')[0];
  for (const candidate of [name, canonical, language]) {
    if (candidate !== '' && isAvailable(candidate)) return candidate;
  }
  return undefined;
}

type Finder = (name: string) => MessageLookup | undefined;

class CompositeMessageLookup {
  private readonly tables = new Map<string, MessageLookup>();
  addLocale(name: string, find: Finder): void {
    if (this.tables.has(name)) return;
    const table = find(name);
    if (table) this.tables.set(name, table);
  }
  lookup(locale: string, name: string): string | undefined {
    const chosen = verifiedLocale(locale, (n) => this.tables.has(n));
    const fn = chosen ? this.tables.get(chosen)?.messages[name] : undefined;
    return fn?.();
  }
}

let messageLookup: CompositeMessageLookup | undefined;
let currentLocale = 'en';

export const IntlService = {
  canonicalizedLocale,
  verifiedLocale,
  get defaultLocale(): string {
    return currentLocale;
  },
  set defaultLocale(name: string) {
    currentLocale = name;
  },
  initializeInternalMessageLookup(): CompositeMessageLookup {
    messageLookup ??= new CompositeMessageLookup();
    return messageLookup;
  },
  /** The text of `name` in the current locale's table, else `fallback`. */
  message(fallback: string, name: string): string {
    return messageLookup?.lookup(currentLocale, name) ?? fallback;
  },
};
