import { IntlService, verifiedLocale } from './intl';
import type { MessageLookup } from './messageLookup';
import { messages as en } from './messagesEn';
import { messages as es } from './messagesEs';

/** The registry of tables; each loader does nothing, the tables are bundled. */
const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  es: () => Promise.resolve(),
};

function _findExact(name: string): MessageLookup | undefined {
  switch (name) {
    case 'en':
      return en;
    case 'es':
      return es;
    default:
      return undefined;
  }
}

function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const actual = verifiedLocale(name, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Registers the table of a locale; true when one exists. Synchronous so texts are ready at once. */
export function initializeMessages(localeName: string): boolean {
  const available = verifiedLocale(localeName, (n) => n in _deferredLibraries);
  if (available === undefined) return false;
  void _deferredLibraries[available]();
  IntlService.initializeInternalMessageLookup().addLocale(available, _findGeneratedMessagesFor);
  return true;
}

export const registeredLocaleNames = Object.keys(_deferredLibraries);
