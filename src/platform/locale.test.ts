/*
 * Checks how the device's language is found under stubbed surroundings: a fake navigator plays the
 * browser, while a missing one with stubbed POSIX variables plays Node. The stubs are global, so
 * they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeNameOfTag, platformLocaleName, preferredLanguageTags } from './locale';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

function posix(env: { LC_ALL?: string; LC_MESSAGES?: string; LANG?: string }): void {
  vi.stubGlobal('navigator', undefined);
  // A variable the case leaves out is stubbed as empty, which counts as unset; otherwise the LANG
  // of the machine running the tests could decide the result.
  for (const key of ['LC_ALL', 'LC_MESSAGES', 'LANG'] as const) vi.stubEnv(key, env[key] ?? '');
}

describe('platform locale', () => {
  it.each<[string, { languages?: string[]; language?: string }, string[], string]>([
    ['the preferred languages', { languages: ['pt-BR', 'en'] }, ['pt-BR', 'en'], 'pt_BR'],
    ['the one language', { language: 'sv' }, ['sv'], 'sv'],
    ['a script and a region', { languages: ['zh-Hans-CN'] }, ['zh-Hans-CN'], 'zh_Hans_CN'],
    ['only well-formed tags', { languages: ['not a tag', 'de-AT'] }, ['de-AT'], 'de_AT'],
  ])('in the browser takes %s', (_, nav, tags, name) => {
    vi.stubGlobal('navigator', nav);
    expect(preferredLanguageTags()).toEqual(tags);
    expect(platformLocaleName()).toBe(name);
  });

  it.each<[string, Parameters<typeof posix>[0], string]>([
    ['LC_ALL first', { LC_ALL: 'de_DE.UTF-8', LANG: 'fr_FR.UTF-8' }, 'de_DE'],
    ['LC_MESSAGES before LANG', { LC_MESSAGES: 'it_IT', LANG: 'fr_FR.UTF-8' }, 'it_IT'],
    ['LANG with a modifier', { LANG: 'ca_ES.UTF-8@valencia' }, 'ca_ES'],
  ])('in Node takes %s', (_, env, name) => {
    posix(env);
    expect(platformLocaleName()).toBe(name);
  });

  // "C.UTF-8" is cut at the dot to "C", which names no language. The expected tag comes from Intl
  // because it differs between machines.
  it.each<[string, Parameters<typeof posix>[0]]>([
    ['the C locale', { LC_ALL: 'C', LANG: 'C.UTF-8' }],
    ['no locale at all', {}],
  ])('in Node falls back to the runtime default for %s', (_, env) => {
    posix(env);
    const runtime = new Intl.DateTimeFormat().resolvedOptions().locale;
    expect(preferredLanguageTags()).toEqual([runtime]);
    expect(platformLocaleName()).toBe(localeNameOfTag(runtime));
  });

  // Intl.Locale throws a RangeError for "??", and the catch supplies the name.
  it('writes a tag the platform cannot read as "en_US"', () => {
    expect(localeNameOfTag('??')).toBe('en_US');
  });
});
