import type { Day } from '../model/day';
import { Planning } from '../model/planning';
import { PlanningType } from '../model/planning_type';
import type { ShoppingListItems } from '../model/shopping_list_items';
import type { UserData } from '../model/user_data';
import { DateFormat } from '../platform/intl';
import type { Preferences } from '../platform/preferences';
import { Sharing } from './sharing';

/** The home-screen widgets, by the names the phone knows them. */
export const homeWidgetNames = {
  menuWeek: 'MenuWeekAppWidgetMedium',
  shoppingList: 'ShoppingListAppWidget',
} as const;

/** The six values the home-screen widgets read, under their keys. */
export interface HomeWidgetData {
  homeWidgetWeekdays: string;
  homeWidgetBreakfasts: string;
  homeWidgetLunches: string;
  homeWidgetDinners: string;
  indexToHighlight: number;
  shoppingList: string;
}

// Both follow the default locale, so the names are in the app's language.
const weekdayFormat = new DateFormat('EEE');
const dayOfMonthFormat = new DateFormat('d');

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The week's meal column as the widget shows it: per date the dish names joined with a line
 * feed (an unknown dish gives an empty line), the dates joined with "|"; a hidden column is
 * the empty text.
 */
function mealColumn(
  visible: boolean,
  days: readonly (Day | null)[],
  column: (day: Day) => string[] | null,
  userData: UserData,
): string {
  if (!visible) return '';
  return days
    .map((day) =>
      (day === null ? [] : (column(day) ?? []))
        .map((id) => userData.userDishes.getDish(id)?.name ?? '')
        .join('\n'),
    )
    .join('|');
}

/**
 * The widget data of the week on the planning section's week page and of the shopping list.
 * Refills the working set of `items`, as every producer of the shopping list does.
 */
export function homeWidgetData(
  planning: Planning,
  userData: UserData,
  items: ShoppingListItems,
  now: Date = new Date(),
): HomeWidgetData {
  const dates = planning.allDatesOfSelectedPage(PlanningType.week);
  const days = dates.map((date) => userData.userDays.getDay(Planning.dateFormat.format(date)));
  return {
    homeWidgetWeekdays: dates
      .map((date) => `${weekdayFormat.format(date)}\n${dayOfMonthFormat.format(date)}`)
      .join('|'),
    homeWidgetBreakfasts: mealColumn(
      planning.breakfastVisible,
      days,
      (d) => d.breakfasts,
      userData,
    ),
    homeWidgetLunches: mealColumn(planning.lunchVisible, days, (d) => d.lunches, userData),
    homeWidgetDinners: mealColumn(planning.dinnerVisible, days, (d) => d.dinners, userData),
    indexToHighlight: dates.findIndex((date) => sameDay(date, now)),
    shoppingList: Sharing.shoppingListJson(userData, items),
  };
}

/** What writing the widget data needs of the preferences store. */
export type HomeWidgetStore = Pick<Preferences, 'setString' | 'setInt'>;

/** Writes the six values in their fixed order; nothing is awaited, memory changes at once. */
export function writeHomeWidgetData(store: HomeWidgetStore, data: HomeWidgetData): void {
  const writes = [
    store.setString('homeWidgetWeekdays', data.homeWidgetWeekdays),
    store.setString('homeWidgetBreakfasts', data.homeWidgetBreakfasts),
    store.setString('homeWidgetLunches', data.homeWidgetLunches),
    store.setString('homeWidgetDinners', data.homeWidgetDinners),
    store.setInt('indexToHighlight', data.indexToHighlight),
    store.setString('shoppingList', data.shoppingList),
  ];
  // A full storage resolves false; a refusal here would be a fault of ours, kept off the UI.
  for (const write of writes) write.catch(() => {});
}
