/*
 * Checks how the model records are read from database snapshots, written back to JSON, printed and
 * compared. Most tests are tables: each row holds an input and its expected result, and one shared
 * body runs the row. Readers get their input from snap(), a hand-made snapshot of a key and a
 * value, so no database is involved. The round-trip tests join both directions: a record goes
 * through toJson(), then stored(), which drops nulls, then its own fromSnapshot, and must come out
 * equal. The expected objects fix the stored format, including key names, column suffixes and
 * positions, so a change that breaks them also affects data already written.
 */
import { describe, expect, it } from 'vitest';
import { Day } from './day';
import { Dish } from './dish';
import { DishType } from './dish_type';
import { Ingredient } from './ingredient';
import { compareItemsWithName } from './item_with_name';
import { PlanningType } from './planning_type';
import type { DataSnapshotLike } from './snapshot';
import { Tag } from './tag';
import { Template } from './template';
import { User } from './user';

/**
 * The key is passed apart from the value because the readers take a record's id from it; null
 * stands for a snapshot without a key.
 */
function snap(key: string | null, value: unknown): DataSnapshotLike {
  return { key, val: () => value };
}

/** What the database keeps of a written value: null children vanish. */
function stored(json: Record<string, unknown>): Record<string, unknown> {
  // Returning undefined from the replacer makes JSON.stringify leave the property out, at any
  // depth. Inside an array the same undefined is written as null again, so list positions do not
  // shift. For example, { name: 'a', tags: null } becomes { name: 'a' }.
  return JSON.parse(JSON.stringify(json, (_k, v: unknown) => (v === null ? undefined : v)));
}

/**
 * Null and an empty list are kept apart here, since they print differently although they are
 * stored alike.
 */
function dayOf(date: string, b: string[] | null, l: string[] | null, d: string[] | null): Day {
  const day = new Day(date);
  day.breakfasts = b;
  day.lunches = l;
  day.dinners = d;
  return day;
}

// A day is stored as one flat map: the key is the dish id plus a column suffix, the value its
// position. The ' ' entry is present in each written form, even for a day without dishes.
describe('Day stored form', () => {
  it.each([
    {
      label: 'positions run across the three columns',
      day: dayOf('20240105', ['A', 'B'], ['C'], ['D']),
      json: { ' ': 'ZZZ', A_col_b: 0, B_col_b: 1, C_col_l: 2, D_col_d: 3 },
      back: [['A', 'B'], ['C'], ['D']],
    },
    {
      label: 'an id twice in one column keeps its later position',
      day: dayOf('20240105', ['A', 'B', 'A'], [], []),
      json: { ' ': 'ZZZ', A_col_b: 2, B_col_b: 1 },
      back: [['B', 'A'], [], []],
    },
    {
      label: 'empty lists give the placeholder alone',
      day: dayOf('20240105', [], [], []),
      json: { ' ': 'ZZZ' },
      back: [[], [], []],
    },
    {
      label: 'absent lists give the placeholder alone',
      day: new Day('20240105'),
      json: { ' ': 'ZZZ' },
      back: [[], [], []],
    },
    {
      label: 'one id in two columns is stored in both',
      day: dayOf('20240105', ['A'], ['A'], null),
      json: { ' ': 'ZZZ', A_col_b: 0, A_col_l: 1 },
      back: [['A'], ['A'], []],
    },
  ])('$label', ({ day, json, back }) => {
    // One counter runs through breakfasts, lunches and dinners in turn. For ['A', 'B', 'A'] the
    // key A_col_b is set to 0 and later overwritten with 2 while B_col_b gets 1, so a repeated id
    // survives once, at its later place.
    expect(day.toJson()).toStrictEqual(json);
    // The written form is read straight back, so the ' ' entry has to be skipped by the reader:
    // its value is a text, and a text position is otherwise refused.
    const read = Day.fromSnapshot(snap(day.date, day.toJson()));
    // Lists that were null come back as empty lists, because the stored form holds nothing that
    // tells the two apart.
    expect([read.breakfasts, read.lunches, read.dinners]).toEqual(back);
    expect(read.date).toBe(day.date);
  });

  // Keys without a known suffix carry the meal in their value: from 100 up breakfast, 10 to 99
  // dinner, below 10 lunch. So 100 gives breakfast, 99 and 10 dinner, 9 lunch. Keys with a suffix
  // take the meal from it, whatever the value: B_col_d with 11 and A_col_b with 102 go by their
  // suffixes.
  it.each([
    {
      label: 'older entries name their meal by value',
      value: { ' ': 'ZZZ', W: 101, X: 105, Y: 12, Z: 3 },
      back: [['W', 'X'], ['Z'], ['Y']],
    },
    {
      label: 'older entries at the boundaries 100, 99, 10 and 9',
      value: { E: 100, F: 99, G: 10, H: 9 },
      back: [['E'], ['H'], ['G', 'F']],
    },
    {
      label: 'older and current entries of one meal are ordered together',
      value: { X: 105, A_col_b: 102, W: 101, Y: 12, B_col_d: 11, Z: 3, C_col_l: 1 },
      back: [
        ['W', 'A', 'X'],
        ['C', 'Z'],
        ['B', 'Y'],
      ],
    },
    {
      label: 'a key with "_col_" but no known suffix is a lunch id, whole',
      value: { A_col_x: 0, B_col_b_extra: 5 },
      back: [[], ['A_col_x', 'B_col_b_extra'], []],
    },
    {
      label: 'the id is cut at the first occurrence of its suffix',
      value: { A_col_b_col_b: 0, B_col_d: 1 },
      back: [['A'], [], ['B']],
    },
    {
      label: 'gaps and negative positions keep their order',
      value: { A_col_l: 40, B_col_l: -3, C_col_l: 7 },
      back: [[], ['B', 'C', 'A'], []],
    },
    {
      label: 'entries sharing a position are all kept, in the order of their keys',
      value: { D_col_l: 7, C_col_l: 7, A_col_b: 1, Z: 102, Y: 3, X_col_l: 3, E_col_d: 4 },
      back: [['A', 'Z'], ['X', 'Y', 'C', 'D'], ['E']],
    },
    { label: 'an empty object gives three empty lists', value: {}, back: [[], [], []] },
  ])('reading: $label', ({ value, back }) => {
    const day = Day.fromSnapshot(snap('20240105', value));
    // Within a meal the entries are ordered by value, then by key where values tie. In the
    // shared-position row, X_col_l and Y both hold 3 and C_col_l and D_col_l both hold 7, which
    // gives X, Y, C, D for lunch.
    expect([day.breakfasts, day.lunches, day.dinners]).toEqual(back);
  });

  it('writes back every entry that shared a position, so the next write loses no dish', () => {
    // Q has no suffix and a value below 10, so it joins P and R at lunch, all three at position 4.
    const day = Day.fromSnapshot(snap('20240105', { ' ': 'ZZZ', Q: 4, P_col_l: 4, R_col_l: 4 }));
    // Writing gives the three dishes fresh, distinct positions. Were the reader to index entries
    // by position, two of them would be lost here and the next write would make that loss
    // permanent.
    const again = Day.fromSnapshot(snap('20240105', day.toJson()));
    expect(again.lunches).toEqual(['P', 'Q', 'R']);
  });

  // Each row breaks one precondition alone: the first has a valid value but no key, the others a
  // valid key but a bad value.
  it.each([
    ['no key', null, { ' ': 'ZZZ' }],
    ['a text value', '20240105', 'ZZZ'],
    ['a list value', '20240105', [1, 2]],
    ['a null value', '20240105', null],
    ['a fractional position', '20240105', { A_col_b: 1.5 }],
    ['a text position', '20240105', { A_col_l: '1' }],
    ['an older entry that is no number', '20240105', { A: true }],
  ])('fails with a TypeError for %s', (_label, key, value) => {
    expect(() => Day.fromSnapshot(snap(key, value))).toThrow(TypeError);
  });

  it('prints its text form', () => {
    // An empty list prints as [] and an absent one as null, so the text form shows a difference
    // that the stored form drops.
    expect(dayOf('20240105', ['a', 'b'], [], null).toString()).toBe(
      'Day{date: 20240105, breakfasts: [a, b], lunches: [], dinners: null}',
    );
  });
});

describe('Record readers', () => {
  it('reads a dish, taking its id from the key', () => {
    // The value carries its own dishId, 'stale', to prove that the snapshot key wins over it.
    const dish = Dish.fromSnapshot(
      snap('-Nd1', {
        dishId: 'stale',
        name: 'Soup',
        notes: 'hot',
        ingredients: { i1: { name: 'Salt' } },
        tags: { t1: true },
        days: { '20240105_col_b': true },
      }),
    );
    expect(dish).toMatchObject({
      dishId: '-Nd1',
      name: 'Soup',
      notes: 'hot',
      ingredients: { i1: { name: 'Salt' } },
      tags: { t1: true },
      days: { '20240105_col_b': true },
    });
  });

  // Rows hold functions rather than results, so that the reader runs inside the assertion. Called
  // directly in the table, it would throw while the tests are still being collected.
  it.each([
    ['a dish without a name', () => Dish.fromSnapshot(snap('d', { notes: 'x' }))],
    ['a dish whose name is a number', () => Dish.fromSnapshot(snap('d', { name: 3 }))],
    ['a dish whose days are a text', () => Dish.fromSnapshot(snap('d', { name: 'a', days: 'x' }))],
    ['a dish that is a text', () => Dish.fromSnapshot(snap('d', 'Soup'))],
    ['a tag without a name', () => Tag.fromSnapshot(snap('t', { color: 1 }))],
    [
      'a tag with a fractional colour',
      () => Tag.fromSnapshot(snap('t', { name: 'a', color: 1.5 })),
    ],
    ['a tag with a text colour', () => Tag.fromSnapshot(snap('t', { name: 'a', color: '1' }))],
    [
      'an ingredient with a text tick',
      () => Ingredient.fromSnapshot(snap('i', { checked: 'yes' })),
    ],
    ['an ingredient that is null', () => Ingredient.fromSnapshot(snap('i', null))],
    ['a template whose name is a map', () => Template.fromSnapshot(snap('p', { name: {} }))],
    ['a template that is a text', () => Template.fromSnapshot(snap('p', 'Week'))],
    ['a user without a key', () => User.fromSnapshot(snap(null, { group: 'g' }))],
    ['a user whose group is a number', () => User.fromSnapshot(snap('u', { group: 1 }))],
  ])('refuses %s with a TypeError', (_label, read) => {
    expect(read).toThrow(TypeError);
  });

  // These are the gaps that readers must tolerate, in contrast to the refusals above: a missing
  // optional field reads as null, and a tag without a colour still has a usable colorIndex of 0.
  it.each([
    [
      'an ingredient without a name',
      () => Ingredient.fromSnapshot(snap('i', {})),
      { name: null, ingredientId: 'i' },
    ],
    [
      'a tag without a colour',
      () => Tag.fromSnapshot(snap('t', { name: 'a' })),
      { color: null, colorIndex: 0 },
    ],
    [
      'a template without slots',
      () => Template.fromSnapshot(snap('p', {})),
      { templateId: 'p', name: null, templateDays: [null, null, null, null, null, null, null] },
    ],
    ['a user without fields', () => User.fromSnapshot(snap('u', {})), { uid: 'u', groupId: null }],
    [
      // The database client turns maps with small integer keys into arrays.
      'a map the client handed over as an array',
      () => Ingredient.fromSnapshot(snap('i', { dishes: [true, null, true] })),
      { dishes: { 0: true, 2: true } },
    ],
  ])('reads %s', (_label, read, expected) => {
    // Only the listed fields are compared. In the array row, index 1 holds null and is passed
    // over, so [true, null, true] becomes a map with the keys 0 and 2.
    expect(read()).toMatchObject(expected);
  });

  it('reads template slots as they stand, into their places', () => {
    const slot = { d1_col_b: 0, d2_col_l: 0 };
    const template = Template.fromSnapshot(snap('p', { name: 'Week', 2: slot, 6: {} }));
    // Slots without a key become null, while the empty map at 6 stays an empty map. The list has
    // seven places whatever the number of stored slots.
    expect(template.templateDays).toEqual([null, null, slot, null, null, null, {}]);
  });

  // An odd slot costs only itself, unlike an odd name or a template that is itself a text, both of
  // which make the whole read fail.
  it.each([
    ['a text', 'Monday'],
    ['a number', 5],
    ['a boolean', true],
  ])('keeps a template whose slot is %s, with that slot empty', (_label, odd) => {
    const slot = { d1_col_l: 0 };
    const template = Template.fromSnapshot(snap('p', { name: 'Week', 1: slot, 3: odd }));
    expect(template).toMatchObject({ templateId: 'p', name: 'Week' });
    expect(template.templateDays).toEqual([null, slot, null, null, null, null, null]);
  });

  it('reads a template without name and id that the client hands over as a list', () => {
    // Slots 0, 1 and 3 only: the client makes a list with a hole at 2.
    const value: unknown[] = [{ a_col_b: 0 }, {}];
    // Writing to index 3 of a two-element list raises its length to 4 and leaves index 2 unset.
    value[3] = { b_col_d: 1 };
    const template = Template.fromSnapshot(snap('p', value));
    expect(template).toMatchObject({ templateId: 'p', name: null });
    // The hole at 2 and the places 4 to 6 beyond the end of the list both read as null, which
    // brings the result to seven slots.
    expect(template.templateDays).toEqual([
      { a_col_b: 0 },
      {},
      null,
      { b_col_d: 1 },
      null,
      null,
      null,
    ]);
  });

  it('reads a user record', () => {
    const user = User.fromSnapshot(
      snap('u1', { group: 'g1', oldGroup: 'g0', groupIdBeforeSyncing: 'g2' }),
    );
    // The stored names differ from the constructor's order of meaning: group fills the second
    // argument, oldGroup the third and groupIdBeforeSyncing the fourth, after the uid from the
    // key.
    expect(user).toEqual(new User('u1', 'g1', 'g0', 'g2'));
  });
});

describe('Stored forms', () => {
  it.each([
    {
      label: 'a dish writes every key in order, null when absent',
      json: new Dish({ name: 'Soup', days: { '20240105_col_d': true } }).toJson(),
      expected: {
        dishId: null,
        name: 'Soup',
        notes: null,
        ingredients: null,
        tags: null,
        days: { '20240105_col_d': true },
      },
    },
    {
      label: 'an ingredient has no id',
      json: new Ingredient({ ingredientId: 'i', name: 'Salt', checked: false }).toJson(),
      expected: { name: 'Salt', checked: false, dishes: null },
    },
    {
      label: 'a tag has no id',
      json: new Tag({ tagId: 't', name: 'Fish', color: 3 }).toJson(),
      expected: { name: 'Fish', dishes: null, color: 3 },
    },
    {
      label: 'a template made by withName has seven null slots',
      json: Template.withName('Week').toJson(),
      expected: {
        templateId: null,
        name: 'Week',
        0: null,
        1: null,
        2: null,
        3: null,
        4: null,
        5: null,
        6: null,
      },
    },
    {
      label: 'a template without a slot list writes seven nulls',
      json: new Template('p', 'Week', null).toJson(),
      expected: {
        templateId: 'p',
        name: 'Week',
        0: null,
        1: null,
        2: null,
        3: null,
        4: null,
        5: null,
        6: null,
      },
    },
    {
      label: 'a user with only a group',
      json: new User('u', 'g').toJson(),
      expected: { group: 'g' },
    },
    {
      label: 'a user without a group writes it as null',
      json: new User('u').toJson(),
      expected: { group: null },
    },
    {
      label: 'a user with every field',
      json: new User('u', 'g', 'o', 'b').toJson(),
      expected: { group: 'g', oldGroup: 'o', groupIdBeforeSyncing: 'b' },
    },
  ])('$label', ({ json, expected }) => {
    // The strict comparison also rejects a key that is present with the value undefined. A user
    // with only a group must therefore leave out oldGroup and groupIdBeforeSyncing, whereas an
    // absent group is written as null.
    expect(json).toStrictEqual(expected);
    // Key order is compared separately because object equality ignores it. JavaScript lists
    // integer-like keys first in ascending order, so for templates 0 to 6 precede templateId and
    // name on both sides.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it.each([
    [
      'a template made by withName keeps only its name',
      Template.withName('Week').toJson(),
      { name: 'Week' },
    ],
    ['a user without a group leaves nothing', new User('u').toJson(), {}],
  ])('in the database, %s', (_label, json, expected) => {
    // The null templateId and the seven null slots vanish, so the name is all that remains of a
    // new template.
    expect(stored(json)).toStrictEqual(expected);
  });

  // The readers are passed as bare functions and called without their class, so they must not
  // depend on `this`.
  it.each([
    [
      'dish',
      new Dish({
        dishId: 'd',
        name: 'Soup',
        notes: 'n',
        ingredients: { i: {} },
        tags: { t: {} },
        days: { '20240105_col_b': true },
      }),
      Dish.fromSnapshot,
    ],
    [
      'ingredient',
      new Ingredient({ ingredientId: 'i', name: 'Salt', checked: true, dishes: { d: true } }),
      Ingredient.fromSnapshot,
    ],
    ['tag', new Tag({ tagId: 't', name: 'Fish', dishes: { d: true }, color: 8 }), Tag.fromSnapshot],
    [
      'template',
      new Template('p', 'Week', [{ d_col_b: 0 }, null, null, null, null, null, { e_col_d: 1 }]),
      Template.fromSnapshot,
    ],
  ] as const)('a %s reads back as written', (_label, record, read) => {
    const id = record as {
      dishId?: string;
      ingredientId?: string;
      tagId?: string;
      templateId?: string;
    };
    // The id has to come from the record, as ingredients and tags do not write theirs. Each record
    // in the table has exactly one of these four fields set.
    const key = id.dishId ?? id.ingredientId ?? id.tagId ?? id.templateId ?? null;
    // The cast is needed because the table mixes readers with different return types. Going
    // through stored() makes the reader restore the dropped nulls, such as the five empty slots of
    // the template.
    const back = (read as (s: DataSnapshotLike) => unknown)(snap(key, stored(record.toJson())));
    expect(back).toEqual(record);
  });
});

describe('Text forms', () => {
  it.each([
    [
      new Dish({
        name: 'Soup',
        ingredients: { i1: { name: 'Salt', checked: null } },
        days: { '20240105_col_b': true, '20240106_col_d': true },
      }),
      'Dish{dishId: null, name: Soup, notes: null, ingredients: {i1: {name: Salt, checked: null}}, tags: null, days: {20240105_col_b: true, 20240106_col_d: true}}',
    ],
    [
      new Ingredient({ ingredientId: '-Ni', name: 'Salt', checked: false, dishes: { d1: true } }),
      'Ingredient{ingredientId: -Ni, name: Salt, checked: false, dishes: {d1: true}}',
    ],
    [
      new Tag({ tagId: 't', name: 'Fish', color: 0 }),
      'Tag{tagId: t, name: Fish, dishes: null, color: 0}',
    ],
    [
      new Template('p', 'Week', [{ d_col_b: 0 }, null, null, null, null, null, null]),
      'Template{templateId: p, name: Week, templateDays: [{d_col_b: 0}, null, null, null, null, null, null]}',
    ],
    [new Template(null, null, null), 'Template{templateId: null, name: null, templateDays: null}'],
    [
      new User('u1', 'g1'),
      'User[uid: u1, groupId: g1, oldGroup: null, groupIdBeforeSyncing: null]',
    ],
    [DishType.breakfast, 'DishType.breakfast'],
    [DishType.dinner, 'DishType.dinner'],
    [PlanningType.week, 'PlanningType.week'],
  ])('%s', (record, text) => {
    // Maps print without quotes around keys or texts, and nested nulls are spelled out.
    expect(String(record)).toBe(text);
    expect(`${record}`).toBe(text);
  });

  it('lists the enumerations in column and tab order with their suffixes', () => {
    // The suffixes are part of the stored day keys, so changing one would leave existing entries
    // unrecognised as that meal.
    expect(DishType.values.map((t) => [t.name, t.index, t.suffix])).toEqual([
      ['breakfast', 0, '_col_b'],
      ['lunch', 1, '_col_l'],
      ['dinner', 2, '_col_d'],
    ]);
    expect(PlanningType.values.map(String)).toEqual([
      'PlanningType.day',
      'PlanningType.week',
      'PlanningType.month',
    ]);
  });
});

describe('ItemWithName equality and order', () => {
  it.each([
    [
      'same class, same name',
      new Tag({ name: 'a', tagId: '1' }),
      new Tag({ name: 'a', tagId: '2' }),
      true,
    ],
    ['same class, both nameless', new Ingredient(), new Ingredient(), true],
    ['same class, other name', Tag.withName('a'), Tag.withName('b'), false],
    ['same name, other class', Tag.withName('a'), Ingredient.withName('a'), false],
    ['a name and no name', Tag.withName('a'), new Tag(), false],
    ['case differs', Tag.withName('a'), Tag.withName('A'), false],
  ])('%s', (_label, a, b, equal) => {
    // Equality rests on class and name; ids play no part, so the tags '1' and '2' named 'a' are
    // equal. Both directions are checked to keep the relation symmetric.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('is not equal to non-records and hashes by identity', () => {
    const a = Tag.withName('a');
    expect(a.equals('a')).toBe(false);
    expect(a.equals(null)).toBe(false);
    // A Set compares objects by identity, so two tags that equals() calls equal remain two
    // members. Code that needs one entry per name cannot rely on a Set of records.
    expect(new Set([a, Tag.withName('a')]).size).toBe(2);
  });

  // A nameless receiver gives -1 against a named item and against another nameless one, so
  // swapping two nameless items does not flip the sign.
  it.each([
    ['nameless before named', new Dish(), new Dish({ name: 'a' }), -1],
    ['named after nameless', new Dish({ name: 'a' }), new Dish(), 1],
    ['nameless against nameless', new Dish(), new Dish(), -1],
    ['named against an absent item', new Dish({ name: 'a' }), null, 1],
    [
      'capital before lower case',
      Ingredient.withName('Zucchini'),
      Ingredient.withName('apple'),
      -1,
    ],
    [
      'lower-case ASCII before an accented capital',
      Ingredient.withName('zucchini'),
      Ingredient.withName('Éclair'),
      -1,
    ],
    ['equal names', Ingredient.withName('Salt'), Ingredient.withName('Salt'), 0],
    ['a prefix first', Ingredient.withName('Salt'), Ingredient.withName('Salty'), -1],
    // By code unit, a character outside the BMP (a surrogate, 0xD83C) sorts before U+FF21.
    [
      'by UTF-16 code unit, not code point',
      Ingredient.withName('🍎'),
      Ingredient.withName('Ａ'),
      -1,
    ],
  ])('compareTo: %s', (_label, a, b, sign) => {
    // Only the sign is fixed, which leaves compareTo free to return any magnitude.
    expect(Math.sign(a.compareTo(b))).toBe(sign);
  });

  it('sorts by the comparator: nameless first, capitals, lower case, accented', () => {
    const names = ['banana', null, 'Éclair', 'apple', 'Zucchini', 'Apple', 'ñu', null];
    const sorted = names.map((n) => new Ingredient({ name: n })).sort(compareItemsWithName);
    // The order follows code units, not a dictionary: A is 0x41, Z 0x5A, a 0x61, É 0xC9 and ñ
    // 0xF1. That is why 'Zucchini' comes before 'apple' and 'Éclair' after 'banana'.
    expect(sorted.map((i) => i.name)).toEqual([
      null,
      null,
      'Apple',
      'Zucchini',
      'apple',
      'banana',
      'Éclair',
      'ñu',
    ]);
  });
});
