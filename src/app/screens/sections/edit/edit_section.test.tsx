// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Day } from '../../../../model/day';
import { Dish } from '../../../../model/dish';
import { Template } from '../../../../model/template';
import { Provider } from '../../../../notifier/provider';
import { TabController } from '../../../tab_controller';
import { EditSection } from './edit_section';
import { editFixture, phoneLayout, type Catalogue } from './edit_test_fixture';

/** Commits per tab page. */
const commits = vi.hoisted(() => ({ byPage: {} as Record<string, number> }));

/** The page module with its view inside a profiler that counts its commits. */
async function profiled(
  load: () => Promise<unknown>,
  name: string,
): Promise<Record<string, unknown>> {
  // Vitest moves the mock calls above the imports, so a factory may run before a static import is
  // ready. Loading React here avoids depending on that order.
  const { Profiler } = await import('react');
  const module = (await load()) as Record<string, unknown>;
  const View = module[name] as () => ReactNode;
  // React calls this for each commit that updates something inside the profiler. A page that was
  // never counted starts from 0, and a page without commits has no key at all.
  const count = () => (commits.byPage[name] = (commits.byPage[name] ?? 0) + 1);
  return {
    ...module,
    // Replaces only the named view; the spread above passes the module's other exports through
    // untouched.
    [name]: () => (
      <Profiler id={name} onRender={count}>
        <View />
      </Profiler>
    ),
  };
}

// The name must be the exact export of the module. It is looked up through a cast, so the compiler
// would not notice a misspelling and the page would render undefined.
vi.mock('./widgets/list_of_dishes_widget', (load) => profiled(load, 'ListOfDishesWidget'));
vi.mock('./widgets/list_of_ingredients_widget', (load) =>
  profiled(load, 'ListOfIngredientsWidget'),
);
vi.mock('./widgets/list_of_tags_widget', (load) => profiled(load, 'ListOfTagsWidget'));
vi.mock('./widgets/list_of_templates_widget', (load) => profiled(load, 'ListOfTemplatesWidget'));

/**
 * Starts as a function that does nothing, so the final hook can call it even if the setup failed.
 */
let undoLayout = () => {};
beforeAll(() => (undoLayout = phoneLayout()));
afterAll(() => undoLayout());
// Unmounts the tree of each test. The helpers below search the whole document and would otherwise
// find the section of an earlier test.
afterEach(cleanup);

/**
 * Renders the section with its own fixture and a controller for four tabs, starting from empty
 * catalogues unless some are given. The controller is handed out so that a test can change tabs
 * directly; selectTab does so inside act, which applies the resulting state updates before the
 * next assertion.
 */
function show(catalogue: Catalogue = {}) {
  const fixture = editFixture(catalogue);
  const controller = new TabController(4);
  render(
    fixture.wrap(
      <Provider of={TabController} value={controller}>
        <EditSection />
      </Provider>,
    ),
  );
  return { fixture, controller, selectTab: (i: number) => act(() => (controller.index = i)) };
}

/**
 * These helpers are functions, not stored elements, so each call looks at the document as it is at
 * that moment.
 */
const fab = () => document.querySelector('.MuiFab-root') as HTMLElement;
const searchButton = () => screen.getByRole('button', { name: 'Search' });
/**
 * A query that returns null instead of throwing, because several tests assert that the field is
 * gone.
 */
const searchField = () =>
  screen.queryByRole('textbox', { name: 'Search', hidden: true }) as HTMLInputElement | null;
/**
 * Rows of other tab pages may be in the document too. A row counts only if its enclosing page is
 * the first one in the tab view, which is the dishes page.
 */
const dishRows = () =>
  [...document.querySelectorAll('[role="listitem"]')]
    .filter(
      (row) =>
        row.closest('[data-tab-view] > div') === document.querySelector('[data-tab-view] > div'),
    )
    .map((row) => row.textContent);
/**
 * The empty async act after the click lets pending promises and effects finish, so what the click
 * started is visible to the next line.
 */
const press = async (element: HTMLElement) => {
  fireEvent.click(element);
  await act(async () => {});
};
/**
 * The names are picked for the filters used below: "b" and "bean" match only the stew, "ap" and
 * "apple" only the pie, and "e" matches both.
 */
const dishes = [
  new Dish({ dishId: 'a', name: 'Apple pie' }),
  new Dish({ dishId: 'b', name: 'Bean stew' }),
];

describe('the create button', () => {
  it('follows the tab and opens the editor of its catalogue', async () => {
    const { fixture, selectTab } = show();
    expect(fab().getAttribute('aria-label')).toBe('Create dish');
    await selectTab(1);
    expect(fab().getAttribute('aria-label')).toBe('Create ingredient');
    await press(fab());
    // The event carries the name of the tab, not its number.
    expect(fixture.analytics.events.at(-1)).toEqual({
      name: 'fab_from_edit_pressed',
      parameters: { tab_index: 'EditTabs.ingredients' },
    });
    const sheet = document.querySelector('.MuiDrawer-paper') as HTMLElement;
    // This checkbox tells the ingredient editor apart from the other editors, so finding it proves
    // that the right sheet opened.
    expect(within(sheet).getByRole('checkbox', { name: 'Show in shopping list' })).toBeTruthy();
  });

  it('on the templates tab shows the template message and creates nothing', async () => {
    const { fixture, selectTab } = show();
    await selectTab(3);
    expect(fab().getAttribute('aria-label')).toBe('Create template');
    await press(fab());
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain("Select 'Save as a template' in Week");
    await press(within(dialog).getByRole('button', { name: 'OK' }));
    expect(fixture.events()).toEqual(['fab_from_edit_pressed', 'create_template_message_accept']);
    // Accepting the message is reported as an event but must not write anything to the data.
    expect(fixture.writes).toEqual([]);
  });
});

describe('the search', () => {
  it('opens, narrows the list, clears and closes with the back arrow', async () => {
    const { fixture } = show({ dishes });
    expect(screen.getByRole('heading').textContent).toBe('EDIT');
    await press(searchButton());
    expect(document.activeElement).toBe(searchField());
    fireEvent.change(searchField()!, { target: { value: 'bean' } });
    expect(dishRows()).toEqual(['Bean stew']);
    await press(screen.getByRole('button', { name: 'Remove' }));
    // After clearing, the field is still there with an empty value; null here would mean that the
    // search had closed.
    expect(searchField()?.value).toBe('');
    expect(dishRows()).toEqual(['Apple pie', 'Bean stew']);
    fireEvent.change(searchField()!, { target: { value: 'apple' } });
    // Cancelled while a filter is active, so the full list below shows that closing also drops the
    // text.
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(searchField()).toBeNull();
    expect(dishRows()).toEqual(['Apple pie', 'Bean stew']);
    // Typing sends no event: two searches were typed, and only the three button presses are
    // reported.
    expect(fixture.events()).toEqual([
      'search_from_edit_pressed',
      'clear_search_from_edit_pressed',
      'cancel_search_from_edit_pressed',
    ]);
  });

  it('renders on a keystroke the field, then the shown list once, and no other page', async () => {
    show({ dishes });
    await press(searchButton());
    // Each text differs from the one before it, as a change event with an unchanged value would
    // not reach the handler.
    for (const [text, shown] of [
      ['b', ['Bean stew']],
      ['ap', ['Apple pie']],
      ['', ['Apple pie', 'Bean stew']],
    ] as const) {
      // Reset for each keystroke, so the commits from opening the search and from earlier texts
      // are not counted.
      commits.byPage = {};
      fireEvent.change(searchField()!, { target: { value: text } });
      expect(searchField()?.value).toBe(text);
      expect(dishRows()).toEqual(shown);
      // The comparison is exact: a second commit of the dishes page or a single one of another
      // page would fail it.
      expect(commits.byPage).toEqual({ ListOfDishesWidget: 1 });
    }
  });

  it('ends when the tab changes', async () => {
    const { selectTab } = show({ dishes });
    await press(searchButton());
    fireEvent.change(searchField()!, { target: { value: 'bean' } });
    await selectTab(1);
    // Going back to the first tab shows that the search does not return with it and that the
    // dishes are unfiltered.
    await selectTab(0);
    expect(searchField()).toBeNull();
    expect(dishRows()).toEqual(['Apple pie', 'Bean stew']);
  });

  it("ends on the browser's back action without leaving, and sends no event", async () => {
    const { fixture } = show({ dishes });
    await press(searchButton());
    await act(async () => {});
    const before = window.history.length;
    // An open search takes one level in the history state, which is what the back action uses up.
    expect(window.history.state).toMatchObject({ voreldaOverlayDepth: 1 });
    fireEvent.change(searchField()!, { target: { value: 'bean' } });
    await act(async () => {
      // Going back is asynchronous. The listener is registered before the call so that the event
      // cannot be missed, and waiting inside act lets the closing of the search be applied.
      const popped = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      window.history.back();
      await popped;
    });
    // Moving back keeps the entries of the history, so an equal length shows that none was added.
    expect(window.history.length).toBe(before);
    expect(searchField()).toBeNull();
    expect(dishRows()).toEqual(['Apple pie', 'Bean stew']);
    // The back action does not pass through the cancel button, so only the opening was reported.
    expect(fixture.events()).toEqual(['search_from_edit_pressed']);
  });

  it('ends on a tap on empty space, but not on a tap on a row', async () => {
    show({ dishes });
    await press(searchButton());
    // Matches both dishes, so there is still a row to tap.
    fireEvent.change(searchField()!, { target: { value: 'e' } });
    const row = document.querySelector('[role="listitem"] button') as HTMLElement;
    await press(row);
    expect(searchField()).not.toBeNull();
    // The click lands on the list element itself, which lies inside no control and therefore
    // counts as empty space.
    await press(document.querySelector('[role="list"]') as HTMLElement);
    expect(searchField()).toBeNull();
  });
});

describe('the menu', () => {
  // Opens the menu and returns the labels of its items, leaving it open so that a test can press
  // one.
  const menuItems = async () => {
    await press(screen.getByRole('button', { name: 'More options' }));
    return screen.getAllByRole('menuitem').map((item) => item.textContent);
  };

  it('offers the example data while the catalogues are empty, and then clears the offer', async () => {
    const { fixture } = show();
    // A planned day is user data too, yet the menu still offers the example data: only the
    // catalogues decide.
    const day = new Day('20260101');
    day.lunches = ['x'];
    fixture.userData.userDays.setDay(day);
    fixture.userData.needsLoadingExampleData = true;
    expect(await menuItems()).toEqual(['Load default items']);
    await press(screen.getByRole('menuitem'));
    expect(fixture.writes).toEqual(['loadExampleData']);
    expect(fixture.userData.needsLoadingExampleData).toBe(false);
    expect(fixture.analytics.events.at(-1)).toEqual({
      name: 'menu_option_selected',
      parameters: { section: 'edit', option: 'MenuOption.loadDefaultItems' },
    });
    // The example tag has arrived: now the menu offers deletion.
    await waitFor(() => expect(document.querySelector('[role="menu"]')).toBeNull());
    expect(await menuItems()).toEqual(['Delete all my data']);
  });

  it('deletes all data after the confirmation, with one template enough to offer it', async () => {
    // A single template with no dishes, ingredients or tags is enough to switch the menu to
    // deletion.
    const { fixture } = show({ templates: [new Template('w', 'Week')] });
    expect(await menuItems()).toEqual(['Delete all my data']);
    await press(screen.getByRole('menuitem'));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Remove all your dishes, ingredients…?');
    await press(within(dialog).getByRole('button', { name: 'OK' }));
    // The write appears only after the dialog is accepted, and exactly once.
    expect(fixture.writes).toEqual(['removeAllData']);
    expect(fixture.events()).toEqual([
      'menu_option_selected',
      'remove_all_data_confirmation_accept_pressed',
    ]);
  });
});
