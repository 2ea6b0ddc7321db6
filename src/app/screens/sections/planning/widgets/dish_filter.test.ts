/*
 * Exercises the picker's pure functions on records built by hand, with no database and no view.
 * Small local helpers build the dishes and day keys, then reduce a result to plain names or a hint
 * object that toEqual can compare. The shared dishes and the ingredient catalogue are built once,
 * while the describe blocks are collected, so a case must not change them; the rename case changes
 * a dish of its own.
 */
import { describe, expect, it } from 'vitest';
import { Dish } from '../../../../../model/dish';
import { Ingredient } from '../../../../../model/ingredient';
import { Planning } from '../../../../../model/planning';
import { UserIngredients } from '../../../../../model/user_ingredients';
import { filterDishes, planningHint, splitIngredients } from './dish_filter';

/**
 * Without tags the record gets null, not an empty object, so 'Pasta' takes the null branch of
 * filterDishes once a tag is selected.
 */
const tagged = (name: string, ...tags: string[]) =>
  new Dish({
    dishId: name,
    name,
    tags: tags.length ? Object.fromEntries(tags.map((t) => [t, true])) : null,
  });

describe('the picker filter', () => {
  // The expected lists follow this order. Dish 'n' has no name: it is compared as an empty text,
  // so it passes an empty search but matches no other.
  const dishes = [
    new Dish({ dishId: 'c', name: 'Crème brûlée' }),
    new Dish({ dishId: 'n' }),
    tagged('Pasta A', 'A'),
    tagged('Pasta ABC', 'A', 'B', 'C'),
    tagged('Pasta'),
  ];
  const names = (search: string, tags: string[] = []) =>
    filterDishes(dishes, search, new Set(tags)).map((d) => d.name ?? null);

  it.each<[string, string, string[], (string | null)[]]>([
    [
      'an empty text lets all pass, in order',
      '',
      [],
      ['Crème brûlée', null, 'Pasta A', 'Pasta ABC', 'Pasta'],
    ],
    ['accents are ignored in the name', 'creme', [], ['Crème brûlée']],
    ['and in the search text, whatever its case', 'CRÈME', [], ['Crème brûlée']],
    ['the later word too', 'brûlée', [], ['Crème brûlée']],
    ['the search text is not trimmed', 'pasta ', [], ['Pasta A', 'Pasta ABC']],
    ['a text that matches nothing gives nothing', 'zzz', [], []],
    ['every selected tag is required', '', ['A', 'B'], ['Pasta ABC']],
    ['one tag', '', ['A'], ['Pasta A', 'Pasta ABC']],
    ['text and tags together', 'abc', ['A'], ['Pasta ABC']],
  ])('%s', (_, search, tags, expected) => {
    expect(names(search, tags)).toEqual(expected);
  });

  it('sees a renamed dish under its new name', () => {
    const dish = new Dish({ dishId: 'r', name: 'Soup' });
    expect(filterDishes([dish], 'soup', new Set())).toHaveLength(1);
    // The first call cached the form 'soup' for this same object. The cache entry also holds the
    // name it was made from, and 'Soup' no longer equals 'Stew', so the form is computed again.
    dish.name = 'Stew';
    expect(filterDishes([dish], 'soup', new Set())).toHaveLength(0);
  });
});

describe('the planning hint', () => {
  // Months count from 0 here, so this is 26 December. The afternoon hour matters: today's mark
  // parses to midnight, which is before 15:30, and counts as upcoming only because planningHint
  // cuts now to midnight too.
  const now = new Date(2026, 11, 26, 15, 30);
  // Takes the month from 1, unlike Date: key(2027, 1, 2) is 2 January.
  const key = (y: number, m: number, d: number, meal = '_col_l') =>
    Planning.dateFormat.format(new Date(y, m - 1, d)) + meal;
  const hint = (...keys: string[]) =>
    planningHint(
      new Dish({ name: 'x', days: Object.fromEntries(keys.map((k) => [k, true])) }),
      now,
    );

  it.each<[string, string[], ReturnType<typeof planningHint>]>([
    ['never planned: none', [], null],
    [
      'planned today: today',
      [key(2026, 12, 26, '_col_d')],
      { kind: 'upcoming', date: new Date(2026, 11, 26), isToday: true },
    ],
    [
      'an upcoming date wins over a past one, the earliest of them',
      [key(2026, 12, 25), key(2027, 1, 2), key(2026, 12, 31)],
      { kind: 'upcoming', date: new Date(2026, 11, 31), isToday: false },
    ],
    ['only yesterday: 1 day', [key(2026, 12, 25)], { kind: 'past', days: 1 }],
    [
      'the latest past date counts',
      [key(2026, 12, 1), key(2026, 12, 16)],
      { kind: 'past', days: 10 },
    ],
    ['a key without meal is a date too', ['20261224'], { kind: 'past', days: 2 }],
    [
      'a mark that is no date is skipped',
      ['garbage_col_l', key(2026, 12, 20)],
      { kind: 'past', days: 6 },
    ],
  ])('%s', (_, keys, expected) => {
    expect(hint(...keys)).toEqual(expected);
  });
});

describe("a dish's ingredient counts", () => {
  const userIngredients = new UserIngredients();
  for (const [id, name, checked] of [
    ['i1', 'Eggs', true],
    ['i2', 'Milk', false],
    ['i3', 'Flour', null],
    ['i4', 'Sugar', true],
  ] as const) {
    userIngredients.setIngredient(new Ingredient({ ingredientId: id, name, checked }));
  }

  it('splits ticked from the rest in id order; an id the catalogue lacks is not ticked', () => {
    const dish = new Dish({
      name: 'Cake',
      ingredients: { i4: true, i2: true, gone: true, i1: true },
    });
    // Sugar comes before Eggs because i4 stands before i1 in the dish's record.
    expect(splitIngredients(dish, userIngredients)).toEqual({
      ticked: ['Sugar', 'Eggs'],
      unticked: ['Milk', null],
    });
  });

  it('gives nothing for a dish without ingredients', () => {
    expect(splitIngredients(new Dish({ name: 'Air' }), userIngredients)).toEqual({
      ticked: [],
      unticked: [],
    });
  });
});
