/*
 * Applies exampleDataProblems to two kinds of input. The seeded catalogues must come back without
 * problems and also meet extra expectations about size, week coverage and tags, with equal record
 * counts across languages. A small hand-made catalogue then shows that the checker itself works:
 * it is accepted as it stands, and each table row damages one thing and expects a particular
 * message.
 */
import { describe, expect, it } from 'vitest';
import { exampleDataSeeds } from '../example_seeds';
import { exampleDataProblems } from './catalogue_check';

/**
 * These ids have the twenty characters a push key needs and differ only in the last one, so a
 * message naming the wrong record fails the comparison.
 */
const DISH = '-No9PjlAAAAAAAAAAAA1';
const INGREDIENT = '-No9PjlAAAAAAAAAAAA2';
const TAG = '-No9PjlAAAAAAAAAAAA3';
const TEMPLATE = '-No9PjlAAAAAAAAAAAA4';

/** A minimal sound catalogue; each faulty case below breaks one thing in it. */
function fixture() {
  // Built anew on every call, because the cases below delete and overwrite parts of it. The links
  // run both ways: the dish names its ingredient and tag, and both name the dish. The cast widens
  // the type so that cases can remove fields or add unknown ones.
  return {
    dishes: {
      [DISH]: {
        dishId: DISH,
        name: 'Soup',
        ingredients: { [INGREDIENT]: { name: 'Onion' } },
        tags: { [TAG]: { name: 'Quick', color: 4 } },
      },
    },
    ingredients: { [INGREDIENT]: { name: 'Onion', dishes: { [DISH]: true } } },
    tags: { [TAG]: { name: 'Quick', dishes: { [DISH]: true }, color: 4 } },
    templates: {
      [TEMPLATE]: { templateId: TEMPLATE, name: 'Week', '0': { [DISH + '_col_l']: 0 } },
    },
  } as Record<string, Record<string, Record<string, unknown>>>;
}

describe('sample catalogue files', () => {
  // Loaded while the suite is being collected, since describe.each needs its table before any test
  // runs.
  const seeds = exampleDataSeeds();
  // The last segment of the seed path serves as the language name and fills the %s in the suite
  // title.
  const byLanguage = seeds.map(
    (seed) =>
      [
        seed.path.split('/').pop() ?? '',
        seed.value as Record<string, Record<string, unknown>>,
      ] as const,
  );

  it('include English, the fallback language', () => {
    expect(byLanguage.map(([language]) => language)).toContain('en');
  });

  describe.each(byLanguage)('%s.json', (_language, catalogue) => {
    it('is consistent', () => {
      expect(exampleDataProblems(catalogue)).toEqual([]);
    });

    it('holds a realistic catalogue with one week template', () => {
      expect(Object.keys(catalogue['dishes'] ?? {}).length).toBeGreaterThanOrEqual(20);
      expect(Object.keys(catalogue['templates'] ?? {})).toHaveLength(1);
      // Looks at the first template only, which is enough because the line above requires exactly
      // one.
      const [template] = Object.values(catalogue['templates'] ?? {}) as Record<string, unknown>[];
      // A missing slot falls back to an empty object and so fails like an empty one; all seven
      // must hold at least one entry.
      for (const slot of ['0', '1', '2', '3', '4', '5', '6']) {
        expect(Object.keys((template?.[slot] as object | undefined) ?? {}).length).toBeGreaterThan(
          0,
        );
      }
      const colours = Object.values(catalogue['tags'] ?? {}).map(
        (tag) => (tag as { color: number }).color,
      );
      expect(new Set(colours).size).toBeGreaterThan(1);
    });

    it('has a dish without tags, so that random fill has something to fall back on', () => {
      // Only an absent tags field counts here; a dish with an empty tags object would not.
      const untagged = Object.values(catalogue['dishes'] ?? {}).filter(
        (dish) => (dish as { tags?: object }).tags === undefined,
      );
      expect(untagged.length).toBeGreaterThan(0);
    });
  });

  it('have the same shape in every language', () => {
    // Reduces each catalogue to record counts per category, so translated names and differing ids
    // do not matter, but a missing category or record does.
    const sizes = byLanguage.map(([, catalogue]) =>
      Object.fromEntries(
        Object.entries(catalogue).map(([name, records]) => [name, Object.keys(records).length]),
      ),
    );
    for (const size of sizes) expect(size).toEqual(sizes[0]);
  });
});

describe('exampleDataProblems', () => {
  it('accepts the sound fixture', () => {
    expect(exampleDataProblems(fixture())).toEqual([]);
  });

  // The return value is ignored, which lets the short arrow functions below be a bare delete or
  // assignment.
  type Breaker = (catalogue: ReturnType<typeof fixture>) => void;
  it.each<[string, Breaker, string]>([
    [
      'an ingredient that does not list its dish',
      (c) => delete c['ingredients']![INGREDIENT]!['dishes'],
      `ingredient ${INGREDIENT} does not list dish ${DISH}`,
    ],
    [
      'a tag listing a dish that does not list it',
      (c) => delete c['dishes']![DISH]!['tags'],
      `dish ${DISH} does not list tag ${TAG}`,
    ],
    [
      'a dish linking a missing ingredient',
      (c) => delete c['ingredients']![INGREDIENT],
      `dish ${DISH} ingredients names the missing record ${INGREDIENT}`,
    ],
    [
      'a template slot naming a missing dish',
      (c) => (c['templates']![TEMPLATE]!['1'] = { '-No9PjlAAAAAAAAAAAA9_col_b': 0 }),
      'template -No9PjlAAAAAAAAAAAA4 slot 1 names the missing dish -No9PjlAAAAAAAAAAAA9',
    ],
    [
      'template positions that do not count from 0 per column',
      (c) => (c['templates']![TEMPLATE]!['0'] = { [DISH + '_col_l']: 2 }),
      `template ${TEMPLATE} slot 0 column _col_l has positions 2`,
    ],
    [
      'a tag colour outside the palette',
      (c) => (c['tags']![TAG]!['color'] = 9),
      `tag ${TAG} has the colour 9 outside the palette`,
    ],
    [
      'an id that is no push key',
      (c) => (c['templates'] = { 'my/template': { name: 'Week' } }),
      'template id "my/template" is not a push key',
    ],
    [
      'a dish without a name',
      (c) => delete c['dishes']![DISH]!['name'],
      `dish ${DISH} has no name`,
    ],
    [
      'a dish carrying another id',
      (c) => (c['dishes']![DISH]!['dishId'] = INGREDIENT),
      `dish ${DISH} carries the id ${INGREDIENT}`,
    ],
    [
      'a back-reference whose value is not true',
      (c) => (c['tags']![TAG]!['dishes'] = { [DISH]: 1 }),
      `tag ${TAG} dishes.${DISH} is not true`,
    ],
    ['an unknown category', (c) => (c['days'] = {}), 'unexpected top-level key "days"'],
  ])('reports %s', (_name, breakIt, problem) => {
    const catalogue = fixture();
    breakIt(catalogue);
    // toContain rather than an exact list, because one break can cause several problems: a tag's
    // back-reference set to 1 is reported as not true, and also as the tag not listing its dish.
    expect(exampleDataProblems(catalogue)).toContain(problem);
  });

  it('reports duplicate names, which would defeat the exists checks', () => {
    const catalogue = fixture();
    // The added ingredient has no dishes field, which is allowed, so the repeated name is its only
    // fault.
    catalogue['ingredients']!['-No9PjlAAAAAAAAAAAA5'] = { name: 'Onion' };
    expect(exampleDataProblems(catalogue)).toContain('ingredient name "Onion" is used twice');
  });
});
