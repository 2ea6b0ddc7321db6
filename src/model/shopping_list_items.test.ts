/*
 * Exercises the shopping-list state against real model objects, an in-memory preferences store and
 * a clock pinned to one day. The tests first build a small plan through a fixture, then derive the
 * working set from it, and afterwards check sorting, hiding, ticking and the stored preferences.
 * Membership is derived from the planned days and the ingredients' own fields, whereas date
 * sorting reads the day marks kept on the dishes, so the helpers fill both sides. The store is
 * rebuilt before each test, so no preference written by one test is seen by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBacking, Preferences } from '../platform/preferences';
import { Day } from './day';
import { Dish } from './dish';
import { Ingredient } from './ingredient';
import { Order, ShoppingListItems } from './shopping_list_items';
import { UserData } from './user_data';

// Noon on 15 March 2024, local time: "today" is 20240315.
const now = new Date(2024, 2, 15, 12, 0, 0);

/**
 * Kept beside the store so that tests can look at what was actually persisted, not just at what
 * the store reports from memory.
 */
let backing: MemoryPreferencesBacking;
let store: Preferences;

beforeEach(async () => {
  // Only Date is faked. Timers stay real because some tests wait on setTimeout, which would never
  // fire under a fake clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  backing = new MemoryPreferencesBacking();
  store = await Preferences.load(backing);
});
// Gives the real Date back, so the pinned day does not outlive the test.
afterEach(() => vi.useRealTimers());

/**
 * The handles and builders a test works with. Call order matters: ingredients come before the
 * dishes that use them, because a dish links back only to ingredients already registered.
 */
interface Fixture {
  data: UserData;
  items: ShoppingListItems;
  backing: MemoryPreferencesBacking;
  ingredient(id: string, name: string, fields?: Partial<Ingredient>): Ingredient;
  dish(id: string, ingredientIds: string[], days?: string[]): Dish;
  plan(date: string, meals: { b?: string[]; l?: string[]; d?: string[] }): void;
  names(): (string | null)[];
}

/** A mirror whose ingredients' dishes maps and dishes' days maps agree with the plan. */
function fixture(): Fixture {
  const data = new UserData();
  const items = new ShoppingListItems(store);
  return {
    data,
    items,
    backing,
    ingredient(id, name, fields = {}) {
      // The extra fields are spread last, so they can override the id and name as well as set the
      // tick or the dishes map.
      const ingredient = new Ingredient({ ingredientId: id, name, ...fields });
      data.userIngredients.setIngredient(ingredient);
      return ingredient;
    },
    dish(id, ingredientIds, days = []) {
      const dish = new Dish({
        dishId: id,
        name: id,
        ingredients: Object.fromEntries(ingredientIds.map((i) => [i, { name: i }])),
        days: Object.fromEntries(days.map((d) => [d, true])),
      });
      data.userDishes.setDish(dish);
      // Writes the reverse link that the date order and the by-hand rule depend on. An ingredient
      // that is in no dish keeps its dishes map as it was created, and a null map is what marks it
      // as put on the list by hand. Ids without a record are skipped, which lets a test name an
      // ingredient that does not exist.
      for (const i of ingredientIds) {
        const ingredient = data.userIngredients.getIngredient(i);
        if (ingredient) ingredient.dishes = { ...(ingredient.dishes ?? {}), [id]: true };
      }
      return dish;
    },
    // Fills the day record only. The day marks on the dishes are not touched, so a test that needs
    // both sides to agree must pass matching marks to the dish builder. Columns left out become
    // empty lists.
    plan(date, { b = [], l = [], d = [] }) {
      const day = new Day(date);
      day.breakfasts = b;
      day.lunches = l;
      day.dinners = d;
      data.userDays.setDay(day);
    },
    names() {
      // Reads the set in insertion order, so comparing the names also checks the derivation order.
      return [...items.ingredients].map((i) => i.name);
    },
  };
}

describe('ShoppingListItems derivation', () => {
  it('lists the planned ingredients from today on, in visiting order, each record once', () => {
    const f = fixture();
    f.ingredient('salt', 'Salt');
    f.ingredient('egg', 'Egg');
    f.ingredient('milk', 'Milk');
    // Soup is planned on both days and shares Egg with the cake. The first visit to soup adds Salt
    // and Egg, the cake then adds only Milk, and the second soup is skipped, which gives Salt,
    // Egg, Milk.
    f.dish('soup', ['salt', 'egg'], ['20240315_col_d', '20240316_col_l']);
    f.dish('cake', ['milk', 'egg'], ['20240315_col_b']);
    f.plan('20240316', { l: ['soup'] });
    f.plan('20240315', { b: ['cake'], d: ['soup'] });
    f.items.refillFromToday(f.data);
    // Map order of days: the 16th first; within a day breakfasts before dinners.
    expect(f.names()).toEqual(['Salt', 'Egg', 'Milk']);
  });

  it.each([
    ['a day planned yesterday does not count', '20240314', false],
    ['a day keyed today counts', '20240315', true],
    ['a day far in the future counts', '20991231', true],
  ])('%s', (_l, date, listed) => {
    const f = fixture();
    // The tick must not matter here. Once the dish links back, the dishes map is no longer null,
    // so the by-hand rule cannot list Salt and only the date decides.
    f.ingredient('salt', 'Salt', { checked: true });
    f.dish('soup', ['salt'], [`${date}_col_b`]);
    f.plan(date, { b: ['soup'] });
    f.items.refillFromToday(f.data);
    expect(f.names()).toEqual(listed ? ['Salt'] : []);
  });

  // The by-hand rule needs a null dishes map and a tick that is present, whether true or false. An
  // empty map is not null, so the fourth case stays off the list although it is ticked.
  it.each([
    ['by hand, unticked', { checked: false, dishes: null }, true],
    ['by hand, ticked', { checked: true, dishes: null }, true],
    ['without a tick and without dishes', { checked: null, dishes: null }, false],
    ['with an empty dishes map, ticked', { checked: true, dishes: {} }, false],
    [
      'belonging to a dish planned only in the past',
      { checked: false, dishes: { old: true } },
      false,
    ],
  ])('an ingredient %s: listed %s', (_l, fields, listed) => {
    const f = fixture();
    // Set directly rather than through the builder, because each case supplies its own dishes map
    // for the ingredient and a back link would alter it.
    f.data.userDishes.setDish(
      new Dish({
        dishId: 'old',
        name: 'Old',
        ingredients: { x: {} },
        days: { '20240101_col_b': true },
      }),
    );
    f.plan('20240101', { b: ['old'] });
    f.ingredient('x', 'X', fields as Partial<Ingredient>);
    f.items.refillFromToday(f.data);
    expect(f.names()).toEqual(listed ? ['X'] : []);
  });

  it('passes over unknown dish and ingredient ids and adds by-hand entries by name after planned ones', () => {
    const f = fixture();
    f.ingredient('b', 'Basil', { checked: false });
    f.ingredient('a', 'apple', { checked: true });
    f.ingredient('z', 'Zest');
    // The id "gone" has no record, so the lookup during the refill gives null and only Zest is
    // added.
    f.dish('soup', ['z', 'gone']);
    f.plan('20240320', { b: ['missing'], l: ['soup'] });
    f.items.refillFromToday(f.data);
    // Zest leads because it is planned. Basil precedes apple because capital letters have lower
    // code units than small ones.
    expect(f.names()).toEqual(['Zest', 'Basil', 'apple']);
  });

  it('empties the set first and holds records by identity', () => {
    const f = fixture();
    const first = f.ingredient('salt', 'Salt', { checked: false });
    // With no days to walk, only the by-hand pass can fill the set.
    f.items.refill([], f.data.userDishes, f.data.userIngredients);
    f.items.hiddenIngredients.add(first);
    // A database event replaces the record with an equal but new object.
    const replacement = f.ingredient('salt', 'Salt', { checked: false });
    f.items.refill([], f.data.userDishes, f.data.userIngredients);
    expect([...f.items.ingredients]).toEqual([replacement]);
    // toEqual compares contents, so it would accept the old record too. The has checks compare
    // identity and show that the old object left the working set, and that hiding it does not hide
    // its replacement.
    expect(f.items.ingredients.has(first)).toBe(false);
    expect(f.items.hiddenIngredients.has(replacement)).toBe(false);
  });

  it('refills without notifying', () => {
    const f = fixture();
    const listener = vi.fn();
    f.items.addListener(listener);
    f.items.refillFromToday(f.data);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ShoppingListItems orders', () => {
  // Names are chosen so that alphabetical and date order differ. No day records are created, since
  // date sorting looks only at the marks on the dishes.
  function ordered() {
    const f = fixture();
    f.ingredient('hand', 'Aaa by hand', { checked: false });
    f.ingredient('past', 'Zzz past only');
    f.ingredient('tomorrow', 'Mmm tomorrow');
    f.ingredient('today', 'Ttt today');
    f.ingredient('later', 'Bbb later');
    f.dish('old', ['past'], ['20240301_col_b']);
    f.dish('next', ['tomorrow', 'later'], ['20240316_col_d', '20240401_col_b']);
    f.dish('now', ['today'], ['20240315_col_l']);
    f.dish('far', ['later'], ['20240320_col_b']);
    // Everything is in the working set, whatever is planned.
    f.items.ingredients.clear();
    for (const i of f.data.userIngredients.ingredientsById.values()) f.items.ingredients.add(i);
    return f;
  }

  // The keys compare as text: the empty key sorts before any digit, and "_" has a higher code unit
  // than the digits, so by-hand entries come last. Mmm and Bbb both get 20240316 through the dish
  // they share, and the stable sort leaves them in the order they were added.
  it('byDate: no planned day from today on, then earliest date first, then by hand', () => {
    const f = ordered();
    f.items.sortByDate();
    expect(f.items.sortedIngredients(f.data.userDishes).map((i) => i.name)).toEqual([
      'Zzz past only',
      'Ttt today',
      'Mmm tomorrow',
      'Bbb later',
      'Aaa by hand',
    ]);
  });

  it('alphabetically: by code unit, nameless first', () => {
    const f = ordered();
    // Added to the working set alone, which is enough because name sorting never looks records up.
    f.items.ingredients.add(new Ingredient({ ingredientId: 'n' }));
    f.items.ingredients.add(new Ingredient({ ingredientId: 'l', name: 'aaa lower' }));
    expect(f.items.currentOrder).toBe(Order.alphabetically);
    expect(f.items.sortedIngredients(f.data.userDishes).map((i) => i.name)).toEqual([
      null,
      'Aaa by hand',
      'Bbb later',
      'Mmm tomorrow',
      'Ttt today',
      'Zzz past only',
      'aaa lower',
    ]);
  });

  // The last case has marks for 20240316 and 20240401 from one dish and 20240320 from another; the
  // smallest wins across both dishes.
  it.each([
    ['by hand', 'hand', '_'],
    ['planned only in the past', 'past', ''],
    ['planned today', 'today', '20240315'],
    ['planned on two days, the earliest counting', 'later', '20240316'],
  ])('_firstDateOfADish of an ingredient %s is %j', (_l, id, key) => {
    const f = ordered();
    const ingredient = f.data.userIngredients.getIngredient(id)!;
    expect(f.items._firstDateOfADish(ingredient, f.data.userDishes)).toBe(key);
  });

  it('_firstDateOfADish passes over unknown dishes and day marks that are no dates', () => {
    const f = fixture();
    const ingredient = f.ingredient('x', 'X');
    // Three ways to meet a dish: no record, marks that are not eight digits before the "_", and
    // valid marks. Of the valid ones, 20240317 has no meal suffix, so the whole mark is taken as
    // the date, and it beats 20240318.
    ingredient.dishes = { gone: true, odd: true, ok: true };
    f.data.userDishes.setDish(
      new Dish({
        dishId: 'odd',
        name: 'Odd',
        days: { garbage_col_b: true, '2024031_col_b': true },
      }),
    );
    f.data.userDishes.setDish(
      new Dish({ dishId: 'ok', name: 'Ok', days: { '20240318_col_b': true, '20240317': true } }),
    );
    expect(f.items._firstDateOfADish(ingredient, f.data.userDishes)).toBe('20240317');
  });

  it('sortedIngredients gives a new list and notifies nobody', () => {
    const f = ordered();
    const listener = vi.fn();
    f.items.addListener(listener);
    const list = f.items.sortedIngredients(f.data.userDishes);
    // Emptying the returned array would shrink the working set if the two were shared.
    list.length = 0;
    expect(f.items.ingredients.size).toBe(5);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ShoppingListItems actions', () => {
  // Waits one real timer turn, which comes after promise callbacks already queued, then copies the
  // backing entries into a plain object for comparison.
  async function stored(f: Fixture) {
    // Let the preference writes, which nobody awaits, reach the backing store.
    await new Promise((r) => setTimeout(r, 0));
    return Object.fromEntries(f.backing.entries);
  }

  it.each([
    ['sortByDate', (i: ShoppingListItems) => i.sortByDate(), { sortByDate: true }, Order.byDate],
    [
      'sortAlphabetically',
      (i: ShoppingListItems) => i.sortAlphabetically(),
      { sortByDate: false },
      Order.alphabetically,
    ],
    [
      'showAll with nothing hidden',
      (i: ShoppingListItems) => i.showAll(),
      { hideCompleted: false },
      Order.alphabetically,
    ],
  ])('%s writes its preference and notifies once', async (_l, act, prefs, order) => {
    const f = fixture();
    const listener = vi.fn();
    f.items.addListener(listener);
    act(f.items);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(f.items.currentOrder).toBe(order);
    // Compares the whole store, so a write to any additional key would fail the case too.
    expect(await stored(f)).toEqual(prefs);
  });

  it('hideChecked hides only what is ticked now; showAll empties the hidden set', async () => {
    const f = fixture();
    const ticked = f.ingredient('a', 'A', { checked: true });
    // An explicit false is needed: with a null tick and no dishes the refill would leave this
    // ingredient out.
    const unticked = f.ingredient('b', 'B', { checked: false });
    f.items.refillFromToday(f.data);
    const listener = vi.fn();
    f.items.addListener(listener);
    f.items.hideChecked();
    // Ticked after hiding, to show that the hidden set is a snapshot and does not follow later
    // ticks.
    unticked.checked = true;
    expect([...f.items.hiddenIngredients]).toEqual([ticked]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await stored(f)).toEqual({ hideCompleted: true });
    f.items.showAll();
    expect(f.items.hiddenIngredients.size).toBe(0);
    expect(await stored(f)).toEqual({ hideCompleted: false });
  });

  it.each([
    ['checkAll', true],
    ['uncheckAll', false],
  ] as const)(
    '%s sets each tick, writes it and notifies once per ingredient, in set order',
    (method, value) => {
      const f = fixture();
      f.ingredient('b', 'B', { checked: !value });
      f.ingredient('a', 'A', { checked: !value });
      f.items.refillFromToday(f.data);
      const events: string[] = [];
      f.items.addListener(() => events.push('notify'));
      const updater = {
        updateIngredient: (i: Ingredient) => {
          events.push(`update ${i.name} ${i.checked}`);
          // The rejection is swallowed by the code under test; left unhandled, it would be
          // reported as an error of the test run.
          return Promise.reject(new Error('offline'));
        },
      };
      f.items[method](updater);
      // A comes first although B was registered first, because by-hand entries are sorted by name.
      // The logged tick is already the new value, so the record is changed before the updater is
      // called, and listeners hear of it after that.
      expect(events).toEqual([`update A ${value}`, 'notify', `update B ${value}`, 'notify']);
    },
  );

  it('checkAll on an empty working set writes nothing and does not notify', () => {
    const f = fixture();
    const listener = vi.fn();
    const updater = { updateIngredient: vi.fn() };
    f.items.addListener(listener);
    f.items.checkAll(updater);
    expect(updater.updateIngredient).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  // The two cases take different routes: a rejected promise is caught on the promise itself, a
  // direct throw by the try block around the call.
  it.each([
    ['rejects', () => Promise.reject(new Error('no storage'))],
    [
      'throws',
      () => {
        throw new Error('no storage');
      },
    ],
  ])('a preferences store that %s does not reach the caller', async (_l, setBool) => {
    const items = new ShoppingListItems({ setBool });
    const listener = vi.fn();
    items.addListener(listener);
    expect(() => items.sortByDate()).not.toThrow();
    expect(items.currentOrder).toBe(Order.byDate);
    expect(listener).toHaveBeenCalledTimes(1);
    // Keeps the test alive for one more turn, so that an unhandled rejection would surface while
    // it is still running.
    await new Promise((r) => setTimeout(r, 0));
  });

  it.each([
    ['sortByDate', (i: ShoppingListItems) => i.sortByDate(), 'sortByDate', true],
    ['sortAlphabetically', (i: ShoppingListItems) => i.sortAlphabetically(), 'sortByDate', false],
    ['hideChecked', (i: ShoppingListItems) => i.hideChecked(), 'hideCompleted', true],
    ['showAll', (i: ShoppingListItems) => i.showAll(), 'hideCompleted', false],
  ] as const)(
    'after %s a listener called at once reads the new preference',
    (_l, change, key, value) => {
      const f = fixture();
      // The opposite value first, so that a late write would be seen as the old one.
      void store.setBool(key, !value);
      const seen: (boolean | null)[] = [];
      // Reads the store from inside the notification, so the new value must be in memory before
      // listeners run. For sortByDate the store holds false beforehand and the listener must see
      // true.
      f.items.addListener(() => seen.push(store.getBool(key)));
      change(f.items);
      expect(seen).toEqual([value]);
      expect(store.getBool(key)).toBe(value);
    },
  );

  it('prints its text form', () => {
    const f = fixture();
    // Ticked and without dishes, so the refill lists it by hand; the same record is then hidden
    // and appears in both printed sets.
    const salt = f.ingredient('s', 'Salt', { checked: true });
    f.items.refillFromToday(f.data);
    f.items.hiddenIngredients.add(salt);
    expect(f.items.toString()).toBe(
      'ShoppingListItems{ingredients: {Ingredient{ingredientId: s, name: Salt, checked: true, dishes: null}}, ' +
        'hiddenIngredients: {Ingredient{ingredientId: s, name: Salt, checked: true, dishes: null}}, ' +
        'currentOrder: Order.alphabetically}',
    );
    expect(Order.values.map(String)).toEqual(['Order.alphabetically', 'Order.byDate']);
  });
});
