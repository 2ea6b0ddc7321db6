// What the month page shows, apart from its views: the grid's dates, the weekday header and
// the state of each planned meal of a day.
import type { Day } from '../../../../model/day';
import type { Planning } from '../../../../model/planning';
import type { UserDishes } from '../../../../model/user_dishes';
import type { UserIngredients } from '../../../../model/user_ingredients';
import { weekdayNames } from '../../../../platform/intl';

/** The local date (year, month, day) at 00:00, months and days overflowing into neighbours. */
function calendarDate(year: number, month: number, day: number): Date {
  const date = new Date(year, month, day);
  if (year >= 0 && year < 100) date.setFullYear(year, month, day);
  return date;
}

/**
 * The dates of the month grid, row by row: it starts on the week-start day (0 = Sunday …
 * 6 = Saturday) on or before the 1st and counts calendar days, so a change of the clocks
 * neither skips nor repeats a day.
 */
export function monthGridDates(planning: Planning, firstWeekday: number): Date[][] {
  const start = planning.getFirstWeekdayOfSelectedMonth(firstWeekday);
  const weeks = planning.getNumberOfWeeksOfSelectedMonth(firstWeekday);
  return Array.from({ length: weeks }, (_, i) =>
    Array.from({ length: 7 }, (_, j) =>
      calendarDate(start.getFullYear(), start.getMonth(), start.getDate() + 7 * i + j),
    ),
  );
}

/** The locale's narrow weekday names, starting at the week-start day. */
export function weekdayHeader(firstWeekday: number, locale?: string): string[] {
  const names = weekdayNames('narrow', locale);
  const at = ((firstWeekday % 7) + 7) % 7;
  return [...names.slice(at), ...names.slice(0, at)];
}

/**
 * Per meal of the day whose list is not empty (breakfast, lunch, dinner, shown or hidden):
 * whether all ingredients of its dishes are ticked. A dish the catalogue lacks, or one
 * without ingredients, does not stand in the way; an ingredient the catalogue lacks does.
 */
export function mealFullFlags(
  day: Day | null,
  userDishes: UserDishes,
  userIngredients: UserIngredients,
): boolean[] {
  if (day === null) return [];
  const flags: boolean[] = [];
  for (const list of [day.breakfasts, day.lunches, day.dinners]) {
    if (list === null || list.length === 0) continue;
    flags.push(
      list.every((dishId) => {
        const ingredients = userDishes.getDish(dishId)?.ingredients;
        if (ingredients == null) return true;
        return Object.keys(ingredients).every(
          (id) => userIngredients.getIngredient(id)?.checked === true,
        );
      }),
    );
  }
  return flags;
}
