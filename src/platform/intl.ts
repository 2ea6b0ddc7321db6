// The app's small localisation runtime over the platform's `Intl`: locale names, the
// process-wide default locale, message look-up in registered catalogues, plural selection,
// date formatting by pattern or skeleton, and the locale's first day of the week.
// Locale names use "_" ("en_US", "pt_BR"); the platform's BCP 47 tags are made only here.

// ---------------------------------------------------------------------------------------
// Locale names

/** The name of a locale as the runtime keeps it, e.g. "en_US" or "de". */
export type LocaleName = string;

function separatorIndex(name: string): number {
  for (const i of [2, 3]) {
    const c = name[i];
    if (c === '-' || c === '_') return i;
  }
  return -1;
}

/** The canonical form of a locale name: "en-us" becomes "en_US", "C" becomes "en_ISO". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const rest = name.substring(at + 1);
  return `${name.substring(0, at)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The short form of a locale name: its language part in lower case ("pt_BR" gives "pt"). */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at < 0) return name.length >= 4 ? name : name.toLowerCase();
  return name.substring(0, at).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that passes
 * `exists`; otherwise what `onFailure` gives for the name.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

let defaultLocale: LocaleName | null = null;

/** The process-wide default locale; "en_US" until one is set. */
export function getDefaultLocale(): LocaleName {
  defaultLocale ??= 'en_US';
  return defaultLocale;
}

/** Sets the process-wide default locale that texts and dates follow. */
export function setDefaultLocale(name: LocaleName): void {
  defaultLocale = name;
}

const bcp47Cache = new Map<string, string>();

function canonicalTag(candidate: string): string | null {
  try {
    return Intl.getCanonicalLocales(candidate)[0] ?? null;
  } catch {
    return null;
  }
}

/**
 * The platform tag for a locale name. Names the platform cannot read ("en_ISO", "fallback")
 * fall back to their language and then to "en-US", so formatting never throws.
 */
export function toLanguageTag(name: LocaleName): string {
  const cached = bcp47Cache.get(name);
  if (cached !== undefined) return cached;
  const dashed = name.replace(/_/g, '-');
  const language = shortLocale(name);
  const tag =
    canonicalTag(dashed) ??
    (/^[a-z]{2,3}$/.test(language) ? canonicalTag(language) : null) ??
    'en-US';
  bcp47Cache.set(name, tag);
  return tag;
}

// Asking the platform for its locale data is slow, and every formatted date asks.
const formattingTagCache = new Map<LocaleName, string>();

/** The tag that date formats use: one the platform has data for, else "en-US". */
function formattingTag(name: LocaleName): string {
  let tag = formattingTagCache.get(name);
  if (tag === undefined) {
    const wanted = toLanguageTag(name);
    tag = Intl.DateTimeFormat.supportedLocalesOf([wanted]).length > 0 ? wanted : 'en-US';
    formattingTagCache.set(name, tag);
  }
  return tag;
}

/** A whole number written with the locale's digits. */
export function formatInteger(value: number, locale: LocaleName = getDefaultLocale()): string {
  return new Intl.NumberFormat(formattingTag(locale), { maximumFractionDigits: 0 }).format(value);
}

// ---------------------------------------------------------------------------------------
// Messages

/** A catalogue's message function: plain entries take no argument, the others one. */
export type MessageFunction = (...args: unknown[]) => string;

/** The message function of a plain entry: no argument, one fixed text. */
export function simpleMessage(text: string): MessageFunction {
  return () => text;
}

/** A catalogue of one language: message functions by key. */
export interface MessageCatalogue {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, MessageFunction>;
}

interface MessageLookup {
  lookupMessage(
    english: string | undefined,
    name: string,
    args: readonly unknown[],
  ): string | undefined;
}

/** Answers every message with its English text, until a catalogue is registered. */
class UninitializedMessageLookup implements MessageLookup {
  lookupMessage(english: string | undefined): string | undefined {
    return english;
  }
}

/** The catalogue registry: catalogues by locale name, with the last resolved locale remembered. */
export class CompositeMessageLookup implements MessageLookup {
  private readonly available = new Map<string, MessageCatalogue>();
  private lastLocale: string | null = null;
  private lastCatalogue: MessageCatalogue | null = null;

  /** Whether a catalogue is registered under exactly this name. */
  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  /** The catalogue that texts of the locale `name` come from, or null. */
  catalogueFor(name: string): MessageCatalogue | null {
    if (name === this.lastLocale) return this.lastCatalogue;
    const verified = verifiedLocale(
      name,
      (n) => this.available.has(n),
      () => null,
    );
    const found = verified === null ? null : (this.available.get(verified) ?? null);
    this.lastLocale = name;
    this.lastCatalogue = found;
    return found;
  }

  /** The catalogue entry's text for the default locale, or `english` when there is none. */
  lookupMessage(
    english: string | undefined,
    name: string,
    args: readonly unknown[],
  ): string | undefined {
    const catalogue = this.catalogueFor(getDefaultLocale());
    const fn = catalogue?.messages.get(name);
    return fn === undefined ? english : fn(...args);
  }

  /** Registers the catalogue that `find` gives for the name's canonical form, once per name. */
  addLocale(name: string, find: (canonical: string) => MessageCatalogue | null): void {
    if (this.available.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = find(canonical);
    if (catalogue === null) return;
    this.available.set(name, catalogue);
    this.available.set(canonical, catalogue);
    // A locale resolved before this catalogue came must be resolved again.
    this.lastLocale = null;
    this.lastCatalogue = null;
  }
}

let messageLookup: MessageLookup = new UninitializedMessageLookup();

/** Whether a catalogue registry has replaced the English-only start-up look-up. */
export function messageLookupIsInitialized(): boolean {
  return messageLookup instanceof CompositeMessageLookup;
}

/** Installs the catalogue registry in place of the start-up look-up; later calls keep the first. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  if (messageLookup instanceof CompositeMessageLookup) return messageLookup;
  const registry = new CompositeMessageLookup();
  messageLookup = registry;
  return registry;
}

/** The text of message `name` in the default locale's catalogue, else `english`. */
export function message(english: string, name: string, args: readonly unknown[] = []): string {
  return messageLookup.lookupMessage(english, name, args) ?? english;
}

// ---------------------------------------------------------------------------------------
// Plurals

/** A plural category of the CLDR rules. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The forms of a plural message; `other` is always given. */
export interface PluralForms {
  zero?: string;
  one?: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

const pluralRulesCache = new Map<string, Intl.PluralRules | null>();

/** The CLDR plural category of `count` in the language of `locale`; "other" for a language without rules. */
export function pluralCategory(
  count: number,
  locale: LocaleName = getDefaultLocale(),
): PluralCategory {
  const language = shortLocale(locale);
  let rules = pluralRulesCache.get(language);
  if (rules === undefined) {
    let supported: boolean;
    try {
      supported = Intl.PluralRules.supportedLocalesOf([language]).length > 0;
    } catch {
      supported = false;
    }
    rules = supported ? new Intl.PluralRules(language) : null;
    pluralRulesCache.set(language, rules);
  }
  return rules === null ? 'other' : (rules.select(count) as PluralCategory);
}

/** The count of a plural message; anything but a number is a type error. */
export function requireCount(value: unknown): number {
  if (typeof value !== 'number') {
    throw new TypeError(`A plural message needs a number, got ${typeof value}`);
  }
  return value;
}

/**
 * Picks the form for `count`: an explicit 0, 1 or 2 form first, then the CLDR category of the
 * locale's language; a missing form falls back to other (two to few first).
 */
export function selectPlural(
  count: number,
  forms: PluralForms,
  locale: LocaleName = getDefaultLocale(),
): string {
  requireCount(count);
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1 && forms.one !== undefined) return forms.one;
  if (count === 2 && forms.two !== undefined) return forms.two;
  const category = pluralCategory(count, locale);
  if (category === 'two') return forms.two ?? forms.few ?? forms.other;
  return forms[category] ?? forms.other;
}

/**
 * A plural message: the catalogue entry `name` of the default locale when there is one,
 * else the selection among the given (English) forms.
 */
export function plural(
  count: number,
  forms: PluralForms,
  name?: string,
  args: readonly unknown[] = [count],
): string {
  if (name !== undefined) {
    const found = messageLookup.lookupMessage(undefined, name, args);
    if (found !== undefined) return found;
  }
  return selectPlural(count, forms);
}

// ---------------------------------------------------------------------------------------
// Dates

const dateTimeFormatCache = new Map<string, Intl.DateTimeFormat>();

function dateTimeFormat(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${tag}|${JSON.stringify(options)}`;
  let format = dateTimeFormatCache.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, options);
    dateTimeFormatCache.set(key, format);
  }
  return format;
}

// Skeletons name fields only; the locale decides their order and punctuation.
const skeletons: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  d: { day: 'numeric' },
  E: { weekday: 'short' },
  EEEE: { weekday: 'long' },
  LLL: { month: 'short' },
  LLLL: { month: 'long' },
  M: { month: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
  MMM: { month: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  MMMM: { month: 'long' },
  MMMMd: { month: 'long', day: 'numeric' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  y: { year: 'numeric' },
  yM: { year: 'numeric', month: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMEd: { weekday: 'short', year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  H: { hour: 'numeric', hourCycle: 'h23' },
  Hm: { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' },
  Hms: { hour: 'numeric', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  j: { hour: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  jms: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
};

type Field = { kind: 'literal'; text: string } | { kind: 'field'; letter: string; width: number };

const patternLetters = new Set(['y', 'M', 'L', 'd', 'E', 'c', 'H', 'h', 'm', 's', 'a']);

function parsePattern(pattern: string): Field[] {
  const fields: Field[] = [];
  const literal = (text: string) => {
    const last = fields[fields.length - 1];
    if (last?.kind === 'literal') last.text += text;
    else fields.push({ kind: 'literal', text });
  };
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i] as string;
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal("'");
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      if (end < 0) throw new Error(`Unterminated quote in date pattern "${pattern}"`);
      // '' inside a quoted run is one quote.
      let text = pattern.substring(i + 1, end);
      let next = end + 1;
      while (pattern[next] === "'") {
        const close = pattern.indexOf("'", next + 1);
        if (close < 0) throw new Error(`Unterminated quote in date pattern "${pattern}"`);
        text += "'" + pattern.substring(next + 1, close);
        next = close + 1;
      }
      literal(text);
      i = next;
    } else if (/[A-Za-z]/.test(c)) {
      if (!patternLetters.has(c))
        throw new Error(`Unsupported field "${c}" in date pattern "${pattern}"`);
      let j = i;
      while (pattern[j] === c) j++;
      fields.push({ kind: 'field', letter: c, width: j - i });
      i = j;
    } else {
      literal(c);
      i++;
    }
  }
  return fields;
}

const digitsCache = new Map<string, readonly string[]>();

function localeDigits(tag: string): readonly string[] {
  let digits = digitsCache.get(tag);
  if (digits === undefined) {
    const format = new Intl.NumberFormat(tag, { useGrouping: false });
    digits = Array.from({ length: 10 }, (_, d) => format.format(d));
    digitsCache.set(tag, digits);
  }
  return digits;
}

function partOf(
  tag: string,
  options: Intl.DateTimeFormatOptions,
  type: string,
  date: Date,
): string {
  return dateTimeFormat(tag, options)
    .formatToParts(date)
    .filter((p) => p.type === type)
    .map((p) => p.value)
    .join('');
}

const nameStyles = ['short', 'short', 'short', 'long', 'narrow'] as const;

/**
 * The month's name in a date of these options. Languages that name a month by its number and
 * a counter ("1月" in Japanese) keep the counter, which the platform gives as a literal.
 */
function monthName(tag: string, options: Intl.DateTimeFormatOptions, date: Date): string {
  const parts = dateTimeFormat(tag, options).formatToParts(date);
  const at = parts.findIndex((p) => p.type === 'month');
  const name = parts[at]?.value ?? '';
  const next = parts[at + 1];
  const numeric = name !== '' && localeDigits(tag).some((d) => name.startsWith(d));
  return numeric && next?.type === 'literal' ? name + next.value.trim() : name;
}

/**
 * Formats dates by a skeleton ("MMMEd", "EEEE", "MMMM": the locale orders the fields) or by a
 * literal pattern ("yyyyMMdd", "MMMM yyyy": fields in the given order, numbers in the locale's
 * digits, names from the locale's date symbols). Local time throughout.
 */
export class DateFormat {
  private readonly skeleton: Intl.DateTimeFormatOptions | undefined;
  private readonly fields: Field[];
  private readonly explicitLocale: LocaleName | undefined;

  /** A formatter for `pattern`; without a locale it follows the default locale at each use. */
  constructor(
    readonly pattern: string,
    locale?: LocaleName,
  ) {
    this.explicitLocale = locale;
    this.skeleton = Object.hasOwn(skeletons, pattern) ? skeletons[pattern] : undefined;
    this.fields = this.skeleton === undefined ? parsePattern(pattern) : [];
  }

  /** The locale this formatter uses now. */
  get locale(): LocaleName {
    return this.explicitLocale ?? getDefaultLocale();
  }

  /** The date's text; an invalid date is an error, not "NaN". */
  format(date: Date): string {
    if (Number.isNaN(date.getTime())) throw new RangeError('Cannot format an invalid date');
    const tag = formattingTag(this.locale);
    if (this.skeleton !== undefined) return dateTimeFormat(tag, this.skeleton).format(date);
    return this.fields
      .map((f) => (f.kind === 'literal' ? f.text : formatField(f, date, tag)))
      .join('');
  }

  /**
   * Reads a text written in a numeric pattern ("yyyyMMdd") as a local date; fails with an
   * error for text that does not fit the pattern or names no real date.
   */
  parse(text: string): Date {
    const parsed = this.tryParse(text);
    if (parsed === null)
      throw new RangeError(`"${text}" does not match the date pattern "${this.pattern}"`);
    return parsed;
  }

  /** `parse`, or null for text that does not fit. */
  tryParse(text: string): Date | null {
    if (this.skeleton !== undefined)
      throw new Error(`Cannot parse by the skeleton "${this.pattern}"`);
    const digits = localeDigits(formattingTag(this.locale));
    const ascii = Array.from(text, (ch) => {
      const d = digits.indexOf(ch);
      return d >= 0 ? String(d) : ch;
    }).join('');
    const values = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
    let at = 0;
    for (let i = 0; i < this.fields.length; i++) {
      const f = this.fields[i] as Field;
      if (f.kind === 'literal') {
        if (!ascii.startsWith(f.text, at)) return null;
        at += f.text.length;
        continue;
      }
      if (!(f.letter in values)) throw new Error(`Cannot parse the field "${f.letter}"`);
      // A field next to another field takes exactly its width, since no literal ends it.
      const adjacent = this.fields[i + 1]?.kind === 'field' || this.fields[i - 1]?.kind === 'field';
      const width = adjacent ? f.width : undefined;
      const match = /^\d+/.exec(ascii.substring(at, width === undefined ? undefined : at + width));
      if (match === null || (width !== undefined && match[0].length !== width)) return null;
      values[f.letter as keyof typeof values] = Number(match[0]);
      at += match[0].length;
    }
    if (at !== ascii.length) return null;
    const date = new Date(values.y, values.M - 1, values.d, values.H, values.m, values.s);
    date.setFullYear(values.y);
    // Reject overflowing values such as month 13 or 31 February instead of rolling them over.
    if (
      date.getFullYear() !== values.y ||
      date.getMonth() !== values.M - 1 ||
      date.getDate() !== values.d
    ) {
      return null;
    }
    return date;
  }
}

function pad(value: number, width: number, tag: string): string {
  const digits = localeDigits(tag);
  return Array.from(String(value).padStart(width, '0'), (ch) => digits[Number(ch)] ?? ch).join('');
}

function formatField(f: { letter: string; width: number }, date: Date, tag: string): string {
  const { letter, width } = f;
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return width === 2 ? pad(year % 100, 2, tag) : pad(year, width, tag);
    }
    case 'M':
    case 'L': {
      if (width <= 2) return pad(date.getMonth() + 1, width, tag);
      const month = nameStyles[Math.min(width, 5) - 1] ?? 'long';
      // Format-context names come from a date with a day; stand-alone ones from the month alone.
      return letter === 'M'
        ? monthName(tag, { month, day: 'numeric' }, date)
        : monthName(tag, { month }, date);
    }
    case 'd':
      return pad(date.getDate(), width, tag);
    case 'E':
    case 'c':
      return partOf(
        tag,
        { weekday: nameStyles[Math.min(width, 5) - 1] ?? 'long' },
        'weekday',
        date,
      );
    case 'H':
      return pad(date.getHours(), width, tag);
    case 'h':
      return pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, width, tag);
    case 'm':
      return pad(date.getMinutes(), width, tag);
    case 's':
      return pad(date.getSeconds(), width, tag);
    case 'a':
      return partOf(tag, { hour: 'numeric', hour12: true }, 'dayPeriod', date);
    default:
      throw new Error(`Unsupported date field "${letter}"`);
  }
}

/** The locale's weekday names, Sunday first. */
export function weekdayNames(
  style: 'long' | 'short' | 'narrow',
  locale: LocaleName = getDefaultLocale(),
): string[] {
  const tag = formattingTag(locale);
  // 4 January 1970 was a Sunday; noon keeps every time zone on the same date.
  return Array.from({ length: 7 }, (_, i) =>
    dateTimeFormat(tag, { weekday: style }).format(new Date(1970, 0, 4 + i, 12)),
  );
}

// ---------------------------------------------------------------------------------------
// First day of the week

// CLDR's week data for the regions whose week does not start on Monday; used where the
// platform has no week information.
const sundayRegions = new Set(
  (
    'AG AS BD BR BS BT BW BZ CA CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX ' +
    'MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'
  ).split(' '),
);
const saturdayRegions = new Set('AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));
const fridayRegions = new Set(['MV']);

/** The first day of the week of a region by the built-in table: 0 = Sunday … 6 = Saturday. */
export function firstDayOfWeekOfRegion(region: string): number {
  if (sundayRegions.has(region)) return 0;
  if (saturdayRegions.has(region)) return 6;
  if (fridayRegions.has(region)) return 5;
  return 1;
}

interface WeekInfo {
  firstDay: number;
}
type LocaleWithWeekInfo = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

const firstDayCache = new Map<string, number>();

/** The locale's first day of the week: 0 = Sunday, 1 = Monday … 6 = Saturday. */
export function firstDayOfWeek(locale: LocaleName = getDefaultLocale()): number {
  const tag = toLanguageTag(locale);
  let first = firstDayCache.get(tag);
  if (first === undefined) {
    let full: LocaleWithWeekInfo;
    try {
      full = new Intl.Locale(tag).maximize() as LocaleWithWeekInfo;
    } catch {
      full = new Intl.Locale('en-US') as LocaleWithWeekInfo;
    }
    const info = typeof full.getWeekInfo === 'function' ? full.getWeekInfo() : full.weekInfo;
    // The platform counts 1 = Monday … 7 = Sunday.
    first =
      info !== undefined && Number.isInteger(info.firstDay)
        ? info.firstDay % 7
        : firstDayOfWeekOfRegion(full.region ?? 'US');
    firstDayCache.set(tag, first);
  }
  return first;
}
