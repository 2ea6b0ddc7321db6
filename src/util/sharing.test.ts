/*
 * Checks the JSON and the share text that Sharing builds, against one fixed week of data. A test
 * builds fresh models with fixture(), changes what it is about and compares the output. The share
 * text reads its list back from shoppingListJson, so a format change caught by the first group
 * also reaches the second. The hooks load the preferences, set the clock and set the product page
 * before fixture() runs; it needs the loaded preferences, and its dates have meaning only relative
 * to the faked today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { Day } from '../model/day';
import { Dish } from '../model/dish';
import { Ingredient } from '../model/ingredient';
import { Planning } from '../model/planning';
import { Order, ShoppingListItems } from '../model/shopping_list_items';
import { UserData } from '../model/user_data';
import type { ProviderKey, ProviderScope } from '../notifier/provider';
import { MemoryPreferencesBacking, Preferences } from '../platform/preferences';
import { overrideSettings } from '../platform/settings';
import { Sharing } from './sharing';

/**
 * Written out again because sharing.ts keeps its own constant private; a change of the separator
 * there then fails these tests.
 */
const line = '------------------------------\n';

let preferences: Preferences;
// A new memory backing for each test keeps anything stored during one test from reaching the next.
beforeEach(async () => {
  preferences = await Preferences.load(new MemoryPreferencesBacking());
});

interface Fixture {
  userData: UserData;
  items: ShoppingListItems;
  planning: Planning;
  scope: ProviderScope;
  /**
   * A name outside the fixture gives undefined despite the declared type, since the lookup is
   * cast.
   */
  ingredient: (name: string) => Ingredient;
}

/**
 * Today is Wednesday 3 January 2024; the shown week runs from Monday 1 January. Only
 * Wednesday of that week has dishes; a day before today, off the page, has a cake.
 */
function fixture(): Fixture {
  const userData = new UserData();
  // Rice, Oats and the salt belong to dishes planned today. Flour belongs only to the past cake,
  // so it must stay off the list although it is ticked. Milk, Lemons and Bread are in no dish: the
  // first two have a tick value and are expected on the list, Bread has none and is not. The
  // quotes and the backslash in the salt's name exercise the escaping in both directions.
  const ingredients = [
    new Ingredient({
      ingredientId: 'i-rice',
      name: 'Rice',
      checked: true,
      dishes: { paella: true },
    }),
    new Ingredient({ ingredientId: 'i-oats', name: 'Oats', dishes: { porridge: true } }),
    new Ingredient({
      ingredientId: 'i-salt',
      name: 'Sea "salt" \\ fine',
      checked: false,
      dishes: { soup: true },
    }),
    new Ingredient({
      ingredientId: 'i-flour',
      name: 'Flour',
      checked: true,
      dishes: { cake: true },
    }),
    new Ingredient({ ingredientId: 'i-milk', name: 'Milk', checked: false }),
    new Ingredient({ ingredientId: 'i-bread', name: 'Bread' }),
    new Ingredient({ ingredientId: 'i-lemons', name: 'Lemons', checked: true }),
  ];
  for (const ingredient of ingredients) userData.userIngredients.setIngredient(ingredient);
  // The `days` keys state the same plan as the Day objects below, for example '20240103_col_l' and
  // wednesday.lunches. Keep both in step when changing the fixture.
  const dishes = [
    new Dish({
      dishId: 'paella',
      name: 'Paella',
      ingredients: { 'i-rice': true },
      days: { '20240103_col_l': true },
    }),
    new Dish({ dishId: 'salad', name: 'Salad', days: { '20240103_col_l': true } }),
    new Dish({
      dishId: 'porridge',
      name: 'Porridge',
      ingredients: { 'i-oats': true },
      days: { '20240103_col_b': true },
    }),
    new Dish({
      dishId: 'soup',
      name: 'Soup',
      ingredients: { 'i-salt': true },
      days: { '20240103_col_d': true },
    }),
    new Dish({
      dishId: 'cake',
      name: 'Cake',
      ingredients: { 'i-flour': true },
      days: { '20231231_col_d': true },
    }),
  ];
  for (const dish of dishes) userData.userDishes.setDish(dish);
  const wednesday = new Day('20240103');
  wednesday.breakfasts = ['porridge'];
  wednesday.lunches = ['paella', 'salad'];
  wednesday.dinners = ['soup'];
  const past = new Day('20231231');
  past.dinners = ['cake'];
  // A stored day with an empty meal list, next to Monday, which is not stored at all: both must
  // print just their title.
  const emptyTuesday = new Day('20240102');
  emptyTuesday.breakfasts = [];
  for (const day of [past, emptyTuesday, wednesday]) userData.userDays.setDay(day);

  const items = new ShoppingListItems(preferences);
  const planning = new Planning(true, false, true);
  // Months count from 0 here, so this is 1 January in local time.
  planning.firstDayOfSelectedWeek = new Date(2024, 0, 1);
  const provided = new Map<unknown, unknown>([
    [UserData, userData],
    [ShoppingListItems, items],
    [Planning, planning],
    [S, S.current],
  ]);
  // `read` throws for a key that is not provided, while `tryRead` gives undefined; the last test
  // makes use of the latter.
  const scope: ProviderScope = {
    read: <T>(key: ProviderKey<T>) => {
      if (!provided.has(key)) throw new Error('not provided');
      return provided.get(key) as T;
    },
    tryRead: <T>(key: ProviderKey<T>) => provided.get(key) as T | undefined,
  };
  const ingredient = (name: string) => ingredients.find((i) => i.name === name) as Ingredient;
  return { userData, items, planning, scope, ingredient };
}

beforeEach(() => {
  // Only Date is faked, so awaited work inside a test still runs on the real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Half past ten rather than midnight: the dishes of Wednesday must count as "from today on" even
  // when the day has already begun.
  vi.setSystemTime(new Date(2024, 0, 3, 10, 30));
  // This address is expected again in `outro`.
  overrideSettings({ productWebPage: 'https://vorelda.example' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Sharing.shoppingListJson', () => {
  it('writes the listed ingredients compactly, escaped, in the current order', () => {
    const f = fixture();
    // Oats was made without `checked` and comes out as null, not false. In the JSON itself each
    // quote of the salt's name has one backslash before it and the single backslash is doubled;
    // the literal doubles them once more.
    expect(Sharing.shoppingListJson(f.userData, f.items)).toBe(
      '{"Lemons":true,"Milk":false,"Oats":null,"Rice":true,"Sea \\"salt\\" \\\\ fine":false}',
    );
  });

  it('follows the date order', () => {
    const f = fixture();
    f.items.currentOrder = Order.byDate;
    // Object.keys keeps the text's order here because no fixture name looks like an integer. The
    // two groups are compared as sets, since the order within one date is not pinned.
    const names = Object.keys(JSON.parse(Sharing.shoppingListJson(f.userData, f.items)));
    // The planned ones share today's date; those put on the list by hand come last.
    expect(new Set(names.slice(0, 3))).toEqual(new Set(['Oats', 'Rice', 'Sea "salt" \\ fine']));
    expect(new Set(names.slice(3))).toEqual(new Set(['Lemons', 'Milk']));
  });

  it('leaves out hidden ingredients and refills the working set from today on', () => {
    const f = fixture();
    // Hiding affects the output only: Lemons is missing from the JSON but still in the working set
    // below. Bread, added by hand, must be gone because the refill does not keep earlier contents.
    f.items.hiddenIngredients.add(f.ingredient('Lemons'));
    f.items.ingredients.add(f.ingredient('Bread'));
    expect(Sharing.shoppingListJson(f.userData, f.items)).toBe(
      '{"Milk":false,"Oats":null,"Rice":true,"Sea \\"salt\\" \\\\ fine":false}',
    );
    expect([...f.items.ingredients].map((i) => i.name)).toEqual([
      'Oats',
      'Rice',
      'Sea "salt" \\ fine',
      'Lemons',
      'Milk',
    ]);
  });

  // Each row changes the fixture before the JSON is written. The second uses a real tab and line
  // feed, which must appear as \t and \n escapes, and an ingredient without a name, which gets the
  // key "" and sorts first.
  it.each<[string, (f: Fixture) => void, string]>([
    ['an empty list', (f) => f.userData.clear(), '{}'],
    [
      'control characters and a nameless ingredient',
      (f) => {
        f.userData.clear();
        f.userData.userIngredients.setIngredient(
          new Ingredient({ ingredientId: 'a', name: 'Tab\there\n', checked: true }),
        );
        f.userData.userIngredients.setIngredient(
          new Ingredient({ ingredientId: 'b', checked: false }),
        );
      },
      '{"":false,"Tab\\there\\n":true}',
    ],
  ])('writes %s', (_, change, json) => {
    const f = fixture();
    change(f);
    const text = Sharing.shoppingListJson(f.userData, f.items);
    expect(text).toBe(json);
    // A raw control character inside a JSON string would make JSON.parse throw.
    expect(() => JSON.parse(text)).not.toThrow();
  });
});

describe('Sharing.getTextToShare', () => {
  const intro = 'Hi! This is the planning and the shopping list for this week:\n\n';
  const planningHeader = `${line}PLANNING\n${line}`;
  const shoppingHeader = `${line}SHOPPING LIST\n${line}`;
  // The first line break ends the last item's line. `line` brings its own break, so the one after
  // it produces the empty line before the footer.
  const outro = `\n${line}\nThis planning has been created with Vorelda (https://vorelda.example)\n`;

  it('writes the week day by day and the shopping list', () => {
    const f = fixture();
    // Oats, whose tick is null, gets the same open box as an unticked item; only true gives the
    // check mark. Days without dishes add nothing after their title, and an empty line separates
    // the days.
    expect(Sharing.getTextToShare(f.scope)).toBe(
      intro +
        planningHeader +
        'Mon, Jan 1\n\n' +
        'Tue, Jan 2\n\n' +
        'Wed, Jan 3\n\t\u2615 Porridge\n\t\u{1F31E} Paella, Salad\n\t\u{1F319} Soup\n\n' +
        'Thu, Jan 4\n\n' +
        'Fri, Jan 5\n\n' +
        'Sat, Jan 6\n\n' +
        'Sun, Jan 7' +
        '\n\n' +
        shoppingHeader +
        '\u2713 Lemons\n' +
        '\u2752 Milk\n' +
        '\u2752 Oats\n' +
        '\u2713 Rice\n' +
        '\u2752 Sea "salt" \\ fine' +
        outro,
    );
  });

  it('closes an empty list with an empty line and the line of hyphens', () => {
    const f = fixture();
    f.userData.userIngredients.clear();
    // Only the brackets of the footer are escaped, as they would otherwise form a group; an
    // unescaped dot still matches itself. With no items the header is followed directly by the
    // line break that opens `outro`.
    expect(Sharing.getTextToShare(f.scope)).toMatch(
      new RegExp(`${shoppingHeader}${outro.replace(/[()]/g, '\\$&')}$`),
    );
  });

  it('shows a planned day before today on the page, but not its ingredients', () => {
    const f = fixture();
    const monday = new Day('20240101');
    // Monday lies on the shown page but before today. Cake is printed, the unknown id is skipped
    // without a stray comma, and Flour stays off the list because the refill starts at today.
    monday.dinners = ['cake', 'not-loaded'];
    f.userData.userDays.setDay(monday);
    const text = Sharing.getTextToShare(f.scope);
    expect(text).toContain(`${planningHeader}Mon, Jan 1\n\t\u{1F319} Cake\n\nTue, Jan 2\n\n`);
    expect(text).not.toContain('Flour');
  });

  it('writes the meal of a column that holds only dishes that are not loaded', () => {
    const f = fixture();
    const monday = new Day('20240101');
    // The list is not empty, so the cup is written, followed by no names; that is why the expected
    // text has a space before the line break. An empty list would have written no cup.
    monday.breakfasts = ['not-loaded'];
    monday.dinners = ['cake'];
    f.userData.userDays.setDay(monday);
    expect(Sharing.getTextToShare(f.scope)).toContain(
      `${planningHeader}Mon, Jan 1\n\t\u2615 \n\t\u{1F319} Cake\n\nTue, Jan 2\n\n`,
    );
  });

  it('writes hidden columns too, and follows the shown week', () => {
    const f = fixture();
    f.planning.lunchVisible = false;
    // The page now runs seven days from Wednesday 3 to Tuesday 9 January, and the nine o'clock
    // must not shift it. Lunch is still expected because the text reads the day's lists, not the
    // visibility flags.
    f.planning.firstDayOfSelectedWeek = new Date(2024, 0, 3, 9, 0);
    const text = Sharing.getTextToShare(f.scope);
    expect(text).toContain(
      `${planningHeader}Wed, Jan 3\n\t\u2615 Porridge\n\t\u{1F31E} Paella, Salad\n`,
    );
    expect(text).toContain('Tue, Jan 9\n\n' + shoppingHeader);
  });

  it('gives ingredients of one name one line, in the first place, with the last tick', () => {
    const f = fixture();
    // The first Milk is unticked and this one ticked; reading the JSON back into a map leaves one
    // line, ticked.
    f.userData.userIngredients.setIngredient(
      new Ingredient({ ingredientId: 'i-milk-2', name: 'Milk', checked: true }),
    );
    f.userData.userIngredients.setIngredient(
      new Ingredient({ ingredientId: 'i-10', name: '10 eggs', checked: false }),
    );
    f.userData.userIngredients.setIngredient(
      new Ingredient({ ingredientId: 'i-2', name: '2', checked: false }),
    );
    f.userData.userIngredients.setIngredient(
      new Ingredient({ ingredientId: 'i-10b', name: '10', checked: true }),
    );
    const text = Sharing.getTextToShare(f.scope);
    // Cutting before `outro` leaves out its leading line break, so the split yields no empty last
    // entry.
    const list = text.slice(
      text.indexOf(shoppingHeader) + shoppingHeader.length,
      text.indexOf(outro),
    );
    // Names that look like numbers keep their place in the list.
    expect(list.split('\n')).toEqual([
      '\u2713 10',
      '\u2752 10 eggs',
      '\u2752 2',
      '\u2713 Lemons',
      '\u2713 Milk',
      '\u2752 Oats',
      '\u2713 Rice',
      '\u2752 Sea "salt" \\ fine',
    ]);
  });

  it('leaves hidden ingredients out and refills the working set', () => {
    const f = fixture();
    f.items.hiddenIngredients.add(f.ingredient('Rice'));
    const text = Sharing.getTextToShare(f.scope);
    expect(text).not.toContain('Rice');
    // Rice is still in the working set, so only the output was filtered.
    expect(f.items.ingredients.has(f.ingredient('Rice'))).toBe(true);
  });

  it('writes texts and dates in the default locale', async () => {
    const f = fixture();
    // This replaces the default locale for the whole module, so the `finally` restores English
    // even when the expectation fails; later tests compare English texts.
    await S.load({ languageCode: 'de' });
    try {
      expect(Sharing.getTextToShare(f.scope)).toContain(`${line}PLANUNG\n${line}Mo., 1. Jan.\n\n`);
    } finally {
      await S.load({ languageCode: 'en' });
    }
  });

  it('needs a localisation scope', () => {
    const f = fixture();
    const scope: ProviderScope = {
      read: f.scope.read,
      // Withholds just the localisation, so the error cannot come from a missing model.
      tryRead: <T>(key: ProviderKey<T>) =>
        key === (S as unknown) ? undefined : f.scope.tryRead(key),
    };
    expect(() => Sharing.getTextToShare(scope)).toThrow(TypeError);
  });
});
