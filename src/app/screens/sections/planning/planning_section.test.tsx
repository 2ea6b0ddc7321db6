// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dish } from '../../../../model/dish';
import { DishType } from '../../../../model/dish_type';
import { Ingredient } from '../../../../model/ingredient';
import { Planning } from '../../../../model/planning';
import { Tag } from '../../../../model/tag';
import { Template } from '../../../../model/template';
import { PlanningSection } from './planning_section';
import { dayOf, planningFixture, type PlanningFixture } from './planning_test_fixture';

// Several helpers search the whole document, so a tree left over from the previous case would be
// found in place of the new one.
afterEach(cleanup);

// Wednesday 11 March 2026; English weeks start on Sunday: 8 to 14 March.
const selected = new Date(2026, 2, 11, 12, 0);
/**
 * The keys of the shown week in calendar order, so an index is a weekday: index 2 is Tuesday the
 * 10th, on which the random fill case relies.
 */
const weekKeys = [
  '20260308',
  '20260309',
  '20260310',
  '20260311',
  '20260312',
  '20260313',
  '20260314',
];

/**
 * The flags say whether breakfast, lunch and dinner are shown, in that order. The date is copied,
 * so a planning never shares the `selected` object with another case.
 */
function planningOn(date: Date, visible: [boolean, boolean, boolean] = [true, true, true]) {
  const planning = new Planning(...visible);
  planning.selectedDate = new Date(date);
  return planning;
}

const dish = (id: string, name: string, extra: Partial<Dish> = {}) =>
  new Dish({ dishId: id, name, ...extra });

/**
 * The default planning is built anew on each call, so ticks and date changes of one case do not
 * reach the next. The returned fixture gives access to the stored data and the logged events
 * behind the rendered section.
 */
async function open(
  catalogue: Parameters<typeof planningFixture>[0] = {},
  planning = planningOn(selected),
): Promise<PlanningFixture> {
  const fixture = await planningFixture(catalogue, planning);
  render(fixture.wrap(<PlanningSection />));
  return fixture;
}

const tab = (name: 'day' | 'week' | 'month') =>
  document.querySelector(`[data-key="PlanningType.${name}"]`) as HTMLElement;
const menuButton = () => document.querySelector('[data-key="menu_button"]') as HTMLElement;
const menuKeys = () =>
  [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.getAttribute('data-key'));
const choose = (name: string) =>
  fireEvent.click(document.querySelector(`[data-key="MenuOption.${name}"]`) as HTMLElement);
/**
 * Gives the first drawer in the document and, despite the cast, null when there is none. While a
 * closed sheet is still leaving, a newly opened one comes second.
 */
const sheet = () => document.querySelector('.MuiDrawer-paper') as HTMLElement;
const dialog = () => screen.getByRole('dialog');
const lastEvent = (fixture: PlanningFixture) => fixture.analytics.events.at(-1);

/**
 * The tab is chosen first because it decides both which options the menu offers and which span of
 * days they act on.
 */
function openMenuOn(name: 'day' | 'week' | 'month'): void {
  fireEvent.click(tab(name));
  fireEvent.click(menuButton());
}

/**
 * The lists of a day as breakfast, lunch and dinner, at indexes 0 to 2. A null list reads as
 * empty, while null for the whole result means that the day has no record, so the cases can tell
 * an emptied day from an untouched one.
 */
function stored(fixture: PlanningFixture, key: string) {
  const day = fixture.userData.userDays.getDay(key);
  return day ? [day.breakfasts ?? [], day.lunches ?? [], day.dinners ?? []] : null;
}

describe('the frame', () => {
  it('opens on the week tab, with the day and month tabs beside it', async () => {
    await open();
    expect([tab('day'), tab('week'), tab('month')].map((t) => t.textContent)).toEqual([
      'Day',
      'Week',
      'Month',
    ]);
    expect(tab('week').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('month'));
    expect(tab('month').getAttribute('aria-selected')).toBe('true');
  });

  it('brings every page back to today with the today button', async () => {
    // Starts years away from the real today, so a button that did nothing could not pass.
    const fixture = await open({}, planningOn(new Date(2019, 5, 3)));
    fireEvent.click(screen.getByRole('button', { name: 'Go to Today' }));
    // Compared as day keys, since the two dates differ in their time of day.
    expect(Planning.dateFormat.format(fixture.planning.selectedDate)).toBe(
      Planning.dateFormat.format(new Date()),
    );
    expect(lastEvent(fixture)).toEqual({ name: 'go_to_today_pressed', parameters: undefined });
  });

  // The template options belong to the week tab alone, as a template holds one slot per day of a
  // week. The keys are compared as a list, so their order counts too.
  it.each([
    ['day', ['randomFill', 'emptyPlanning', 'share'], 'Clear this day'],
    [
      'week',
      ['randomFill', 'emptyPlanning', 'saveAsTemplate', 'useTemplate', 'share'],
      'Clear this week',
    ],
    ['month', ['randomFill', 'emptyPlanning', 'share'], 'Clear this month'],
  ] as const)('offers on the %s tab the items %j', async (name, options, clearText) => {
    await open();
    openMenuOn(name);
    expect(menuKeys()).toEqual(options.map((o) => `MenuOption.${o}`));
    expect(screen.getByRole('menuitem', { name: clearText })).toBeTruthy();
  });

  it('sends the chosen option before acting on it', async () => {
    const fixture = await open({ dishes: [dish('d1', 'Soup')] });
    openMenuOn('month');
    choose('emptyPlanning');
    // Compares the whole log, not just its last entry: changing the tab and opening the menu must
    // log nothing, and the confirmation dialog, still unanswered here, adds nothing either.
    expect(fixture.analytics.events).toEqual([
      {
        name: 'menu_option_selected',
        parameters: { section: 'planning', option: 'MenuOption.emptyPlanning' },
      },
    ]);
  });
});

describe('random fill', () => {
  const tagA = new Tag({ tagId: 'tA', name: 'Fish', color: 5 });
  const tagB = new Tag({ tagId: 'tB', name: 'Pasta' });

  it('with no dishes shows the no-dishes dialog, also when tags exist, and keeps the selection', async () => {
    const planning = planningOn(selected);
    // A tick under the null key, which stands for dishes of no particular tag. It must outlast
    // this refused attempt, whereas a real opening of the sheet empties the selection.
    planning.randomFillSelection.set(null, new Map([[DishType.lunch, true]]));
    const fixture = await open({ tags: [tagA] }, planning);
    openMenuOn('week');
    choose('randomFill');
    expect(within(dialog()).getByText('There are no elements')).toBeTruthy();
    expect(within(dialog()).getByText('You need to create some dishes first')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(lastEvent(fixture)?.name).toBe('no_elements_dialog_accept_pressed');
    expect(planning.randomFillSelection.get(null)?.get(DishType.lunch)).toBe(true);
    expect(sheet()).toBeNull();
  });

  it('fills only the empty slots of the ticked meal with dishes of the ticked tag', async () => {
    const planning = planningOn(selected);
    // A stale tick from an earlier opening is emptied.
    planning.randomFillSelection.set(tagB, new Map([[DishType.dinner, true]]));
    // Seven fishes for six free lunches, since Tuesday's is taken: enough for every draw to be a
    // different dish. The ids begin with "f", which no other dish's id does, so the prefix later
    // proves the tag.
    const fishes = ['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7'].map((id) =>
      dish(id, `Fish ${id}`, { tags: { tA: true } }),
    );
    const fixture = await open(
      {
        dishes: [...fishes, dish('p1', 'Penne', { tags: { tB: true } }), dish('u1', 'Bread')],
        tags: [tagA, tagB],
        days: [dayOf('20260310', { lunches: ['u1'] })],
      },
      planning,
    );
    openMenuOn('week');
    choose('randomFill');
    const boxes = within(sheet()).getAllByRole('checkbox');
    // A row per tag (sorted by name), a box per visible meal.
    expect(boxes.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Fish Breakfast',
      'Fish Lunch',
      'Fish Dinner',
      'Pasta Breakfast',
      'Pasta Lunch',
      'Pasta Dinner',
    ]);
    // This includes "Pasta Dinner", which was ticked beforehand.
    expect(boxes.every((b) => !(b as HTMLInputElement).checked)).toBe(true);
    // Index 1 is "Fish Lunch", so breakfasts and dinners must stay empty and Pasta dishes must not
    // be drawn.
    fireEvent.click(boxes[1]!);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'OK' }));
    expect(lastEvent(fixture)?.name).toBe('random_fill_accept_pressed');
    // The fill goes on after the click, so the case waits for a record on the last day of the week
    // before it reads the lunches.
    await waitFor(() => expect(stored(fixture, '20260314')).not.toBeNull());
    const lunches = weekKeys.map((key) => stored(fixture, key)?.[1] ?? []);
    // The planned lunch stays alone in its list: a slot that holds a dish is neither replaced nor
    // added to.
    expect(lunches[2]).toEqual(['u1']);
    const drawn = lunches.filter((_, i) => i !== 2).map((l) => l[0]);
    expect(drawn.every((id) => id !== undefined && id.startsWith('f'))).toBe(true);
    // Each dish is drawn once while others are left.
    expect(new Set(drawn).size).toBe(6);
    // Also demands a record for each of the seven days, because a missing one would yield
    // undefined here and not an empty list.
    for (const key of weekKeys) {
      expect(stored(fixture, key)?.[0]).toEqual([]);
      expect(stored(fixture, key)?.[2]).toEqual([]);
    }
    // Days outside the week stay unplanned.
    expect(stored(fixture, '20260315')).toBeNull();
    expect(stored(fixture, '20260307')).toBeNull();
  });

  it('without tags shows one row of boxes under the meal icons, drawing untagged dishes', async () => {
    // Lunch is hidden, so dinner moves up to the second icon and the second box.
    const planning = planningOn(selected, [true, false, true]);
    const fixture = await open({ dishes: [dish('u1', 'Bread'), dish('u2', 'Rice')] }, planning);
    openMenuOn('day');
    choose('randomFill');
    const table = sheet().querySelector('[data-random-fill-table]') as HTMLElement;
    expect(
      [...table.querySelectorAll('[data-meal]')].map((icon) => icon.getAttribute('data-meal')),
    ).toEqual(['breakfast', 'dinner']);
    expect(table.querySelectorAll('.MuiChip-root')).toHaveLength(0);
    const boxes = within(sheet()).getAllByRole('checkbox');
    expect(boxes.map((b) => b.getAttribute('aria-label'))).toEqual(['Breakfast', 'Dinner']);
    fireEvent.click(boxes[1]!);
    // With no tags the single row keeps its ticks under the null key.
    expect(planning.randomFillSelection.get(null)?.get(DishType.dinner)).toBe(true);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(stored(fixture, '20260311')?.[2]).toHaveLength(1));
    expect(stored(fixture, '20260311')?.[0]).toEqual([]);
    // From the day tab only the selected day is filled; the next one gets no record.
    expect(stored(fixture, '20260312')).toBeNull();
  });

  it('cancelled fills nothing and keeps the ticks until the next opening', async () => {
    const planning = planningOn(selected);
    const fixture = await open({ dishes: [dish('u1', 'Bread')] }, planning);
    openMenuOn('week');
    choose('randomFill');
    fireEvent.click(within(sheet()).getAllByRole('checkbox')[0]!);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(lastEvent(fixture)?.name).toBe('random_fill_cancel_pressed');
    // Cancelling does not undo the tick. The selection is emptied when the sheet opens again,
    // which the rest of the case checks.
    expect(planning.randomFillSelection.get(null)?.get(DishType.breakfast)).toBe(true);
    expect(fixture.userData.userDays.days).toEqual([]);
    fireEvent.click(menuButton());
    choose('randomFill');
    // The first sheet can still be in the document while it slides out, so the new one is looked
    // up as the second drawer. Until that exists the lookup throws and waitFor tries again.
    await waitFor(() =>
      expect(
        within(document.querySelectorAll('.MuiDrawer-paper')[1] as HTMLElement)
          .getAllByRole('checkbox')
          .some((b) => (b as HTMLInputElement).checked),
      ).toBe(false),
    );
    // The selection holds no entries at all, rather than entries set to false.
    expect(planning.randomFillSelection.size).toBe(0);
  });

  it('with every meal hidden shows only the chips and fills nothing', async () => {
    const planning = planningOn(selected, [false, false, false]);
    const fixture = await open(
      { dishes: [dish('f1', 'Cod', { tags: { tA: true } })], tags: [tagA] },
      planning,
    );
    openMenuOn('week');
    choose('randomFill');
    expect(within(sheet()).queryAllByRole('checkbox')).toHaveLength(0);
    expect(within(sheet()).getByText('Fish')).toBeTruthy();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'OK' }));
    // Lets pending promise work run first, so that a fill started by mistake would have the chance
    // to show up in the data.
    await act(async () => {});
    expect(fixture.userData.userDays.days).toEqual([]);
  });
});

describe('clearing', () => {
  // One date for each border: the selected day, another day of its week, a day of the month in an
  // earlier week, the last day of the month, and 1 April, which the March grid displays but which
  // does not belong to the month.
  const plannedKeys = ['20260311', '20260309', '20260302', '20260331', '20260401'];

  it.each([
    ['day', ['20260311']],
    ['week', ['20260311', '20260309']],
    ['month', ['20260311', '20260309', '20260302', '20260331']],
  ] as const)(
    'on the %s tab empties exactly that page, after confirmation',
    async (name, cleared) => {
      const soup = dish('d1', 'Soup');
      const fixture = await open({
        dishes: [soup],
        days: plannedKeys.map((key) => dayOf(key, { dinners: ['d1'] })),
      });
      // Gives the dish its own list of the places where it is planned, matching the days above:
      // for the 11th the key is "20260311_col_d", with "d" for dinner.
      soup.days = Object.fromEntries(plannedKeys.map((key) => [`${key}_col_d`, true]));
      openMenuOn(name);
      choose('emptyPlanning');
      expect(within(dialog()).getByText('Clear the planning?')).toBeTruthy();
      fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
      expect(lastEvent(fixture)?.name).toBe('clear_planning_accept_pressed');
      await act(async () => {});
      // Checks the spared days along with the cleared ones, so clearing too much fails just as
      // clearing too little does.
      for (const key of plannedKeys) {
        expect(stored(fixture, key)?.[2]).toEqual(
          (cleared as readonly string[]).includes(key) ? [] : ['d1'],
        );
      }
    },
  );

  it('cancelled leaves every day as it was', async () => {
    const fixture = await open({
      dishes: [dish('d1', 'Soup')],
      days: [dayOf('20260311', { lunches: ['d1'] })],
    });
    openMenuOn('day');
    choose('emptyPlanning');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(lastEvent(fixture)?.name).toBe('clear_planning_cancel_pressed');
    // The dialog alone must change nothing; only its OK button may empty the day.
    expect(stored(fixture, '20260311')?.[1]).toEqual(['d1']);
  });
});

describe('templates', () => {
  // Functions rather than constants, since the cases change these records, for example by
  // unticking the leek. Soup and leek refer to each other, the dish by its ingredients and the
  // ingredient by its dishes.
  const soup = () => dish('d1', 'Soup', { ingredients: { i1: true } });
  const pasta = () => dish('d2', 'Pasta');
  const leek = () =>
    new Ingredient({ ingredientId: 'i1', name: 'Leek', checked: true, dishes: { d1: true } });

  it('saves the shown week under the typed name', async () => {
    const fixture = await open({
      dishes: [soup(), pasta()],
      days: [
        dayOf('20260308', { breakfasts: ['d1'], dinners: ['d2', 'd1'] }),
        dayOf('20260314', { lunches: ['d2'] }),
        dayOf('20260315', { lunches: ['d1'] }),
      ],
    });
    openMenuOn('week');
    choose('saveAsTemplate');
    // The spaces and the small first letter are deliberate: the stored name is expected trimmed
    // and capitalised, as "My week".
    fireEvent.change(within(sheet()).getByLabelText('Name'), { target: { value: ' my week ' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(fixture.userData.userTemplates.templates).toHaveLength(1));
    // A slot maps dish id and meal letter to the position within that meal. Sunday's dinners d2
    // and d1 thus become d2_col_d: 0 and d1_col_d: 1, while its breakfast counts from 0 again. The
    // lunch of the 15th must not appear, as that day is in the next week.
    const [template] = fixture.userData.userTemplates.templates;
    expect(template?.name).toBe('My week');
    // Empty days are empty slots, whether stored as {} or dropped.
    expect(template?.templateDays?.map((slot) => slot ?? {})).toEqual([
      { d1_col_b: 0, d2_col_d: 0, d1_col_d: 1 },
      {},
      {},
      {},
      {},
      {},
      { d2_col_l: 0 },
    ]);
  });

  function templates() {
    // Builds one slot per number with that many lunches: 3 on day 0 gives x00_col_l, x01_col_l and
    // x02_col_l. Zero gives an empty slot and null an absent one, so both forms of an empty day
    // are covered.
    const slots = (...counts: (number | null)[]) =>
      counts.map((n, day) =>
        n === null
          ? null
          : Object.fromEntries(Array.from({ length: n }, (_, k) => [`x${day}${k}_col_l`, k])),
      );
    // The dish counts shown in the list follow from these slots: 3 + 2 + 1 = 6 for the first, none
    // for the second and 2 + 1 = 3 for the last.
    return [
      new Template('t1', 'Crème week', slots(3, 0, null, 2, 0, 0, 1)),
      new Template('t2', 'Empty', slots(0, 0, 0, 0, 0, 0, 0)),
      new Template('t3', 'Summer', [
        { d1_col_b: 0, d2_col_b: 1 },
        null,
        null,
        { d2_col_d: 0 },
        null,
        null,
        null,
      ]),
    ];
  }

  // The query form returns an empty list when nothing matches, which the searches without a result
  // need; the get form would throw. Name and count sit in one row, so their texts run together.
  const rowTexts = () =>
    within(sheet())
      .queryAllByRole('listitem')
      .map((row) => row.textContent);

  it('lists the templates with their dish counts and finds them by name, accents aside', async () => {
    const fixture = await open({ templates: templates() });
    openMenuOn('week');
    choose('useTemplate');
    // A template without dishes is still listed, but shows no count.
    expect(rowTexts()).toEqual(['Crème week6 dishes', 'Empty', 'Summer3 dishes']);
    const search = within(sheet()).getByRole('textbox', { name: 'Search' });
    fireEvent.change(search, { target: { value: 'CREME' } });
    expect(rowTexts()).toEqual(['Crème week6 dishes']);
    fireEvent.change(search, { target: { value: 'nothing like it' } });
    expect(rowTexts()).toEqual([]);
    // "Remove" is the button that clears the search field, after which all three templates are
    // back.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Remove' }));
    expect(lastEvent(fixture)?.name).toBe('select_template_clear_pressed');
    expect(rowTexts()).toHaveLength(3);
  });

  it('with no templates shows no search field and says how to make one', async () => {
    const fixture = await open();
    openMenuOn('week');
    choose('useTemplate');
    // Must be the query form, as the get form would throw on the very absence that is expected.
    expect(within(sheet()).queryByRole('textbox')).toBeNull();
    expect(within(sheet()).getByText('There are no elements')).toBeTruthy();
    expect(
      within(sheet()).getByText("Select 'Save as a template' in Week to save it as a template"),
    ).toBeTruthy();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(lastEvent(fixture)?.name).toBe('select_template_cancel_pressed');
  });

  it.each([true, false])(
    'replaces the shown week with the chosen template (unticking: %s)',
    async (untick) => {
      // The 10th lies in the shown week and has a lunch the template lacks, so it must be emptied.
      // The 7th is the Saturday before and must be left alone.
      const fixture = await open({
        dishes: [soup(), pasta()],
        ingredients: [leek()],
        templates: templates(),
        days: [dayOf('20260310', { lunches: ['d2'] }), dayOf('20260307', { lunches: ['d2'] })],
      });
      openMenuOn('week');
      choose('useTemplate');
      fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Search' }), {
        target: { value: 'sum' },
      });
      fireEvent.click(within(sheet()).getByText('Summer'));
      // Found by its title and awaited, because the confirmation follows the choice in the picker
      // and is a separate dialog.
      const confirm = await screen.findByRole('dialog', {
        name: 'Replace planning with the dishes of the template?',
      });
      // The box starts unticked, so a single click in the true case is enough and the false case
      // leaves it as it is.
      if (untick) fireEvent.click(within(confirm).getByRole('checkbox'));
      fireEvent.click(within(confirm).getByRole('button', { name: 'OK' }));
      expect(lastEvent(fixture)).toEqual({
        name: 'replace_planning_with_template_confirm_accept_pressed',
        parameters: { clear_shopping_list_checked: untick },
      });
      // Slot 0 lands on the first day of the shown week, Sunday the 8th, with the dishes in the
      // order of their positions. Slot 3 lands on Wednesday the 11th in the same way.
      await waitFor(() => expect(stored(fixture, '20260308')?.[0]).toEqual(['d1', 'd2']));
      expect(stored(fixture, '20260311')?.[2]).toEqual(['d2']);
      expect(stored(fixture, '20260310')?.[1]).toEqual([]);
      // The day before the week keeps its plan.
      expect(stored(fixture, '20260307')?.[1]).toEqual(['d2']);
      // The leek starts ticked, so it stays ticked unless the box asked for the shopping list to
      // be cleared.
      expect(fixture.userData.userIngredients.getIngredient('i1')?.checked).toBe(!untick);
    },
  );

  it('cancelled confirmation leaves the week and does not reopen the picker', async () => {
    const fixture = await open({
      dishes: [soup(), pasta()],
      templates: templates(),
      days: [dayOf('20260310', { lunches: ['d2'] })],
    });
    openMenuOn('week');
    choose('useTemplate');
    fireEvent.click(within(sheet()).getByText('Summer'));
    const confirm = await screen.findByRole('dialog', {
      name: 'Replace planning with the dishes of the template?',
    });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    expect(lastEvent(fixture)?.name).toBe('replace_planning_with_template_confirm_cancel_pressed');
    // Waits until every dialog has gone before reading the plan, so neither the confirmation nor a
    // reopened picker dialog may remain.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stored(fixture, '20260310')?.[1]).toEqual(['d2']);
  });
});

describe('sharing', () => {
  it('hands the shown week as text, with the e-mail subject, to the share sheet', async () => {
    const share = vi.fn(async () => {});
    // Puts a mock in place of the browser's share function. It has to be configurable, or the
    // deletion at the end would fail and later cases would still find the mock.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      await open({
        dishes: [dish('d1', 'Soup')],
        days: [dayOf('20260314', { dinners: ['d1'] }), dayOf('20260315', { dinners: ['d1'] })],
      });
      // Shares from the day tab with the 11th selected, yet the text is expected to hold the 14th:
      // sharing here covers the whole week of the selected date, and ends before the 15th.
      openMenuOn('day');
      choose('share');
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      // The mock is declared without parameters, so its recorded arguments have to be cast before
      // they can be read as share data.
      const [data] = share.mock.calls[0] as unknown as [ShareData];
      expect(data.title).toBe('Meal planning from Vorelda');
      expect(data.text).toContain('Sat, Mar 14\n\t\u{1F319} Soup');
      expect(data.text).not.toContain('Mar 15');
    } finally {
      Reflect.deleteProperty(navigator, 'share');
    }
  });
});
