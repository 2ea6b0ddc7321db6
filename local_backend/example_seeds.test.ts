/*
 * Checks how a directory of sample JSON files turns into database seeds: which entries count, in
 * what order and under which paths they come out, and how bad files are refused. The tests set up
 * their cases in a temporary directory that is new for each of them; one reads the repository's
 * own catalogues through the default argument instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exampleDataSeeds } from './example_seeds';

describe('exampleDataSeeds', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vorelda-seeds-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('seeds each language file under groups/default-data/v3, in name order', () => {
    // Written before `de.json`, so the expected order cannot come from the order of writing.
    writeFileSync(join(dir, 'en.json'), JSON.stringify({ dishes: { a: { name: 'Soup' } } }));
    writeFileSync(join(dir, 'de.json'), JSON.stringify({ tags: {} }));
    writeFileSync(join(dir, 'generate_example_data.ts'), '// not data');
    expect(exampleDataSeeds(dir)).toEqual([
      { path: 'groups/default-data/v3/de', value: { tags: {} } },
      { path: 'groups/default-data/v3/en', value: { dishes: { a: { name: 'Soup' } } } },
    ]);
  });

  // The rows hold functions because `dir` is assigned only in `beforeEach`, after this table has
  // been built.
  it.each([
    ['a missing directory', (d: string) => join(d, 'nothing-here')],
    ['an empty directory', (d: string) => d],
  ])('gives no seeds for %s', (_name, pick) => {
    expect(exampleDataSeeds(pick(dir))).toEqual([]);
  });

  it.each([
    ['not JSON', 'en.json', '{"dishes": ', /en\.json is not valid JSON/],
    ['an array', 'en.json', '[1, 2]', /en\.json must hold an object/],
    ['null', 'en.json', 'null', /en\.json must hold an object/],
    ['a name that is no language', 'my data.json', '{}', /must be a language code/],
  ])('refuses a file that is %s, naming it', (_name, file, content, message) => {
    writeFileSync(join(dir, file), content);
    expect(() => exampleDataSeeds(dir)).toThrow(message);
  });

  it('reads the repository sample catalogues as objects', () => {
    for (const seed of exampleDataSeeds()) {
      expect(seed.path).toMatch(/^groups\/default-data\/v3\/[a-z]{2,3}/);
      expect(typeof seed.value).toBe('object');
    }
  });

  it('ignores directories named like a language file', () => {
    // The name passes the `.json` filter, so only the check for a regular file keeps it out.
    mkdirSync(join(dir, 'xx.json'));
    expect(exampleDataSeeds(dir)).toEqual([]);
  });
});
