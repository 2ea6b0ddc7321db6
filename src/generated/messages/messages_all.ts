// Registers the message catalogues with the localisation runtime. Every catalogue is part of
// the app, so nothing is loaded from elsewhere.
import { initializeInternalMessageLookup, verifiedLocale } from '../../platform/intl';
import type { MessageCatalogue } from '../../platform/intl';
import { messages as messagesEn } from './messages_en';

type LibraryLoader = () => Promise<void>;

const languageCodes = [
  'ar',
  'da',
  'de',
  'en',
  'es',
  'fr',
  'hi',
  'hu',
  'it',
  'ja',
  'pl',
  'pt',
  'ro',
  'ru',
  'sv',
] as const;

// A language without a catalogue here resolves to none, and its texts stay English.
const catalogues: Readonly<Record<string, () => MessageCatalogue>> = {
  en: messagesEn,
};

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | null = null;

/** The loader of each language, by language code in alphabetical order; made on first use. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  deferredLibraries ??= new Map(languageCodes.map((code) => [code, () => Promise.resolve()]));
  return deferredLibraries;
}

/** The catalogue of exactly this language code, or null. */
export function _findExact(localeName: string): MessageCatalogue | null {
  for (const code of languageCodes) {
    if (code === localeName) return catalogues[code]?.() ?? null;
  }
  return null;
}

/** Whether a catalogue exists for the name; a failure while looking counts as none. */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

/** The catalogue for a locale name, through its canonical and short forms, or null. */
export function _findGeneratedMessagesFor(localeName: string): MessageCatalogue | null {
  const verified = verifiedLocale(localeName, _messagesExistFor, () => null);
  return verified === null ? null : _findExact(verified);
}

/**
 * Registers the catalogue of a locale name with the runtime; false when the name matches no
 * language. Completes before it returns.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const available = verifiedLocale(
    localeName,
    (name) => libraries.has(name),
    () => null,
  );
  if (available === null) return Promise.resolve(false);
  void libraries.get(available)?.();
  initializeInternalMessageLookup().addLocale(available, _findGeneratedMessagesFor);
  return Promise.resolve(true);
}
