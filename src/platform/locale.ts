// The device's language: the browser's preferred languages, or in Node the POSIX locale
// variables and then the runtime's own default.

function posixLocaleTag(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  // "de_DE.UTF-8@euro" names the language and region before the dot.
  const base = value.split(/[.@]/)[0] ?? '';
  if (base === '' || base === 'C' || base === 'POSIX') return null;
  return base.replace(/_/g, '-');
}

function isWellFormed(tag: string): boolean {
  try {
    Intl.getCanonicalLocales(tag);
    return true;
  } catch {
    return false;
  }
}

/** The device's preferred languages as BCP 47 tags, most preferred first; never empty. */
export function preferredLanguageTags(): string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  const fromBrowser = nav?.languages?.length
    ? [...nav.languages]
    : nav?.language
      ? [nav.language]
      : [];
  let tags = fromBrowser;
  if (tags.length === 0 && typeof process !== 'undefined' && process.env) {
    const env = process.env;
    const posix =
      posixLocaleTag(env.LC_ALL) ?? posixLocaleTag(env.LC_MESSAGES) ?? posixLocaleTag(env.LANG);
    if (posix !== null) tags = [posix];
  }
  tags = tags.filter(isWellFormed);
  if (tags.length === 0) tags = [new Intl.DateTimeFormat().resolvedOptions().locale];
  return tags;
}

/** A BCP 47 tag as a locale name: language, script and region joined by "_" ("pt-BR" gives "pt_BR"). */
export function localeNameOfTag(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    return [locale.language, locale.script, locale.region].filter((p) => p !== undefined).join('_');
  } catch {
    return 'en_US';
  }
}

/** The platform's locale name in the form "en_US", from the most preferred language. */
export function platformLocaleName(): string {
  return localeNameOfTag(preferredLanguageTags()[0] ?? 'en-US');
}
