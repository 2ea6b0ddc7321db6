// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationScope } from '../../../../generated/l10n';
import { Day } from '../../../../model/day';
import { Dish } from '../../../../model/dish';
import { Ingredient } from '../../../../model/ingredient';
import { Planning } from '../../../../model/planning';
import { Order, ShoppingListItems } from '../../../../model/shopping_list_items';
import type { UserData } from '../../../../model/user_data';
import { MultiProvider, provide } from '../../../../notifier/provider';
import type { InMemoryAnalyticsClient } from '../../../../platform/analytics_client';
import { Preferences, type PreferenceValue } from '../../../../platform/preferences';
import { DataService } from '../../../../services/data_service';
import { frameFixture, type FrameFixture } from '../../../app_test_fixture';
import { HomePage, preloadSections } from '../../../home_page';
import { ShoppingListSection } from './shopping_list_section';

/**
 * Shared by the helpers and tests below and replaced as a whole by `setUp`, so no test sees the
 * records of another.
 */
let frame: FrameFixture;
let analytics: InMemoryAnalyticsClient;
let preferences: Preferences;
let userData: UserData;
let items: ShoppingListItems;
let updated: string[];
let created: Ingredient[];

/**
 * `stored` is the content of the preferences at the start. A test that needs other preferences
 * calls this again, before adding ingredients and rendering, since the records and providers
 * belong to the newest fixture.
 */
async function setUp(stored: Record<string, PreferenceValue> = {}) {
  frame = await frameFixture(stored);
  ({ analytics, preferences, userData } = frame);
  items = new ShoppingListItems(preferences);
  updated = [];
  created = [];
}

// Wrapped in an arrow because vitest hands its test context to the hook, and `setUp` would take
// that for the stored preferences.
beforeEach(() => setUp());
afterEach(cleanup);

// jsdom lays nothing out: give every box a phone's size, so the list builds its rows.
beforeAll(async () => {
  // The home page loads the sections' code, as the start-up does after its first paint.
  await preloadSections();
  // jsdom reports 0 for these sizes, and a list that builds only the rows that fit would build
  // none.
  for (const [name, size] of [
    ['offsetWidth', 412],
    ['offsetHeight', 800],
    ['clientWidth', 412],
    ['clientHeight', 800],
  ] as const) {
    // Defined on the prototype, so elements created later by any render have the size too;
    // `configurable` allows the property to be defined again.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
  }
});

/**
 * The name serves as the id too, which lets `planTomorrow` refer to an ingredient by its name. The
 * returned object is the one handed to the user data, so tests read and change `checked` on it
 * directly.
 */
function ingredient(name: string, checked: boolean | null = false): Ingredient {
  const record = new Ingredient({ ingredientId: name, name, checked });
  userData.userIngredients.setIngredient(record);
  return record;
}

/** An ingredient of a soup planned for tomorrow's lunch. */
function planTomorrow(name: string): void {
  // `setDate` rolls over the end of a month, so on 31 January this gives 1 February.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const key = Planning.dateFormat.format(tomorrow);
  // The plan is written from three sides that have to agree: the ingredient names the dish, the
  // dish names the ingredient and its day, and the day lists the dish at lunch. The list draws on
  // the day for what is planned and on the dish's marks for the dates.
  ingredient(name, null).dishes = { soup: true };
  userData.userDishes.setDish(
    new Dish({
      dishId: 'soup',
      name: 'Soup',
      ingredients: { [name]: true },
      days: { [`${key}_col_l`]: true },
    }),
  );
  // The same key as in the dish's mark, where it stands before the first underscore: for 5 March
  // 2024 a key of "20240305" gives the mark "20240305_col_l".
  const day = new Day(key);
  day.lunches = ['soup'];
  userData.userDays.setDay(day);
}

function providers(children: ReactNode): ReactNode {
  const dataService = {
    userData,
    // Records a string, not the ingredient, so the entry keeps the value of `checked` at the time
    // of the call even if the record changes later.
    updateIngredient: async (i: Ingredient) => void updated.push(`${i.name} ${i.checked}`),
    setIngredientChecked(i: Ingredient, checked: boolean) {
      return DataService.prototype.setIngredientChecked.call(this, i, checked);
    },
    ingredientExists: (i: Ingredient) =>
      userData.userIngredients.ingredients.some((other) => other.equals(i)),
    // Keeps the ingredient as it was passed, still without an id, and answers with a fixed new id.
    createIngredient: async (i: Ingredient) => {
      created.push(i);
      return '-new';
    },
  } as unknown as DataService;
  // The frame's root values, with the calls of the data service that the list makes.
  return frame.wrap(
    <MultiProvider
      providers={[provide(DataService, dataService), provide(ShoppingListItems, items)]}
    >
      <LocalizationScope preferredTags={['en']}>{children}</LocalizationScope>
    </MultiProvider>,
  );
}

const renderSection = () => render(providers(<ShoppingListSection />));

/** The names of the rows on screen, by their checkboxes. */
const rows = () => screen.queryAllByRole('checkbox').map((b) => b.getAttribute('aria-label'));
/**
 * Throws when the row is missing, whereas `button` below gives null, so that tests can also assert
 * that a button is absent.
 */
const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * An event without parameters shows up as null, so each expected pair can be written in full.
 */
const events = () => analytics.events.map((e) => [e.name, e.parameters ?? null]);
/** Lets the list follow a change, as it does once the input that made it is answered. */
const answered = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

async function openMenu() {
  await act(async () => fireEvent.click(button('More options')!));
  return within(screen.getByRole('menu'));
}

/**
 * The pattern is bound to the start but open at the end, because the entry of the current order
 * has " ✓" after its text.
 */
async function choose(text: string) {
  const menu = await openMenu();
  await act(async () =>
    fireEvent.click(menu.getByRole('menuitem', { name: new RegExp(`^${text}`) })),
  );
}

describe('the shopping-list section', () => {
  it('shows the empty text, and the hidden text with its show-all button', async () => {
    renderSection();
    expect(screen.getByText('There are no elements')).toBeTruthy();
    // Added after the first render, so the screen stays on the empty text until the notification
    // below. The rebuild then finds one entry, and that one hidden, which makes the list "all
    // hidden".
    const milk = ingredient('Milk', true);
    await act(async () => {
      items.hiddenIngredients.add(milk);
      items.notifyListeners();
    });
    // The list follows once the change's own frame is answered.
    expect(await screen.findByText('You have hidden items')).toBeTruthy();
    // The app bar offers showing, not hiding.
    expect(button('Hide checked items')).toBeNull();
    // The app bar and the body each offer this button. The second is the body's, as the event
    // checked below shows: the one in the bar would send `menu_option_selected`.
    const buttons = screen.getAllByRole('button', { name: 'Show all items' });
    expect(buttons).toHaveLength(2);
    await act(async () => fireEvent.click(buttons[1]!));
    await waitFor(() => expect(rows()).toEqual(['Milk']));
    expect(events()).toEqual([['shopping_list_show_all_pressed', null]]);
    expect(preferences.getBool('hideCompleted')).toBe(false);
  });

  it('ticks a row by a tap on it or its box, writing it and hiding it while ticked ones are hidden', async () => {
    // Replaces the fixture of `beforeEach`, this time with ticked entries hidden from the start.
    await setUp({ hideCompleted: true });
    ingredient('Bread');
    const milk = ingredient('Milk');
    renderSection();
    expect(rows()).toEqual(['Bread', 'Milk']);
    await act(async () => fireEvent.click(screen.getByText('Milk')));
    expect(milk.checked).toBe(true);
    expect(updated).toEqual(['Milk true']);
    // The tick shows in its row at once; the list drops the row once the tap is answered.
    expect(box('Milk').checked).toBe(true);
    // Milk hidden out of two entries still leaves a list; after Bread is ticked as well, two of
    // two are hidden and the text about hidden items takes its place.
    await waitFor(() => expect(rows()).toEqual(['Bread']));
    await act(async () => fireEvent.click(box('Bread')));
    expect(updated).toEqual(['Milk true', 'Bread true']);
    expect(await screen.findByText('You have hidden items')).toBeTruthy();
  });

  it('untick by the box, without hiding when ticked ones are shown', async () => {
    const milk = ingredient('Milk', true);
    renderSection();
    expect(box('Milk').checked).toBe(true);
    await act(async () => fireEvent.click(box('Milk')));
    expect(milk.checked).toBe(false);
    expect(box('Milk').checked).toBe(false);
    expect(updated).toEqual(['Milk false']);
  });

  it('hides the ticked entries from the app bar and shows them again', async () => {
    ingredient('Bread');
    ingredient('Milk', true);
    renderSection();
    // Nothing is hidden yet, so showing isn't offered; after the tap on hide, the two buttons
    // change places.
    expect(button('Show all items')).toBeNull();
    await act(async () => fireEvent.click(button('Hide checked items')!));
    await waitFor(() => expect(rows()).toEqual(['Bread']));
    expect(preferences.getBool('hideCompleted')).toBe(true);
    expect(button('Hide checked items')).toBeNull();
    await act(async () => fireEvent.click(button('Show all items')!));
    await waitFor(() => expect(rows()).toEqual(['Bread', 'Milk']));
    expect(preferences.getBool('hideCompleted')).toBe(false);
    expect(events()).toEqual([
      ['menu_option_selected', { section: 'shopping_list', option: 'hideChecked' }],
      ['menu_option_selected', { section: 'shopping_list', option: 'showAll' }],
    ]);
  });

  it('lists the menu in order, marking the current order and enabling what applies', async () => {
    ingredient('Milk', true);
    renderSection();
    const menu = await openMenu();
    const entries = menu
      .getAllByRole('menuitem')
      .map((item) => [
        item.getAttribute('data-key'),
        item.textContent,
        item.getAttribute('aria-disabled') === 'true' ? 'disabled' : 'enabled',
      ]);
    // Order by date is current because no stored choice counts as by date. The only entry is
    // ticked, so there is nothing left to check but something to uncheck.
    expect(entries).toEqual([
      ['MenuOption.sortAlphabetically', 'Sort alphabetically', 'enabled'],
      ['MenuOption.sortByDate', 'Sort by date ✓', 'disabled'],
      ['MenuOption.checkAll', 'Check all items', 'disabled'],
      ['MenuOption.uncheckAll', 'Uncheck all items', 'enabled'],
      ['MenuOption.share', 'Share', 'enabled'],
    ]);
  });

  it.each([
    ['Sort alphabetically', 'MenuOption.sortAlphabetically', Order.alphabetically, false],
    ['Sort by date', 'MenuOption.sortByDate', Order.byDate, true],
  ] as const)(
    '"%s" sends %s, stores the order and reorders',
    async (text, option, order, byDate) => {
      // Starts from the opposite order, as the entry of the current one is disabled and couldn't
      // be chosen. For "Sort by date" `byDate` is true, so the store begins with false and the
      // rows with Apples before Zucchini.
      await setUp({ sortByDate: !byDate });
      ingredient('Apples');
      planTomorrow('Zucchini');
      renderSection();
      expect(rows()).toEqual(byDate ? ['Apples', 'Zucchini'] : ['Zucchini', 'Apples']);
      await choose(text);
      await answered();
      expect(items.currentOrder).toBe(order);
      expect(preferences.getBool('sortByDate')).toBe(byDate);
      // By date, a planned entry comes before one put on the list by hand.
      expect(rows()).toEqual(byDate ? ['Zucchini', 'Apples'] : ['Apples', 'Zucchini']);
      expect(events()).toEqual([['menu_option_selected', { section: 'shopping_list', option }]]);
    },
  );

  it('"Check all items" ticks the hidden entries too; "Uncheck all items" unticks all', async () => {
    const milk = ingredient('Milk', true);
    ingredient('Bread');
    ingredient('Eggs');
    renderSection();
    await act(async () => fireEvent.click(button('Hide checked items')!));
    await answered();
    // Unticks the record behind the list's back while it is hidden, so that "Check all items" has
    // something to change on an entry that isn't on screen.
    milk.checked = false;
    await choose('Check all items');
    // Sorted because the order of the writes isn't part of what is tested.
    expect(updated.sort()).toEqual(['Bread true', 'Eggs true', 'Milk true']);
    updated = [];
    // With all three ticked and ticked ones hidden, the body can offer the same button as the bar,
    // so the first match is taken.
    await act(async () =>
      fireEvent.click(screen.getAllByRole('button', { name: 'Show all items' })[0]!),
    );
    await answered();
    await choose('Uncheck all items');
    expect(updated.sort()).toEqual(['Bread false', 'Eggs false', 'Milk false']);
    await answered();
    expect(rows()).toEqual(['Bread', 'Eggs', 'Milk']);
  });

  it('the create button puts a new ingredient on the list by hand, refusing a taken or empty name', async () => {
    ingredient('Milk');
    renderSection();
    await act(async () => fireEvent.click(button('Create ingredient')!));
    // Scoped to the drawer, as the section behind it has controls of its own.
    const sheet = within(document.querySelector<HTMLElement>('.MuiDrawer-paper')!);
    // Shopping-list mode: no box for the list, the ingredient goes on it anyway.
    expect(sheet.queryByRole('checkbox')).toBeNull();
    // While the alert is up the sheet is hidden from the role tree.
    const ok = () => sheet.getByRole('button', { name: 'OK', hidden: true }) as HTMLButtonElement;
    const name = sheet.getByLabelText('Name');
    // Blanks alone count as an empty name, so the button stays disabled for both texts.
    for (const text of ['', '   ']) {
      await act(async () => fireEvent.change(name, { target: { value: text } }));
      expect(ok().disabled).toBe(true);
    }
    // Differs from the existing "Milk" in case and surrounding blanks, and is still refused as
    // taken.
    await act(async () => fireEvent.change(name, { target: { value: ' milk ' } }));
    await act(async () => fireEvent.click(ok()));
    expect(screen.getByText('An ingredient with that name already exists')).toBeTruthy();
    expect(created).toEqual([]);
    // The alert has an "OK" of its own, so the search for it starts from the dialog that holds the
    // message.
    const alert = screen
      .getByText('An ingredient with that name already exists')
      .closest('[role="dialog"]');
    await act(async () =>
      fireEvent.click(within(alert as HTMLElement).getByRole('button', { name: 'OK' })),
    );
    // The sheet is still open after the refusal, and the new name goes through; it reaches the
    // service with a capital, as "Bread".
    await act(async () => fireEvent.change(name, { target: { value: 'bread' } }));
    await act(async () => fireEvent.click(ok()));
    expect(created.map(String)).toEqual([
      'Ingredient{ingredientId: null, name: Bread, checked: false, dishes: null}',
    ]);
    // The accept event appears twice because the refused attempt sends it too.
    expect(events().map(([e]) => e)).toEqual([
      'shopping_list_add_pressed',
      'edit_ingredient_accept_pressed',
      'ingredient_already_exists_accept_pressed',
      'edit_ingredient_accept_pressed',
    ]);
  });
});

describe('showing all from the home page snack bar', () => {
  it('shows the ticked entries in the same render and in later ones', async () => {
    await setUp({ hideCompleted: true });
    ingredient('Bread');
    ingredient('Milk', true);
    render(providers(<HomePage />));
    const nav = document.querySelector('.MuiBottomNavigation-root') as HTMLElement;
    await act(async () =>
      fireEvent.click(within(nav).getByRole('button', { name: 'Shopping List' })),
    );
    expect(rows()).toEqual(['Bread']);
    // The button is looked up inside the snack bar, since the app bar of the section can show one
    // with the same name.
    const snackBar = screen.getByText('You have hidden items').closest('.MuiSnackbar-root');
    await act(async () =>
      fireEvent.click(
        within(snackBar as HTMLElement).getByRole('button', { name: 'Show all items' }),
      ),
    );
    await answered();
    expect(rows()).toEqual(['Bread', 'Milk']);
    // A later rebuild, caused by any change, keeps them shown.
    await act(async () => items.notifyListeners());
    await answered();
    expect(rows()).toEqual(['Bread', 'Milk']);
  });
});
