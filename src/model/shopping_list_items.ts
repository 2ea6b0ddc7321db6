import { ChangeNotifier } from '../notifier/change_notifier';
import { DateFormat } from '../platform/intl';
import type { Preferences } from '../platform/preferences';
import type { Day } from './day';
import type { Dish } from './dish';
import type { Ingredient } from './ingredient';
import { compareCodeUnits, compareItemsWithName } from './item_with_name';
import { Planning } from './planning';
import { textOf } from './text_form';
import type { UserData } from './user_data';
import type { UserDays } from './user_days';
import type { UserDishes } from './user_dishes';
import type { UserIngredients } from './user_ingredients';

/** The order of the shopping list. */
export class Order {
  static readonly alphabetically = new Order('alphabetically', 0);
  static readonly byDate = new Order('byDate', 1);

  /** Both orders, in declared order. */
  static readonly values: readonly Order[] = [Order.alphabetically, Order.byDate];

  private constructor(
    readonly name: 'alphabetically' | 'byDate',
    readonly index: number,
  ) {}

  toString(): string {
    return `Order.${this.name}`;
  }
}

/** What `checkAll` and `uncheckAll` need of `DataService`. */
export interface IngredientUpdater {
  updateIngredient(ingredient: Ingredient): unknown;
}

/**
 * What `ShoppingListItems` needs of the preferences store: a write that changes the value
 * readers see at once and reaches storage later.
 */
export type PreferenceWriter = Pick<Preferences, 'setBool'>;

/** Preference written by `sortByDate` (true) and `sortAlphabetically` (false). */
export const sortByDatePreference = 'sortByDate';
/** Preference written by `hideChecked` (true) and `showAll` (false). */
export const hideCompletedPreference = 'hideCompleted';

/** Sort key of an ingredient put on the list by hand. */
const byHandKey = '_';

/** The date part of a dish's day mark (before its first "_"): "yyyyMMdd" in ASCII digits. */
const compactDate = /^(\d{4})(\d{2})(\d{2})$/;

function ignoreFailure(result: unknown): void {
  if (result instanceof Promise) result.catch(() => {});
}

/**
 * Turns a dish's day marks into "yyyyMMdd" texts of the default locale, remembering each
 * mark's text so that one sort formats every planned day once only.
 */
class PlannedDateTexts {
  private readonly format = new DateFormat('yyyyMMdd');
  private readonly byMark = new Map<string, string | null>();
  private readonly byDate = new Map<string, string | null>();
  private readonly byDish = new Map<string, string | null>();
  readonly today: string;

  constructor(now: Date) {
    this.today = this.format.format(now);
  }

  /**
   * The earliest formatted date from today on among the dish's day marks, or null; several
   * ingredients share a dish, so each dish is looked at once per sort.
   */
  earliestOfDish(dishId: string, userDishes: UserDishes): string | null {
    let earliest = this.byDish.get(dishId);
    if (earliest === undefined) {
      earliest = null;
      const days = userDishes.getDish(dishId)?.days;
      for (const mark in days) {
        const text = this.textOf(mark);
        if (text === null || text < this.today) continue;
        if (earliest === null || text < earliest) earliest = text;
      }
      this.byDish.set(dishId, earliest);
    }
    return earliest;
  }

  /** The formatted date of a day mark (day key + meal suffix), or null when unreadable. */
  textOf(mark: string): string | null {
    // Dishes planned in the same meal share a mark, so each mark is cut once per sort.
    let text = this.byMark.get(mark);
    if (text === undefined) {
      const cut = mark.indexOf('_');
      text = this.textOfDate(cut < 0 ? mark : mark.slice(0, cut));
      this.byMark.set(mark, text);
    }
    return text;
  }

  private textOfDate(datePart: string): string | null {
    let text = this.byDate.get(datePart);
    if (text === undefined) {
      const match = compactDate.exec(datePart);
      // A mark that is no date is passed over rather than failing the whole list.
      text = match
        ? this.format.format(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
        : null;
      this.byDate.set(datePart, text);
    }
    return text;
  }
}

/**
 * The shopping-list state: the working set of the latest derivation, the hidden ingredients
 * and the order. Both sets hold the very record objects of `UserIngredients`.
 */
export class ShoppingListItems extends ChangeNotifier {
  /** The working set, in derivation order; every producer refills it right before use. */
  readonly ingredients = new Set<Ingredient>();
  /** The ingredients the user has hidden from the list. */
  readonly hiddenIngredients = new Set<Ingredient>();
  /** The order of the displayed and shared list. */
  currentOrder: Order = Order.alphabetically;

  /**
   * `preferences` is the loaded store that screens read: the order and hide preferences are
   * written to it synchronously, so a listener or render right after a change reads the new
   * value.
   */
  constructor(private readonly preferences: PreferenceWriter) {
    super();
  }

  /** The loaded days whose key is today's key or later, in map order. */
  static daysFromToday(userDays: UserDays, now: Date = new Date()): Day[] {
    const today = Planning.dateFormat.format(now);
    return userDays.days.filter((day) => day.date >= today);
  }

  /**
   * Empties and refills the working set: the ingredients of the days' dishes (breakfasts,
   * lunches, dinners, each in column order), then those put on the list by hand. Does not
   * notify.
   */
  refill(days: Iterable<Day>, userDishes: UserDishes, userIngredients: UserIngredients): void {
    const set = this.ingredients;
    set.clear();
    // A dish met again adds nothing new: its ingredients are in the set since its first visit.
    const visited = new Set<Dish>();
    for (const day of days) {
      for (const column of [day.breakfasts, day.lunches, day.dinners]) {
        if (column === null) continue;
        for (const dishId of column) {
          const dish = userDishes.getDish(dishId);
          if (dish === null || dish.ingredients === null || visited.has(dish)) continue;
          visited.add(dish);
          for (const ingredientId in dish.ingredients) {
            const ingredient = userIngredients.getIngredient(ingredientId);
            if (ingredient !== null) set.add(ingredient);
          }
        }
      }
    }
    // Put on the list by hand: no dishes map, and a tick that is present. Filtering before
    // sorting gives the same order as walking the sorted list.
    const byHand: Ingredient[] = [];
    for (const ingredient of userIngredients.ingredientsById.values()) {
      if (ingredient.dishes === null && ingredient.checked !== null) byHand.push(ingredient);
    }
    byHand.sort(compareItemsWithName);
    for (const ingredient of byHand) set.add(ingredient);
  }

  /** `refill` over the loaded days from today on: the list of the shopping-list section. */
  refillFromToday(userData: UserData, now: Date = new Date()): void {
    this.refill(
      ShoppingListItems.daysFromToday(userData.userDays, now),
      userData.userDishes,
      userData.userIngredients,
    );
  }

  /** The working set as a new list in `currentOrder`. */
  sortedIngredients(userDishes: UserDishes): Ingredient[] {
    const list = [...this.ingredients];
    if (this.currentOrder === Order.alphabetically) return list.sort(compareItemsWithName);
    const dates = new PlannedDateTexts(new Date());
    const keyed = list.map((ingredient) => ({
      ingredient,
      key: firstDateOfADish(ingredient, userDishes, dates),
    }));
    keyed.sort((a, b) => compareCodeUnits(a.key, b.key));
    return keyed.map((k) => k.ingredient);
  }

  /** Ticks every ingredient of the working set, writing and notifying once per ingredient. */
  checkAll(context: IngredientUpdater): void {
    this.setAllChecked(context, true);
  }

  /** Unticks every ingredient of the working set, writing and notifying once per ingredient. */
  uncheckAll(context: IngredientUpdater): void {
    this.setAllChecked(context, false);
  }

  /** Orders by first planned date and stores "sortByDate" = true. */
  sortByDate(): void {
    this.currentOrder = Order.byDate;
    this.writePreference(sortByDatePreference, true);
    this.notifyListeners();
  }

  /** Orders by name and stores "sortByDate" = false. */
  sortAlphabetically(): void {
    this.currentOrder = Order.alphabetically;
    this.writePreference(sortByDatePreference, false);
    this.notifyListeners();
  }

  /** Hides what is ticked now and stores "hideCompleted" = true. */
  hideChecked(): void {
    for (const ingredient of this.ingredients) {
      if (ingredient.checked === true) this.hiddenIngredients.add(ingredient);
    }
    this.writePreference(hideCompletedPreference, true);
    this.notifyListeners();
  }

  /** Shows every hidden ingredient again and stores "hideCompleted" = false. */
  showAll(): void {
    this.hiddenIngredients.clear();
    this.writePreference(hideCompletedPreference, false);
    this.notifyListeners();
  }

  /**
   * The sort key of the date order: "_" for an ingredient without dishes, "" when none of
   * its dishes is planned from today on, else the earliest such date as "yyyyMMdd" in the
   * default locale.
   */
  _firstDateOfADish(ingredient: Ingredient, userDishes: UserDishes): string {
    return firstDateOfADish(ingredient, userDishes, new PlannedDateTexts(new Date()));
  }

  override toString(): string {
    return (
      `ShoppingListItems{ingredients: ${textOf(this.ingredients)}, ` +
      `hiddenIngredients: ${textOf(this.hiddenIngredients)}, currentOrder: ${this.currentOrder}}`
    );
  }

  private setAllChecked(context: IngredientUpdater, checked: boolean): void {
    // A copy: a listener may refill the working set while this runs.
    for (const ingredient of [...this.ingredients]) {
      ingredient.checked = checked;
      ignoreFailure(context.updateIngredient(ingredient));
      this.notifyListeners();
    }
  }

  private writePreference(key: string, value: boolean): void {
    // Memory changes inside setBool; only its persisting is left running.
    try {
      ignoreFailure(this.preferences.setBool(key, value));
    } catch {
      // A store that fails outright must not stop the change from being shown.
    }
  }
}

function firstDateOfADish(
  ingredient: Ingredient,
  userDishes: UserDishes,
  dates: PlannedDateTexts,
): string {
  if (ingredient.dishes === null) return byHandKey;
  let earliest: string | null = null;
  for (const dishId in ingredient.dishes) {
    const text = dates.earliestOfDish(dishId, userDishes);
    if (text !== null && (earliest === null || text < earliest)) earliest = text;
  }
  return earliest ?? '';
}
