// The planning section's component tests: the edit section's in-memory repository, with days
// echoed back into the mirror as the database would, and the planning state around it.
import type { ReactNode } from 'react';
import { Day } from '../../../../model/day';
import { Planning } from '../../../../model/planning';
import { ShoppingListItems } from '../../../../model/shopping_list_items';
import { MultiProvider, provide } from '../../../../notifier/provider';
import { MemoryPreferencesBacking, Preferences } from '../../../../platform/preferences';
import { editFixture, type Catalogue, type EditFixture } from '../edit/edit_test_fixture';

export interface PlanningFixture extends EditFixture {
  planning: Planning;
  items: ShoppingListItems;
  preferences: Preferences;
}

/** A day key's day with the given meal lists. */
export function dayOf(
  date: string,
  lists: Partial<Pick<Day, 'breakfasts' | 'lunches' | 'dinners'>>,
) {
  const day = new Day(date);
  Object.assign(day, lists);
  return day;
}

/**
 * The edit fixture with `Planning` (all columns shown, or as given), `ShoppingListItems`, the
 * preferences store and `days` already loaded.
 */
export async function planningFixture(
  catalogue: Catalogue & { days?: Day[] } = {},
  planning: Planning = new Planning(true, true, true),
): Promise<PlanningFixture> {
  const fixture = editFixture(catalogue);
  const { userData, repository } = fixture;
  const preferences = await Preferences.load(new MemoryPreferencesBacking());
  const items = new ShoppingListItems(preferences);
  for (const day of catalogue.days ?? []) userData.userDays.setDay(day);
  // A written day comes back as a fresh record, as a database event would bring it.
  (repository as unknown as { updateDay: (day: Day) => Promise<void> }).updateDay = async (
    day: Day,
  ) => {
    const value = JSON.parse(JSON.stringify(day.toJson())) as Record<string, unknown>;
    userData.userDays.setDay(Day.fromSnapshot({ key: day.date, val: () => value }));
  };
  const inner = fixture.wrap;
  return {
    ...fixture,
    planning,
    items,
    preferences,
    wrap: (children: ReactNode) =>
      inner(
        <MultiProvider
          providers={[
            provide(Planning, planning),
            provide(ShoppingListItems, items),
            provide(Preferences, preferences),
          ]}
        >
          {children}
        </MultiProvider>,
      ),
  };
}
