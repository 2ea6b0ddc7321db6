// What a planned dish's drag carries and what a drop does with it, apart from any view, so the
// day and week pages share one set of rules.
import { Day } from '../../../../../model/day';
import { Dish } from '../../../../../model/dish';
import { mealSuffixMarker, type DishType } from '../../../../../model/dish_type';
import type { UserDays } from '../../../../../model/user_days';
import type { UserDishes } from '../../../../../model/user_dishes';
import type { DataService } from '../../../../../services/data_service';

/** The payload of a dish drag: where the dragged card is planned and its dish. */
export class DraggingDish {
  constructor(
    readonly day: Day,
    readonly dishType: DishType,
    readonly dish: Dish,
  ) {}
}

/** Where a drop target inserts: the meal of a day and the index in that meal's list. */
export interface DropPlace {
  readonly day: Day;
  readonly dishType: DishType;
  readonly position: number;
}

/**
 * The dish that a stored id of a meal list stands for: the id is cut before "_col_", and an id
 * that the catalogue lacks gives a transient dish named "?" without id, which is never stored.
 */
export function plannedDishOf(storedId: string, userDishes: UserDishes): Dish {
  return storedDishOf(storedId, userDishes) ?? new Dish({ name: '?' });
}

/** The catalogue's dish for a meal list's id, or null when the catalogue lacks it. */
export function storedDishOf(storedId: string, userDishes: UserDishes): Dish | null {
  const at = storedId.indexOf(mealSuffixMarker);
  return userDishes.getDish(at >= 0 ? storedId.slice(0, at) : storedId) ?? null;
}

/** The day's record as the mirror holds it now; a day that is not stored stays as given. */
export function currentDay(userDays: UserDays, day: Day): Day {
  return userDays.getDay(day.date) ?? day;
}

/** The dish's record as the catalogue holds it now, or the given one. */
export function currentDish(userDishes: UserDishes, dish: Dish): Dish {
  return (dish.dishId !== null && userDishes.getDish(dish.dishId)) || dish;
}

function sameMeal(dragging: DraggingDish, place: DropPlace): boolean {
  return dragging.day.date === place.day.date && dragging.dishType === place.dishType;
}

/**
 * Whether a target opens its gap for the dragged dish: not at the dish's own place (index a or
 * a + 1 of its own meal), where a drop would leave it where it is.
 */
export function opensGap(
  dataService: DataService,
  dragging: DraggingDish,
  place: DropPlace,
): boolean {
  if (!sameMeal(dragging, place)) return true;
  const a = dataService.positionOfDish(dragging.day, dragging.dish, dragging.dishType) ?? 0;
  return place.position !== a && place.position !== a + 1;
}

/** The mirror and catalogue that a move reads the current records from. */
export interface MoveSources {
  readonly dataService: DataService;
  readonly userDays: UserDays;
  readonly userDishes: UserDishes;
}

/**
 * Moves the dragged dish to the place: out of its meal and in at the place's index, one less
 * when it came from an earlier index of the same list, so it lands just before the card that
 * took the drop. Both happen in one update, which the mirror shows at once: a refused write
 * takes the whole move back, never leaving the dish removed but not inserted.
 *
 * The records are looked up anew by date and id: a record held since the drag began may have
 * been replaced by another device's change, and writing it back would undo that change.
 */
export function moveDish(
  sources: MoveSources,
  dragging: DraggingDish,
  place: DropPlace,
): Promise<void> {
  const { dataService, userDays, userDishes } = sources;
  const from = currentDay(userDays, dragging.day);
  const to = place.day.date === from.date ? from : currentDay(userDays, place.day);
  const dish = currentDish(userDishes, dragging.dish);
  const p = place.position;
  const same = sameMeal(dragging, place);
  const found = same ? dataService.positionOfDish(from, dish, dragging.dishType) : null;
  const a = same ? (found ?? 0) : p;
  // A list shortened meanwhile by another device takes the dish at its end.
  const length = mealList(to, place.dishType).length - (found !== null && found >= 0 ? 1 : 0);
  const q = Math.min(a < p ? p - 1 : p, length);
  return dataService.moveDishToDay(from, dragging.dishType, to, place.dishType, dish, q);
}

/** The ids of one meal of the day, empty when it has no list. */
export function mealList(day: Day, dishType: DishType): readonly string[] {
  switch (dishType.name) {
    case 'breakfast':
      return day.breakfasts ?? [];
    case 'lunch':
      return day.lunches ?? [];
    case 'dinner':
      return day.dinners ?? [];
  }
}

/** The day that a row shows: the stored one, or a transient day with only its key. */
export function dayOrTransient(userDays: UserDays, dateKey: string): Day {
  return userDays.getDay(dateKey) ?? new Day(dateKey);
}

/** Where the picker plans the chosen dish: a meal of a day, in place of a planned dish or at the end. */
export interface DishPickerTarget {
  readonly day: Day;
  readonly dishType: DishType;
  /** The planned dish to replace; absent when adding. */
  readonly dishToReplace?: Dish | null;
}

/**
 * Plans the chosen dish: at the end of the meal, or at the replaced dish's index after removing
 * it (the index is read before the removal). Current records are used: the sheet may have been
 * open while another device changed the day.
 */
export async function planChosenDish(
  sources: MoveSources,
  target: DishPickerTarget,
  chosen: Dish,
): Promise<void> {
  const { dataService, userDays, userDishes } = sources;
  const day = currentDay(userDays, target.day);
  const { dishType } = target;
  let position: number | null = null;
  if (target.dishToReplace) {
    const old = currentDish(userDishes, target.dishToReplace);
    position = dataService.positionOfDish(day, old, dishType);
    await dataService.removeDishFromDay(day, old, dishType);
  }
  // A replaced dish that another device took away meanwhile (-1) leaves the new one at the end.
  const options = position === null || position < 0 ? {} : { position };
  await dataService.addDishToDay(day, chosen, dishType, options);
}
