import type { Dish } from '../../../../model/dish';
import type { Ingredient } from '../../../../model/ingredient';
import { Order, ShoppingListItems } from '../../../../model/shopping_list_items';
import type { UserDays } from '../../../../model/user_days';
import type { UserDishes } from '../../../../model/user_dishes';
import type { UserIngredients } from '../../../../model/user_ingredients';
import { DateFormat } from '../../../../platform/intl';
import type { Preferences } from '../../../../platform/preferences';

/** The mirror's containers that the list is derived from. */
export interface ShoppingListSources {
  userDays: UserDays;
  userDishes: UserDishes;
  userIngredients: UserIngredients;
}

/** One build of the shopping list. */
export type ShoppingListBuild =
  | { kind: 'empty' }
  | { kind: 'allHidden' }
  | {
      kind: 'list';
      /** The entries not hidden, in the current order. */
      rows: Ingredient[];
      /** The names of the planned dishes: a dish counts as planned by name (its equality). */
      plannedDishNames: ReadonlySet<string | null>;
      /** When the build was made. */
      now: Date;
    };

/**
 * Derives the list afresh: refills the working set from the days from today on, drops hidden
 * entries that left it, takes the order and the hide wish from the store, and sorts. Changes
 * `items` without notifying.
 */
export function buildShoppingList(
  sources: ShoppingListSources,
  items: ShoppingListItems,
  preferences: Pick<Preferences, 'getBool'>,
  now: Date = new Date(),
): ShoppingListBuild {
  const settled = settleShoppingList(sources, items, preferences, now);
  if (settled !== 'list') return { kind: settled };
  const plannedDishNames = new Set<string | null>();
  for (const day of ShoppingListItems.daysFromToday(sources.userDays, now)) {
    for (const column of [day.breakfasts, day.lunches, day.dinners]) {
      for (const id of column ?? []) {
        const dish = sources.userDishes.getDish(id);
        if (dish !== null) plannedDishNames.add(dish.name);
      }
    }
  }
  const rows = items
    .sortedIngredients(sources.userDishes)
    .filter((ingredient) => !items.hiddenIngredients.has(ingredient));
  return { kind: 'list', rows, plannedDishNames, now };
}

/**
 * What a build does to `items`, without sorting: the working set, the hidden entries and
 * the order as the list would show them. Gives the kind of list that follows.
 */
export function settleShoppingList(
  sources: ShoppingListSources,
  items: ShoppingListItems,
  preferences: Pick<Preferences, 'getBool'>,
  now: Date = new Date(),
): ShoppingListBuild['kind'] {
  const days = ShoppingListItems.daysFromToday(sources.userDays, now);
  items.refill(days, sources.userDishes, sources.userIngredients);
  for (const hidden of items.hiddenIngredients) {
    if (!items.ingredients.has(hidden)) items.hiddenIngredients.delete(hidden);
  }
  if (items.ingredients.size === 0) return 'empty';
  if (items.hiddenIngredients.size === items.ingredients.size) return 'allHidden';

  if (preferences.getBool('sortByDate') !== false) items.currentOrder = Order.byDate;
  if (preferences.getBool('hideCompleted') === true) {
    for (const ingredient of items.ingredients) {
      if (ingredient.checked === true) items.hiddenIngredients.add(ingredient);
    }
    // Ticking the last entry while ticked ones are hidden: say so instead of an empty card.
    if (items.hiddenIngredients.size === items.ingredients.size) return 'allHidden';
  }
  return 'list';
}

/** One date line of an entry's date column. */
export interface PlannedDate {
  date: Date;
  isToday: boolean;
  /** The dish names of that date, one per planned meal. */
  names: string[];
}

const dayKeyFormat = new DateFormat('yyyyMMdd');

/**
 * The dates from today on of the entry's planned dishes, earliest first, each with the names
 * of its dishes in the order of the entry's dishes map. A dish planned at two meals of a day
 * gives its name twice.
 */
export function plannedDatesOf(
  ingredient: Ingredient,
  userDishes: UserDishes,
  plannedDishNames: ReadonlySet<string | null>,
  now: Date,
): PlannedDate[] {
  const todayKey = dayKeyFormat.format(now);
  const byKey = new Map<string, PlannedDate>();
  for (const dishId in ingredient.dishes ?? {}) {
    const dish: Dish | null = userDishes.getDish(dishId);
    if (dish === null || !plannedDishNames.has(dish.name)) continue;
    const kept: { key: string; date: Date }[] = [];
    for (const mark in dish.days ?? {}) {
      const cut = mark.indexOf('_');
      const date = dayKeyFormat.tryParse(cut < 0 ? mark : mark.slice(0, cut));
      // A mark that is no date shows nothing rather than breaking the row.
      if (date === null) continue;
      const key = dayKeyFormat.format(date);
      if (key >= todayKey) kept.push({ key, date });
    }
    kept.sort((a, b) => a.date.getTime() - b.date.getTime());
    for (const { key, date } of kept) {
      let entry = byKey.get(key);
      if (entry === undefined) {
        entry = { date, isToday: key === todayKey, names: [] };
        byKey.set(key, entry);
      }
      entry.names.push(dish.name ?? '');
    }
  }
  return [...byKey.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
}
