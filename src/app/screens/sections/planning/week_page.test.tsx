// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationScope } from '../../../../generated/l10n';
import { Day } from '../../../../model/day';
import { Dish } from '../../../../model/dish';
import { Planning } from '../../../../model/planning';
import { UserDays } from '../../../../model/user_days';
import { UserDishes } from '../../../../model/user_dishes';
import { UserIngredients } from '../../../../model/user_ingredients';
import { MultiProvider, provide } from '../../../../notifier/provider';
import type { PreferenceValue } from '../../../../platform/preferences';
import { frameFixture } from '../../../app_test_fixture';
import { ContentOfWeek } from './week_page';

// The queries read the whole document, so a tree left mounted would add its rows and buttons to
// the next test's counts.
afterEach(cleanup);

const key = (date: Date) => Planning.dateFormat.format(date);

/**
 * Renders the week page over fresh models and returns them, so a test can read what the page wrote
 * or change data afterwards. The default date is Wednesday, 30 December 2026 (months count from
 * 0), whose week runs into the next year.
 */
async function renderWeek({
  stored = {},
  language = 'en',
  selected = new Date(2026, 11, 30, 10),
  visible = [true, true, true] as [boolean, boolean, boolean],
  days = [] as Day[],
} = {}) {
  const fixture = await frameFixture(stored as Record<string, PreferenceValue>);
  const planning = new Planning(...visible);
  planning.selectedDate = selected;
  const userData = fixture.userData;
  // The only dish added here; a test's other dish ids count as missing unless it adds them itself.
  userData.userDishes.setDish(new Dish({ dishId: 'a', name: 'Apple pie' }));
  for (const day of days) userData.userDays.setDay(day);
  render(
    fixture.wrap(
      <LocalizationScope preferredTags={[language]}>
        <MultiProvider
          providers={[
            provide(Planning, planning),
            provide(UserDishes, userData.userDishes),
            provide(UserDays, userData.userDays),
            provide(UserIngredients, userData.userIngredients),
          ]}
        >
          <ContentOfWeek />
        </MultiProvider>
      </LocalizationScope>,
    ),
  );
  return { planning, userData };
}

/** The weekday names of the rows, top to bottom. */
function rowWeekdays(): string[] {
  // A row's first child is its title cell, whose first child holds the weekday name; meal cells
  // come after it.
  return [...document.querySelectorAll('[data-day]')].map(
    (row) => row.firstElementChild?.firstElementChild?.textContent ?? '',
  );
}

describe('the first day of the week', () => {
  // Stored values run one ahead of `getDay()`: 7 gives 6, Saturday. The third case pairs Sunday
  // with a Monday locale to show that the preference wins.
  it.each<[string, PreferenceValue | null, string, string, number]>([
    ['the English locale default', null, 'en', 'Sun', 0],
    ['the German locale default', null, 'de', 'Mo', 1],
    ['the preference 1 over a Monday locale', 1, 'de', 'So', 0],
    ['the preference 2', 2, 'en', 'Mon', 1],
    ['the preference 7', 7, 'en', 'Sat', 6],
  ])('follows %s', async (_, preference, language, firstName, weekday) => {
    // For null the key is left out altogether, which sends the page to the locale's first weekday.
    const stored = preference === null ? {} : { userWeekStartDay: preference };
    const { planning } = await renderWeek({ stored, language });
    const weekdays = rowWeekdays();
    expect(weekdays).toHaveLength(7);
    expect(weekdays[0]).toBe(firstName);
    // Written at build for the week operations, on or before the selected date.
    const first = planning.firstDayOfSelectedWeek;
    expect(first.getDay()).toBe(weekday);
    expect(first <= planning.selectedDate).toBe(true);
    // Together with the check above, this pins the start to the week holding the selected date:
    // with preference 2 it is Monday the 28th, two days earlier.
    expect(planning.selectedDate.getTime() - first.getTime()).toBeLessThan(7 * 86_400_000);
    const keys = [...document.querySelectorAll('[data-day]')].map((r) =>
      r.getAttribute('data-day'),
    );
    expect(keys[0]).toBe(key(first));
  });

  it('starts with the selected date when it falls on the first weekday', async () => {
    // Preference 4 means Wednesday, the selected date's own weekday, so the start must stay on the
    // 30th and not drop back seven days.
    const { planning } = await renderWeek({ stored: { userWeekStartDay: 4 } });
    expect(key(planning.firstDayOfSelectedWeek)).toBe('20261230');
  });

  it('titles the week across the turn of the year, and steps weeks with the arrows', async () => {
    const { planning } = await renderWeek({ stored: { userWeekStartDay: 2 } });
    expect(screen.getByText('Dec 28 - Jan 3')).toBeTruthy();
    // The arrows are named by the week they lead to, as its title reads.
    const step = (name: string) =>
      act(async () => fireEvent.click(screen.getByRole('button', { name })));
    // Matching is by accessible name, so a wrong arrow label fails here. The text lookup that
    // follows can only hit the title, since the arrows' own text is "<" and ">".
    await step('Jan 4 - Jan 10');
    expect(screen.getByText('Jan 4 - Jan 10')).toBeTruthy();
    // The title carries no year; the key proves that the step reached 2027.
    expect(key(planning.firstDayOfSelectedWeek)).toBe('20270104');
    // The first click returns to the starting week, the second goes one week before it.
    await step('Dec 28 - Jan 3');
    await step('Dec 21 - Dec 27');
    expect(screen.getByText('Dec 21 - Dec 27')).toBeTruthy();
  });
});

describe('the meal cells', () => {
  it('show stored cards in order, "?" for a dish the catalogue lacks, and add buttons', async () => {
    const day = new Day('20261229');
    // Three entries cover a plain dish id, an id without a dish, and a longer id that still shows
    // the name of dish "a".
    day.lunches = ['a', 'gone', 'a_col_d'];
    await renderWeek({ stored: { userWeekStartDay: 2 }, days: [day] });
    const row = document.querySelector('[data-day="20261229"]') as HTMLElement;
    // Dropping the title cell leaves breakfast, lunch and dinner in that order.
    const cells = [...row.children].slice(1) as HTMLElement[];
    expect(cells.map((c) => c.textContent)).toEqual(['+', 'Apple pie?Apple pie+', '+']);
    // Days without a record show only the add buttons, each named by its meal and day.
    const addButtons = screen.getAllByRole('button', { name: /^(Breakfast|Lunch|Dinner) / });
    // Seven days times three meals gives 21; the set collapses equal labels, so two buttons
    // sharing a name would lower the count.
    expect(new Set(addButtons.map((b) => b.getAttribute('aria-label'))).size).toBe(21);
    expect(within(cells[1]!).getByRole('button', { name: 'Lunch Tue, Dec 29' })).toBeTruthy();
    expect(within(cells[1]!).getAllByText('Apple pie')).toHaveLength(2);
  });

  it('show a dish by its new name once it is renamed, and a dish that comes into the catalogue', async () => {
    const day = new Day('20261229');
    day.lunches = ['a', 'later'];
    const { userData } = await renderWeek({ stored: { userWeekStartDay: 2 }, days: [day] });
    // Looks the cell up again on each call, so it reads the current render. Index 2 is lunch only
    // while breakfast is visible, as the title is 0 and breakfast 1.
    const lunch = () =>
      document.querySelector('[data-day="20261229"]')!.children[2]!.textContent ?? '';
    expect(lunch()).toBe('Apple pie?+');
    // The page itself watches the planning and the days, not the dishes, so these changes have to
    // reach the cards through the widgets below it.
    await act(async () => {
      userData.userDishes.setDish(new Dish({ dishId: 'a', name: 'Plum pie' }));
      userData.userDishes.setDish(new Dish({ dishId: 'later', name: 'Soup' }));
    });
    expect(lunch()).toBe('Plum pieSoup+');
  });

  it('shows only the day titles when every meal is hidden', async () => {
    // With no meals the grid keeps just its title column, yet all seven rows must remain.
    await renderWeek({ visible: [false, false, false] });
    expect(rowWeekdays()).toHaveLength(7);
    expect(screen.queryAllByRole('button', { name: /^(Breakfast|Lunch|Dinner) / })).toHaveLength(0);
  });

  it('shows the visible meals only', async () => {
    // The flags stand for breakfast, lunch and dinner; one visible meal over seven days gives
    // seven add buttons.
    await renderWeek({ visible: [false, true, false] });
    expect(screen.getAllByRole('button', { name: /^Lunch / })).toHaveLength(7);
    expect(screen.queryAllByRole('button', { name: /^(Breakfast|Dinner) / })).toHaveLength(0);
  });
});
