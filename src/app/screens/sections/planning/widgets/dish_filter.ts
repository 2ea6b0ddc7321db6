// The dish picker's rules, apart from its view: the search and tag filter, the planning hint of a
// row and its ingredient counts.
import type { Dish } from '../../../../../model/dish';
import type { UserIngredients } from '../../../../../model/user_ingredients';
import { Planning } from '../../../../../model/planning';

const normalized = new WeakMap<Dish, { name: string | null; text: string }>();

/** The text without its combining marks (é → e, ü → u), so searches ignore accents. */
export function removeDiacritics(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '');
}

/** The form in which names and search texts are compared. */
export function searchForm(text: string): string {
  return removeDiacritics(text).toLowerCase();
}

// A dish's search form is kept per record (a changed dish is a new record), so a keystroke over
// thousands of dishes does not normalise every name again.
function dishSearchForm(dish: Dish): string {
  const cached = normalized.get(dish);
  if (cached !== undefined && cached.name === dish.name) return cached.text;
  const text = searchForm(dish.name ?? '');
  normalized.set(dish, { name: dish.name, text });
  return text;
}

/**
 * The dishes that pass: the name contains the search text (both without accents, lower-cased; the
 * search text is not trimmed), and the dish carries every selected tag. Order is kept.
 */
export function filterDishes(
  dishes: readonly Dish[],
  searchText: string,
  selectedTagIds: ReadonlySet<string>,
): Dish[] {
  const wanted = searchForm(searchText);
  return dishes.filter((dish) => {
    if (wanted !== '' && !dishSearchForm(dish).includes(wanted)) return false;
    if (selectedTagIds.size === 0) return true;
    const tags = dish.tags;
    if (tags === null) return false;
    for (const id of selectedTagIds) if (!Object.hasOwn(tags, id)) return false;
    return true;
  });
}

/** When a dish is next planned, or how many days ago it was last planned. */
export type PlanningHint =
  { kind: 'upcoming'; date: Date; isToday: boolean } | { kind: 'past'; days: number };

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The hint from the dish's day marks (day key, then "_" and the meal): the earliest date on or
 * after today, else the latest before today with the calendar days since; none without
 * marks. Marks that are no date are skipped.
 */
export function planningHint(dish: Dish, now: Date = new Date()): PlanningHint | null {
  const today = localMidnight(now);
  let upcoming: Date | null = null;
  let past: Date | null = null;
  for (const key of Object.keys(dish.days ?? {})) {
    const at = key.indexOf('_');
    const date = Planning.dateFormat.tryParse(at >= 0 ? key.slice(0, at) : key);
    if (date === null) continue;
    if (date.getTime() >= today) {
      if (upcoming === null || date < upcoming) upcoming = date;
    } else if (past === null || date > past) {
      past = date;
    }
  }
  if (upcoming !== null) {
    return { kind: 'upcoming', date: upcoming, isToday: upcoming.getTime() === today };
  }
  if (past !== null) {
    // Calendar days: a day that summer time shortened to 23 hours still counts as one.
    return { kind: 'past', days: Math.round((today - past.getTime()) / 86_400_000) };
  }
  return null;
}

/** A dish's ingredients split by their tick; an id the catalogue lacks counts as not ticked. */
export interface IngredientSplit {
  readonly ticked: readonly string[];
  /** Names of the others; null for an id that names no ingredient of the catalogue. */
  readonly unticked: readonly (string | null)[];
}

/** The dish's ingredients in the order of its ingredient ids, ticked and not ticked. */
export function splitIngredients(dish: Dish, userIngredients: UserIngredients): IngredientSplit {
  const ticked: string[] = [];
  const unticked: (string | null)[] = [];
  for (const id of Object.keys(dish.ingredients ?? {})) {
    const ingredient = userIngredients.getIngredient(id);
    if (ingredient?.checked === true) ticked.push(ingredient.name ?? '');
    else unticked.push(ingredient === null ? null : (ingredient.name ?? ''));
  }
  return { ticked, unticked };
}
