/*
 * Builds a small week of planned dishes and checks the texts that `homeWidgetData` makes of it,
 * then the order in which `writeHomeWidgetData` stores them. Each test takes a new fixture over a
 * new in-memory store, with the clock held at one Wednesday. The expected texts depend on
 * position: seven dates give six "|", and a line feed separates dishes within a date. The app
 * language is global state, so it is set back to English after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { Day } from '../model/day';
import { Dish } from '../model/dish';
import { Ingredient } from '../model/ingredient';
import { Planning } from '../model/planning';
import { ShoppingListItems } from '../model/shopping_list_items';
import { UserData } from '../model/user_data';
import { MemoryPreferencesBacking, Preferences } from '../platform/preferences';
import { homeWidgetData, writeHomeWidgetData } from './home_widget_data';

// Today is Wednesday 3 January 2024; the week page shows Monday 1 to Sunday 7 January.
const now = new Date(2024, 0, 3, 9, 30);

let store: Preferences;
beforeEach(async () => {
  store = await Preferences.load(new MemoryPreferencesBacking());
  // Only `Date` is faked, so real timers go on working. The fake is needed besides the `now`
  // argument, because `homeWidgetData` uses that argument for the highlighted index alone and
  // calls the shopping list without it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(async () => {
  vi.useRealTimers();
  await S.load({ languageCode: 'en' });
});

/**
 * The flags are in the order breakfast, lunch, dinner, so `[true, false, true]` hides lunch.
 * `plan` stores a day under its yyyymmdd text and sets only the given meals; dates never planned
 * have no day set here.
 */
function fixture(visible: [boolean, boolean, boolean] = [true, true, true]) {
  const userData = new UserData();
  for (const [id, name] of [
    ['porridge', 'Porridge'],
    ['eggs', 'Eggs'],
    ['soup', 'Soup'],
  ]) {
    userData.userDishes.setDish(new Dish({ dishId: id, name }));
  }
  const planning = new Planning(...visible);
  planning.firstDayOfSelectedWeek = new Date(2024, 0, 1);
  const items = new ShoppingListItems(store);
  const plan = (date: string, fields: Partial<Pick<Day, 'breakfasts' | 'lunches' | 'dinners'>>) =>
    userData.userDays.setDay(Object.assign(new Day(date), fields));
  return { userData, planning, items, plan };
}

describe('homeWidgetData', () => {
  it('writes the weekdays and, with only the third day holding two breakfasts, six "|"', () => {
    const f = fixture();
    f.plan('20240103', { breakfasts: ['porridge', 'eggs'] });
    const data = homeWidgetData(f.planning, f.userData, f.items, now);
    expect(data.homeWidgetWeekdays).toBe('Mon\n1|Tue\n2|Wed\n3|Thu\n4|Fri\n5|Sat\n6|Sun\n7');
    // Wednesday is the third date, so two "|" stand before its dishes and four after them, six in
    // all.
    expect(data.homeWidgetBreakfasts).toBe('||Porridge\nEggs||||');
    expect(data.homeWidgetLunches).toBe('||||||');
    expect(data.indexToHighlight).toBe(2);
  });

  it('a hidden column is the empty text, not seven empty parts', () => {
    const f = fixture([true, false, true]);
    f.plan('20240102', { lunches: ['soup'], dinners: ['soup'] });
    const data = homeWidgetData(f.planning, f.userData, f.items, now);
    expect(data.homeWidgetLunches).toBe('');
    // Tuesday has index 1: one "|" before the dish and five after. Lunch holds the same dish but
    // yields the empty text, because visibility is checked before the days are.
    expect(data.homeWidgetDinners).toBe('|Soup|||||');
  });

  it('a deleted dish is an empty line of its day', () => {
    const f = fixture();
    f.plan('20240107', { dinners: ['gone', 'soup', 'gone'] });
    // Sunday comes last, after six "|". Its three ids become '', 'Soup' and '', joined as
    // "\nSoup\n", so an unknown dish keeps its line.
    expect(homeWidgetData(f.planning, f.userData, f.items, now).homeWidgetDinners).toBe(
      '||||||\nSoup\n',
    );
  });

  // Index 6 comes from counting over the turn of the year: 28, 29, 30 and 31 December, then 1, 2
  // and 3 January. `now` is at 9:30, so a match needs a comparison by calendar day rather than by
  // time.
  it.each([
    ['the week before', new Date(2023, 11, 25), -1],
    ['the week after', new Date(2024, 0, 8), -1],
    ['a week that starts today', new Date(2024, 0, 3), 0],
    ['a week that ends today', new Date(2023, 11, 28), 6],
  ])('on %s today is at %i', (_l, first, index) => {
    const f = fixture();
    f.planning.firstDayOfSelectedWeek = first;
    expect(homeWidgetData(f.planning, f.userData, f.items, now).indexToHighlight).toBe(index);
  });

  it('holds the not hidden shopping list from today on as JSON', () => {
    const f = fixture();
    const milk = new Ingredient({ ingredientId: 'm', name: 'Milk', checked: true });
    const salt = new Ingredient({ ingredientId: 's', name: 'Salt "fine"', checked: false });
    f.userData.userIngredients.setIngredient(milk);
    f.userData.userIngredients.setIngredient(salt);
    // Both ingredients are in the user's data, so it is this entry that keeps milk out of the
    // result.
    f.items.hiddenIngredients.add(milk);
    expect(homeWidgetData(f.planning, f.userData, f.items, now).shoppingList).toBe(
      '{"Salt \\"fine\\"":false}',
    );
  });

  it('names the weekdays in the app language', async () => {
    // The date formats are constants made when the module was imported, before this call. A German
    // name shows that they look up the language when formatting.
    await S.load({ languageCode: 'de' });
    const f = fixture();
    const weekdays = homeWidgetData(f.planning, f.userData, f.items, now).homeWidgetWeekdays;
    expect(weekdays.split('|')[0]).toBe('Mo\n1');
  });
});

describe('writeHomeWidgetData', () => {
  it('writes the six keys in order, readable at once', () => {
    const f = fixture();
    // Nothing is awaited before the reads below, so they pass only if the store changes its memory
    // within the call itself.
    writeHomeWidgetData(store, homeWidgetData(f.planning, f.userData, f.items, now));
    expect([...store.getKeys()]).toEqual([
      'homeWidgetWeekdays',
      'homeWidgetBreakfasts',
      'homeWidgetLunches',
      'homeWidgetDinners',
      'indexToHighlight',
      'shoppingList',
    ]);
    expect(store.getInt('indexToHighlight')).toBe(2);
    expect(store.getString('shoppingList')).toBe('{}');
  });
});
