/*
 * Pins down the behaviour of the intl module: locale names, message lookup, plural choice, date
 * formatting and parsing, and the first day of the week. A default locale and a registry of
 * catalogues are shared inside that module, so it is imported anew before each test. Tests then
 * register catalogues, set the default locale and read the results through the fresh copy. The
 * last group compares the module's week table with the platform's own data where that exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageCatalogue, MessageFunction } from './intl';

// The runtime is process-wide state; every test gets a fresh copy of the module.
let intl: typeof import('./intl');
// The variable is filled only here, after the test tables have been built, so a table row may
// refer to intl only inside a function that runs later. Without the reset, a default locale set by
// one test would leak into the next.
beforeEach(async () => {
  vi.resetModules();
  intl = await import('./intl');
});

function catalogue(localeName: string, entries: Record<string, MessageFunction>): MessageCatalogue {
  return { localeName, messages: new Map(Object.entries(entries)) };
}

describe('locale names', () => {
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['de_de', 'de_DE'],
    ['pt_BR', 'pt_BR'],
    ['es-419', 'es_419'],
    ['ast-es', 'ast_ES'],
    ['zh-Hans-CN', 'zh_Hans-CN'],
    ['fallback', 'fallback'],
    ['abcd', 'abcd'],
  ])('canonical form of %j is %j', (name, canonical) => {
    // Only the first separator turns into an underscore, and a short region goes to upper case:
    // ast-es becomes ast_ES, while zh-Hans-CN keeps its second hyphen and the case of Hans.
    expect(intl.canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['invalid', 'in'],
    ['x', 'x'],
    ['', ''],
    ['pt_BR', 'pt'],
    ['EN-us', 'en'],
    ['ast_ES', 'ast'],
    ['DE', 'de'],
    ['Hans', 'Hans'],
    ['fallback', 'fallback'],
  ])('short form of %j is %j', (name, short) => {
    // With a region, the lower-cased language remains, so EN-us gives en. Names without one
    // differ: DE is lowered, Hans and fallback stay whole, and invalid is cut to in.
    expect(intl.shortLocale(name)).toBe(short);
  });

  it.each<[string, string[], string | null]>([
    ['pt_BR', ['pt_BR', 'pt'], 'pt_BR'],
    ['en-us', ['en_US'], 'en_US'],
    ['pt_BR', ['pt'], 'pt'],
    ['xx', ['fallback'], 'fallback'],
    ['xx', ['en'], null],
  ])('verifies %j against %j as %j', (name, known, expected) => {
    // The second argument says which names are known, and the third supplies the result when no
    // candidate is. An exact match wins over the short form, so pt_BR is chosen although pt is
    // known too; the name fallback is accepted when it is known and nothing closer is.
    expect(
      intl.verifiedLocale(
        name,
        (n) => known.includes(n),
        () => null,
      ),
    ).toBe(expected);
  });

  it('reads the default locale as "en_US" until one is set', () => {
    expect(intl.getDefaultLocale()).toBe('en_US');
    intl.setDefaultLocale('de');
    expect(intl.getDefaultLocale()).toBe('de');
  });
});

describe('messages', () => {
  // This catalogue has no cancel and no users entry; the tests of the fallback to the given text
  // depend on that.
  const de = catalogue('de', {
    accept: () => 'OK (de)',
    greet: (name) => `Hallo ${String(name)}`,
    days: (n) => `${String(n)} Tage`,
  });

  it('answers English before any catalogue is registered', () => {
    intl.setDefaultLocale('de');
    expect(intl.message('OK', 'accept')).toBe('OK');
    // Neither setting a locale nor asking for a message may create the registry as a side effect.
    expect(intl.messageLookupIsInitialized()).toBe(false);
  });

  it.each<[string, string, string, unknown[], string]>([
    ['the exact locale', 'de', 'accept', [], 'OK (de)'],
    ['the short form of the locale', 'de_AT', 'accept', [], 'OK (de)'],
    ['an argument', 'de', 'greet', ['Ana'], 'Hallo Ana'],
    ['a key the catalogue lacks', 'de', 'cancel', [], 'English'],
    ['a locale without a catalogue', 'fr', 'accept', [], 'English'],
  ])('looks up %s', (_, locale, key, args, expected) => {
    // Only de is registered, so de_AT can reach it just through its short form, and fr ends at the
    // English text passed in.
    intl.initializeInternalMessageLookup().addLocale('de', () => de);
    intl.setDefaultLocale(locale);
    expect(intl.message('English', key, args)).toBe(expected);
  });

  it('keeps every registered catalogue and follows the default locale', () => {
    const registry = intl.initializeInternalMessageLookup();
    registry.addLocale('de', () => de);
    registry.addLocale('fr', () => catalogue('fr', { accept: () => 'OK (fr)' }));
    // A second call must hand back the same registry, or the catalogues added so far would be
    // lost.
    expect(intl.initializeInternalMessageLookup()).toBe(registry);
    intl.setDefaultLocale('fr');
    expect(intl.message('OK', 'accept')).toBe('OK (fr)');
    intl.setDefaultLocale('de');
    expect(intl.message('OK', 'accept')).toBe('OK (de)');
  });

  it('registers a name and its canonical form, asking the finder only once', () => {
    const registry = intl.initializeInternalMessageLookup();
    const find = vi.fn(() => de);
    registry.addLocale('de-at', find);
    registry.addLocale('de-at', find);
    // The finder receives the canonical name, not the spelling that was registered, and the second
    // registration must not run it again.
    expect(find).toHaveBeenCalledExactlyOnceWith('de_AT');
    expect([registry.localeExists('de-at'), registry.localeExists('de_AT')]).toEqual([true, true]);
  });

  it('resolves a locale again once its catalogue arrives', () => {
    const registry = intl.initializeInternalMessageLookup();
    intl.setDefaultLocale('de');
    // This lookup misses. If the miss were remembered for good, the catalogue added next would
    // have no effect.
    expect(intl.message('OK', 'accept')).toBe('OK');
    registry.addLocale('de', () => de);
    expect(intl.message('OK', 'accept')).toBe('OK (de)');
  });

  it('takes a plural message from the catalogue, else from the given forms', () => {
    intl.initializeInternalMessageLookup().addLocale('de', () => de);
    intl.setDefaultLocale('de');
    // The key days is in the catalogue, so its function builds the text from the argument list and
    // the English forms go unused. The key users is not, so the count 1 picks the given one form.
    expect(intl.plural(3, { one: '1 day', other: '3 days' }, 'days', [3])).toBe('3 Tage');
    expect(intl.plural(1, { one: '1 user', other: '1 users' }, 'users', [1])).toBe('1 user');
  });
});

describe('plural selection', () => {
  // Each form holds its own name, so an expected value shows directly which form was picked.
  const all = { zero: 'zero', one: 'one', two: 'two', few: 'few', many: 'many', other: 'other' };
  const oneOther = { one: 'one', other: 'other' };

  // Explicit zero, one and two forms win for the counts 0, 1 and 2 before the language's rules are
  // asked, which is why Japanese 1 gives one. An empty string still counts as a given form.
  // Otherwise the language's category decides, and a missing form gives way to other: Polish 12 is
  // many, and without that form it becomes other even though few is there.
  it.each<[string, string, number, Parameters<typeof intl.selectPlural>[1], string]>([
    ['English 1', 'en', 1, oneOther, 'one'],
    ['English 0 without a zero form', 'en', 0, oneOther, 'other'],
    ['English 2 without a two form', 'en', 2, oneOther, 'other'],
    ['an explicit zero form, even in English', 'en', 0, all, 'zero'],
    ['an explicit empty zero form', 'en', 0, { zero: '', other: 'other' }, ''],
    ['an explicit one form where 1 is no category "one"', 'ja', 1, oneOther, 'one'],
    ['an explicit two form in English', 'en_US', 2, all, 'two'],
    ['Japanese 5', 'ja', 5, all, 'other'],
    ['Polish 22', 'pl', 22, all, 'few'],
    ['Polish 5', 'pl', 5, all, 'many'],
    [
      'Polish 12 without a many form',
      'pl',
      12,
      { one: 'one', few: 'few', other: 'other' },
      'other',
    ],
    ['Russian 21', 'ru_RU', 21, all, 'one'],
    ['French 0 without a zero form', 'fr', 0, oneOther, 'one'],
    ['Arabic 102 without a few form', 'ar', 102, { one: 'one', other: 'other' }, 'other'],
    ['Slovenian 102 (two) without a two form: few', 'sl', 102, { few: 'few', other: 'o' }, 'few'],
    ['Slovenian 102 (two) without two or few forms', 'sl', 102, { other: 'o' }, 'o'],
    [
      'a language without rules',
      'xx',
      1,
      { zero: 'zero', other: 'other', one: undefined },
      'other',
    ],
    ['a language without rules, count 11', 'xx', 11, all, 'other'],
  ])('%s (%s, %i) gives %j', (_, locale, count, forms, expected) => {
    // Confirms that 102 falls in the category two, so these rows do test the step from a missing
    // two form to few, and from there to other.
    if (locale === 'sl') expect(intl.pluralCategory(102, 'sl')).toBe('two');
    expect(intl.selectPlural(count, forms, locale)).toBe(expected);
  });

  it('follows the default locale', () => {
    intl.setDefaultLocale('pl');
    // Under the starting locale en_US the count 3 would give other, so few shows that the new
    // default was used.
    expect(intl.selectPlural(3, all)).toBe('few');
  });

  it.each([['3'], [null], [undefined]])('rejects the count %j with a type error', (count) => {
    // The cast gets the wrong value past the type checker. A numeric string such as '3' must be
    // refused, not converted.
    expect(() => intl.selectPlural(count as unknown as number, all)).toThrow(TypeError);
  });
});

describe('DateFormat', () => {
  // Months count from 0, so this is 3 January 2024, 15:04:05 local time. The one-digit day tells d
  // from dd, and the afternoon hour tells h from HH.
  const wednesday = new Date(2024, 0, 3, 15, 4, 5);

  it.each([
    ['yyyyMMdd', 'en_US', '20240103'],
    ['yyyyMMdd', 'ar_EG', '٢٠٢٤٠١٠٣'],
    ['MMMEd', 'en_US', 'Wed, Jan 3'],
    ['MMMEd', 'de', 'Mi., 3. Jan.'],
    ['EEE', 'en', 'Wed'],
    ['E', 'en', 'Wed'],
    ['EEEE', 'de', 'Mittwoch'],
    ['d', 'en_US', '3'],
    ['MMMd', 'en_US', 'Jan 3'],
    ['MMMM', 'en_US', 'January'],
    ['MMMM', 'ru', 'январь'],
    ['MMMM yyyy', 'ru', 'января 2024'],
    ['MMMM yyyy', 'en', 'January 2024'],
    ["'Day' d, ''yy", 'en', "Day 3, '24"],
    ["'o''clock' HH:mm:ss", 'en', "o'clock 15:04:05"],
    ['h:mm a', 'en', '3:04 PM'],
    ['MMMEd', 'xx', 'Wed, Jan 3'],
    ['MMMEd', 'en_ISO', 'Wed, Jan 3'],
    ['MMMEd', 'fallback', 'Wed, Jan 3'],
  ])('formats %j in %s as %j', (pattern, locale, expected) => {
    // A name such as MMMEd is laid out by the locale, so German puts the day before the month.
    // Russian uses another case for a month standing alone than for one beside a year. A doubled
    // quote yields one apostrophe, inside or outside quoted text, and locales without date data
    // are formatted as English.
    expect(new intl.DateFormat(pattern, locale).format(wednesday)).toBe(expected);
  });

  it('follows the default locale at each use when it names none', () => {
    const format = new intl.DateFormat('MMMEd');
    expect(format.format(wednesday)).toBe('Wed, Jan 3');
    intl.setDefaultLocale('de');
    // The same object must answer in German now, so the locale may not be fixed when the format is
    // constructed.
    expect(format.format(wednesday)).toBe('Mi., 3. Jan.');
  });

  it.each([
    ['an invalid date', () => new intl.DateFormat('yyyyMMdd').format(new Date(NaN))],
    ['an unknown field', () => new intl.DateFormat('QQQ yyyy')],
    ['an unterminated quote', () => new intl.DateFormat("'day d")],
  ])('fails clearly on %s', (_, act) => {
    // The date fails in format, but the unknown field and the open quote already fail in the
    // constructor, hence the wrapping functions.
    expect(act).toThrow(Error);
  });

  it.each<[string, number[]]>([
    ['20240229', [2024, 1, 29]],
    ['19991231', [1999, 11, 31]],
    ['00050307', [5, 2, 7]],
  ])('reads %j as a local date at midnight', (text, [y, m, d]) => {
    // The expected months count from 0. The year 5 needs care, because the Date constructor reads
    // years 0 to 99 as 1900 to 1999 and would turn it into 1905.
    const date = new intl.DateFormat('yyyyMMdd', 'en_US').parse(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      y,
      m,
      d,
      0,
    ]);
  });

  it.each([
    '20230229',
    '20241301',
    '20240100',
    '2024022',
    '202402291',
    '2024-02-29',
    '',
    'abcdefgh',
    '2024 229',
  ])('rejects %j instead of rolling it over', (text) => {
    const format = new intl.DateFormat('yyyyMMdd', 'en_US');
    // A Date would accept some of these and shift them: 20230229 to 1 March 2023, 20240100 to 31
    // December 2023. The two methods differ only in how they refuse, with null or with a
    // RangeError.
    expect(format.tryParse(text)).toBeNull();
    expect(() => format.parse(text)).toThrow(RangeError);
  });

  it('reads the locale digits it writes', () => {
    const format = new intl.DateFormat('yyyyMMdd', 'ar_EG');
    // The pattern carries no time, so 15:04:05 is lost and the result is midnight of the same day.
    expect(format.parse(format.format(wednesday)).getTime()).toBe(new Date(2024, 0, 3).getTime());
  });

  it.each<[string, 'long' | 'short' | 'narrow', string[]]>([
    [
      'en_US',
      'long',
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    ],
    ['de', 'narrow', ['S', 'M', 'D', 'M', 'D', 'F', 'S']],
  ])('gives the weekday names of %s (%s), Sunday first', (locale, style, names) => {
    // Index 0 is Sunday, matching Date.getDay. Narrow names repeat, as S does for Sunday and
    // Saturday in German, so they cannot serve as unique keys.
    expect(intl.weekdayNames(style, locale)).toEqual(names);
  });
});

describe('first day of the week', () => {
  it.each([
    ['en_US', 0],
    ['en', 0],
    ['en_GB', 1],
    ['de', 1],
    ['sv', 1],
    ['ar', 6],
    ['ar_SA', 0],
    ['ja', 0],
    ['pt', 0],
    ['he', 0],
    ['fa', 6],
    ['dv_MV', 5],
    ['xx', 1],
    ['en_ISO', 0],
  ])('of %s is %i (0 = Sunday)', (locale, first) => {
    // A region overrides what the bare language gives: ar starts on Saturday (6) but ar_SA on
    // Sunday (0). An unknown language starts on Monday.
    expect(intl.firstDayOfWeek(locale)).toBe(first);
  });

  it('follows the default locale', () => {
    intl.setDefaultLocale('de_DE');
    expect(intl.firstDayOfWeek()).toBe(1);
  });

  // The table stands in where the platform has no week data; it must agree with the platform's.
  const regions =
    'AG AS BD BR BS BT BW BZ CA CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX ' +
    'MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW ' +
    'AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY MV DE FR GB CN RU PL SE ES IT NL AU NZ BE AT CH';
  const platformFirstDay = (region: string): number | undefined => {
    // The language und means undetermined, which leaves the region to decide.
    const locale = new Intl.Locale(`und-${region}`) as Intl.Locale & {
      weekInfo?: { firstDay: number };
      getWeekInfo?: () => { firstDay: number };
    };
    // Engines offer the week data as a method or as an older property; where both are absent the
    // result is undefined.
    return (locale.getWeekInfo?.() ?? locale.weekInfo)?.firstDay;
  };
  // One probe with US decides for the whole list, so a platform without week data skips these
  // cases instead of failing them.
  it.skipIf(platformFirstDay('US') === undefined).each(regions.split(' '))(
    'fallback table agrees with the platform for %s',
    (region) => {
      // The platform numbers Monday 1 to Sunday 7 while the table uses 0 for Sunday; the remainder
      // maps 7 to 0 and leaves 1 to 6 unchanged.
      expect(intl.firstDayOfWeekOfRegion(region)).toBe((platformFirstDay(region) as number) % 7);
    },
  );
});
