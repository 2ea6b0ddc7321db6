// What screen readers call the places of the planning pages, which the screen shows only as
// "+", "<" and ">" in a grid: each name is made of the app's texts and dates in its language.
import type { S } from '../../../../../generated/l10n';
import type { DishType } from '../../../../../model/dish_type';
import { Planning } from '../../../../../model/planning';
import { DateFormat } from '../../../../../platform/intl';

const dayFormat = new DateFormat('MMMEd');
const weekDayFormat = new DateFormat('MMMd');
const monthFormat = new DateFormat('MMMM');

/** The meal's name in the language. */
export function mealName(s: S, dishType: DishType): string {
  return s[dishType.name];
}

/** A meal of a day ("Breakfast Thu, Dec 31"); `dayKey` is "yyyyMMdd". */
export function mealOfDayName(s: S, dayKey: string, dishType: DishType): string {
  const date = Planning.dateFormat.tryParse(dayKey);
  return `${mealName(s, dishType)} ${date === null ? dayKey : dayFormat.format(date)}`;
}

function calendarDay(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The day `step` days from `date` ("Wed, Dec 30"), which an arrow of the day page shows. */
export function dayName(date: Date, step: number): string {
  return dayFormat.format(calendarDay(date, step));
}

/** The week `step` weeks from the week starting `first`, written as the week page's title. */
export function weekName(first: Date, step: number): string {
  const start = calendarDay(first, 7 * step);
  return `${weekDayFormat.format(start)} - ${weekDayFormat.format(calendarDay(start, 6))}`;
}

/** The month `step` months from the month of `date` ("November"). */
export function monthName(date: Date, step: number): string {
  return monthFormat.format(new Date(date.getFullYear(), date.getMonth() + step, 1));
}
