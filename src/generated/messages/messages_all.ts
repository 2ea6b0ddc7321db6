// Registers the message catalogues with the localisation runtime. English is part of the
// start-up code; every other language's file is a chunk of its own, fetched by its loader.
import { reportError } from '../../platform/error_reporting';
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

/** What a language's file exports: its catalogue, made on first use. */
interface CatalogueModule {
  messages: () => MessageCatalogue;
}

// One dynamic import per language file (messages_de.ts and so on); a file added later joins
// by its name alone.
const catalogueFiles = import.meta.glob<CatalogueModule>([
  './messages_*.ts',
  '!./messages_all.ts',
  '!./messages_en.ts',
  '!./*.test.ts',
]);

// The catalogues fetched so far; a language without one here resolves to none, and its texts
// stay English.
const catalogues: Record<string, () => MessageCatalogue> = {
  en: messagesEn,
};

const pendingLoads = new Map<string, Promise<void>>();

function loaderOf(code: string): LibraryLoader {
  return () => {
    if (catalogues[code] !== undefined) return Promise.resolve();
    const load = catalogueFiles[`./messages_${code}.ts`];
    if (load === undefined) return Promise.resolve();
    let pending = pendingLoads.get(code);
    if (pending === undefined) {
      pending = load().then(
        (module) => {
          catalogues[code] = module.messages;
        },
        (error: unknown) => {
          // Fetched again by the next load (a chunk that failed offline may come later).
          pendingLoads.delete(code);
          throw error;
        },
      );
      pendingLoads.set(code, pending);
    }
    return pending;
  };
}

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | null = null;

/** The loader of each language, by language code in alphabetical order; made on first use. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  deferredLibraries ??= new Map(languageCodes.map((code) => [code, loaderOf(code)]));
  return deferredLibraries;
}

/** Whether the catalogue of exactly this language code has been fetched (English always). */
export function _isLoaded(languageCode: string): boolean {
  return catalogues[languageCode] !== undefined;
}

/**
 * Fetches the catalogue of a locale name's language, so that a later `initializeMessages`
 * registers it at once; resolves when it is there (at once for English and for a name that
 * matches no language).
 */
export function loadMessagesFor(localeName: string): Promise<void> {
  const available = libraryFor(localeName);
  return available === null ? Promise.resolve() : loadLibrary(available);
}

/**
 * Whether the catalogue for a locale name has still to be fetched; false when it is here or
 * when no language matches the name.
 */
export function messagesPending(localeName: string): boolean {
  const available = libraryFor(localeName);
  return available !== null && !_isLoaded(available);
}

/** The key of `_deferredLibraries` that a locale name verifies to, or null. */
function libraryFor(localeName: string): string | null {
  const libraries = _deferredLibraries();
  return verifiedLocale(
    localeName,
    (name) => libraries.has(name),
    () => null,
  );
}

function loadLibrary(code: string): Promise<void> {
  return _deferredLibraries().get(code)?.() ?? Promise.resolve();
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
 * language. A catalogue already fetched (see `loadMessagesFor`) is registered before this
 * returns; another is registered once its file has arrived.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const available = libraryFor(localeName);
  if (available === null) return Promise.resolve(false);
  const register = () => {
    initializeInternalMessageLookup().addLocale(available, _findGeneratedMessagesFor);
    return true;
  };
  if (_isLoaded(available)) return Promise.resolve(register());
  // A file that cannot be fetched leaves the texts in English.
  return loadLibrary(available).then(register, (error: unknown) => {
    reportError(error, `loading the "${available}" messages`);
    return false;
  });
}
