/*
 * Exercises the derivation of the shopping list, and of the dates shown beside an entry, on
 * records held in memory with the clock stopped at noon of one day. Each test starts with new
 * `data` and `items`; the helpers write ingredients and dishes into `data`, then a build reads
 * them together with a store made for that build alone. Because `items` lives through the whole
 * test, what one build hides is still there for the next. An ingredient must be registered before
 * the dish that uses it, or the dish gets no link back from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Day } from '../../../../model/day';
import { Dish } from '../../../../model/dish';
import { Ingredient } from '../../../../model/ingredient';
import { Order, ShoppingListItems } from '../../../../model/shopping_list_items';
import { UserData } from '../../../../model/user_data';
import {
  MemoryPreferencesBacking,
  Preferences,
  type PreferenceValue,
} from '../../../../platform/preferences';
import { buildShoppingList, plannedDatesOf } from './shopping_list_build';

// Friday 15 March 2024, noon: today's key is 20240315.
const now = new Date(2024, 2, 15, 12);

let data: UserData;
let items: ShoppingListItems;

beforeEach(async () => {
  // Only Date is replaced, so real timers keep running under the awaited loads.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  data = new UserData();
  // This store is separate from the ones `build` makes, so a stored wish reaches the build only
  // through its preferences argument.
  items = new ShoppingListItems(await Preferences.load(new MemoryPreferencesBacking()));
});

afterEach(() => vi.useRealTimers());

async function store(stored: Record<string, PreferenceValue> = {}) {
  return Preferences.load(new MemoryPreferencesBacking(Object.entries(stored)));
}

/**
 * The id doubles as the name unless `fields` overrides it. Registering the same id again replaces
 * the earlier record, which one test below relies on.
 */
function ingredient(id: string, fields: Partial<Ingredient> = {}): Ingredient {
  const record = new Ingredient({ ingredientId: id, name: id, ...fields });
  data.userIngredients.setIngredient(record);
  return record;
}

/** A dish of the given ingredients, planned at the given meals ("20240315_col_b"). */
function dish(id: string, ingredientIds: string[], marks: string[], name = id): Dish {
  const record = new Dish({
    dishId: id,
    name,
    ingredients: Object.fromEntries(ingredientIds.map((i) => [i, true])),
    days: Object.fromEntries(marks.map((m) => [m, true])),
  });
  data.userDishes.setDish(record);
  for (const i of ingredientIds) {
    // plannedDatesOf walks the ingredient's own `dishes` map, so the dish's `ingredients` map
    // alone would yield no dates. Ids without a record are skipped.
    const found = data.userIngredients.getIngredient(i);
    if (found) found.dishes = { ...(found.dishes ?? {}), [id]: true };
  }
  for (const mark of marks) {
    // "20240315_col_b" splits into "20240315", "col" and "b"; the middle part is dropped, and any
    // meal other than "b" or "l" lands in dinners.
    const [key, , meal] = mark.split('_');
    // An existing day is extended, not replaced, so that several dishes can share a date.
    const day = data.userDays.getDay(key!) ?? new Day(key!);
    const column = meal === 'b' ? 'breakfasts' : meal === 'l' ? 'lunches' : 'dinners';
    day[column] = [...(day[column] ?? []), id];
    data.userDays.setDay(day);
  }
  return record;
}

async function build(stored: Record<string, PreferenceValue> = {}) {
  return buildShoppingList(data, items, await store(stored), now);
}

/**
 * Gives the kind in place of the names when there are no rows, so one expectation covers both
 * outcomes.
 */
async function rowNames(stored: Record<string, PreferenceValue> = {}) {
  const result = await build(stored);
  return result.kind === 'list' ? result.rows.map((r) => r.name) : result.kind;
}

describe('buildShoppingList', () => {
  // The hidden entry was never registered, so the refilled set lacks it. Pruning has to come
  // before the early return for an empty list, or the size would stay 1.
  it('is empty without entries, and forgets what was hidden before', async () => {
    const gone = new Ingredient({ name: 'Gone' });
    items.hiddenIngredients.add(gone);
    expect(await build()).toEqual({ kind: 'empty' });
    expect(items.hiddenIngredients.size).toBe(0);
  });

  // The first build stops at one hidden of one entry, before any preference is read. After the
  // clear, the second passes that check, hides the ticked Milk and meets the same equality again.
  it('says all is hidden when every entry is, and when hiding the ticked hides the last one', async () => {
    const milk = ingredient('Milk', { checked: true });
    items.hiddenIngredients.add(milk);
    expect((await build()).kind).toBe('allHidden');
    items.hiddenIngredients.clear();
    expect((await build({ hideCompleted: true })).kind).toBe('allHidden');
  });

  // The build only ever sets the order to by date. In the "false" case the alphabetical order is
  // simply the one that new items start with.
  it.each([
    ['absent', {}, Order.byDate],
    ['true', { sortByDate: true }, Order.byDate],
    ['false', { sortByDate: false }, Order.alphabetically],
  ])('with "sortByDate" %s the order is %s', async (_l, stored, order) => {
    ingredient('Salt', { checked: false });
    await build(stored);
    expect(items.currentOrder).toBe(order);
  });

  it('leaves the order alone while the list is empty', async () => {
    await build();
    expect(items.currentOrder).toBe(Order.alphabetically);
  });

  it('with "hideCompleted" true hides what is ticked, also a tick made since', async () => {
    ingredient('Apples', { checked: false });
    const bread = ingredient('Bread', { checked: true });
    const milk = ingredient('Milk', { checked: false });
    expect(await rowNames({ hideCompleted: true, sortByDate: false })).toEqual(['Apples', 'Milk']);
    milk.checked = true;
    expect(await rowNames({ hideCompleted: true, sortByDate: false })).toEqual(['Apples']);
    // The set keeps insertion order: Bread was hidden by the first build, Milk by the second.
    expect([...items.hiddenIngredients]).toEqual([bread, milk]);
    // Without the wish, what is hidden stays hidden and nothing more is.
    const apples = data.userIngredients.getIngredient('Apples')!;
    apples.checked = true;
    expect(await rowNames({ sortByDate: false })).toEqual(['Apples']);
  });

  it('a hidden record replaced by the database is shown again', async () => {
    const old = ingredient('Salt', { checked: true });
    items.hiddenIngredients.add(old);
    ingredient('Pepper', { checked: false });
    // Same id but a new object: the old record leaves the working set, so its hidden mark goes
    // with it.
    ingredient('Salt', { checked: true });
    expect(await rowNames({ sortByDate: false })).toEqual(['Pepper', 'Salt']);
    expect(items.hiddenIngredients.has(old)).toBe(false);
  });

  it('lists by date: planned today, then later, then by hand', async () => {
    ingredient('By hand', { checked: false });
    ingredient('Later');
    ingredient('Now');
    // Neither ticked nor unticked and planned only on 1 March, so it does not reach the list at
    // all.
    ingredient('Past');
    dish('cake', ['Later'], ['20240320_col_d']);
    dish('soup', ['Now'], ['20240315_col_l']);
    dish('old', ['Past'], ['20240301_col_b']);
    expect(await rowNames()).toEqual(['Now', 'Later', 'By hand']);
  });
});

describe('plannedDatesOf', () => {
  async function datesOf(id: string) {
    const result = await build();
    // Throws so that a build without rows cannot pass for an entry without dates.
    if (result.kind !== 'list') throw new Error(result.kind);
    const record = data.userIngredients.getIngredient(id)!;
    return plannedDatesOf(record, data.userDishes, result.plannedDishNames, now).map((d) => ({
      day: d.date.getDate(),
      today: d.isToday,
      names: d.names,
    }));
  }

  it('gives nothing for an entry put on the list by hand', async () => {
    ingredient('Salt', { checked: false });
    expect(await datesOf('Salt')).toEqual([]);
  });

  it('groups the planned dishes by date from today on, earliest first', async () => {
    ingredient('Egg');
    dish('cake', ['Egg'], ['20240318_col_d', '20240315_col_b', '20240310_col_b'], 'Cake');
    // Lunch and dinner on the 15th push the name twice. Cake comes first there because it was
    // linked to Egg first, and its mark of the 10th falls below today's key.
    dish('omelette', ['Egg'], ['20240315_col_l', '20240315_col_d'], 'Omelette');
    expect(await datesOf('Egg')).toEqual([
      { day: 15, today: true, names: ['Cake', 'Omelette', 'Omelette'] },
      { day: 18, today: false, names: ['Cake'] },
    ]);
  });

  it('passes over dishes that are not planned from today on and unknown dish ids', async () => {
    const egg = ingredient('Egg');
    dish('soup', ['Egg'], ['20240316_col_l'], 'Soup');
    // Only planned in the past: its future-looking mark is not on any loaded day.
    data.userDishes.setDish(
      new Dish({ dishId: 'stale', name: 'Stale', days: { '20240330_col_b': true } }),
    );
    // "stale" has a record but its name is on no loaded day; "missing" has no record. Each is
    // passed over at the same check.
    egg.dishes = { ...egg.dishes, stale: true, missing: true };
    expect(await datesOf('Egg')).toEqual([{ day: 16, today: false, names: ['Soup'] }]);
  });

  it('counts a dish as planned when a planned dish has its name', async () => {
    const egg = ingredient('Egg');
    dish('soup', ['Egg'], ['20240316_col_l'], 'Soup');
    // The twin stands on no day itself, yet its name is among the planned ones through "soup", so
    // its own mark adds the 17th.
    data.userDishes.setDish(
      new Dish({ dishId: 'twin', name: 'Soup', days: { '20240317_col_b': true } }),
    );
    egg.dishes = { ...egg.dishes, twin: true };
    expect((await datesOf('Egg')).map((d) => d.day)).toEqual([16, 17]);
  });
});
