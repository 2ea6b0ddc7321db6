// @vitest-environment jsdom
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../generated/l10n';
import { Ingredient } from '../model/ingredient';
import { ShoppingListItems } from '../model/shopping_list_items';
import type { ReactNode } from 'react';
import { Provider, useRead, useWatch } from '../notifier/provider';
import { Preferences } from '../platform/preferences';
import { frameFixture, type FrameFixture } from './app_test_fixture';
import { appTheme } from './app_wrapper';
import { HomePage, preloadSections } from './home_page';

/**
 * The labels double as the accessible names by which `tap` finds the bar's buttons. They are the
 * English texts, so the tests that use them render with `preferredTags` fixed to `en`.
 */
type Label = 'Planning' | 'Shopping List' | 'Edit' | 'Options';

/**
 * Both are replaced before each test. `items` is built on the preferences of `fixture`, so a test
 * that needs other preferences has to reassign the two together, in this order, before it renders.
 */
let fixture: FrameFixture;
let items: ShoppingListItems;

// As the start-up does after the first paint: the sections' code is fetched once.
beforeAll(() => preloadSections());

beforeEach(async () => {
  fixture = await frameFixture();
  items = new ShoppingListItems(fixture.preferences);
});

afterEach(() => {
  // Unmounts the page, since the helpers below search the whole document and would otherwise find
  // panels or a snack bar left by the previous test.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the page in English with the app's own theme, whose colours the contrast test measures.
 * It provides this test's `items`, so the page changes the same object that the assertions look
 * at. Anything put into `items` or `fixture` beforehand is therefore there at the first render.
 */
function renderHome() {
  return render(
    fixture.wrap(
      <ThemeProvider theme={appTheme('en')}>
        <LocalizationScope preferredTags={['en']}>
          <Provider of={ShoppingListItems} value={items}>
            <HomePage />
          </Provider>
        </LocalizationScope>
      </ThemeProvider>,
    ),
  );
}

/**
 * The search stays inside the bar because the same words can occur elsewhere on the page. The
 * async `act` applies the state updates and effects of the tap before it resolves, so a test can
 * assert straight after awaiting it.
 */
const tap = (label: Label) =>
  act(async () => {
    const bar = document.querySelector('.MuiBottomNavigation-root') as HTMLElement;
    fireEvent.click(within(bar).getByRole('button', { name: label }));
  });

/** The titles of the section app bars that are shown (the others lie under them, hidden). */
const shownTitles = () =>
  [...document.querySelectorAll('header h1')]
    .filter((h) => h.closest('[aria-hidden="true"]') === null)
    .map((h) => h.textContent);

// The test document has no `inert` property; the attribute is what the browser reads.
const inert = (...panels: HTMLElement[]) => panels.map((panel) => panel.hasAttribute('inert'));

/** The section panel around the app bar titled `title`. */
const panelOf = (title: string) =>
  [...document.querySelectorAll('header h1')]
    .find((h) => h.textContent === title)!
    .closest<HTMLElement>('[data-section]')!;

/** Milk on the list by hand, ticked and hidden: the shopping list keeps it hidden when it builds. */
function hideTickedMilk(): void {
  // The same object goes into the user's ingredients and into the hidden set. That makes
  // `hiddenIngredients.size` 1, which is what `onTap` checks when the shopping list is entered, so
  // this has to run before that tap.
  const milk = new Ingredient({ ingredientId: 'milk', name: 'Milk', checked: true });
  fixture.userData.userIngredients.setIngredient(milk);
  items.hiddenIngredients.add(milk);
}

/** The snack bar's message; the shopping list itself may say the same when all is hidden. */
const snackBar = () => {
  const bar = document.querySelector<HTMLElement>('.MuiSnackbar-root');
  // Null means either no snack bar at all or one without this message, so a `toBeNull` check
  // covers both.
  return bar === null ? null : within(bar).queryByText('You have hidden items');
};

const snackBarAction = () =>
  within(document.querySelector<HTMLElement>('.MuiSnackbar-root')!).getByRole('button', {
    name: 'Show all items',
  });

describe('the bottom navigation', () => {
  it('starts on the planning section with all four sections built once idle and no screen event', async () => {
    renderHome();
    await act(async () => {});
    // Only the panel at index 0 is shown, and `built` is still false for the other three, so they
    // render no content and there is a single title.
    expect(document.querySelectorAll('header h1')).toHaveLength(1);
    // Without idle callbacks the hidden sections are built in the next task.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(shownTitles()).toEqual(['PLANNING']);
    expect(document.querySelectorAll('header h1')).toHaveLength(4);
    // Screen events are sent from the tap handler, not on mounting, so neither the start nor the
    // building of hidden sections adds one.
    expect(fixture.analytics.screenNames).toEqual([]);
  });

  it.each([
    [['Shopping List'], ['shoppingListSection']],
    [
      ['Edit', 'Options', 'Planning'],
      ['editSection', 'optionsSection', 'planningSection'],
    ],
    // The selected item again, at start and later.
    [
      ['Planning', 'Edit', 'Edit'],
      ['planningSection', 'editSection', 'editSection'],
    ],
  ] as const)('tapping %j sends %j', async (taps, screens) => {
    renderHome();
    // The taps run one after another, as each is awaited. Tapping the selected item still counts
    // because every bar item has its own click handler: `Planning`, `Edit`, `Edit` gives three
    // events, the first for the section already shown at start.
    for (const label of taps) await tap(label);
    expect(fixture.analytics.screenNames).toEqual(screens);
    // The section titles read as the navigation labels in English (the edit section's in capitals).
    expect(shownTitles().map((t) => t?.toLowerCase())).toEqual([
      taps[taps.length - 1]?.toLowerCase(),
    ]);
  });

  it('lays the shown section over the others, and moves inertness once the frame is painted', async () => {
    renderHome();
    // The edit section has no title until the hidden sections are built, and `panelOf` would fail
    // without it.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    const [planning, edit] = [panelOf('PLANNING'), panelOf('EDIT')];
    const onTop = (panel: HTMLElement) => Number(panel.style.zIndex) === 1;
    expect([onTop(planning), onTop(edit)]).toEqual([true, false]);
    expect(inert(planning, edit)).toEqual([false, true]);
    expect(edit.getAttribute('aria-hidden')).toBe('true');

    // In the tap's own frame the edit section is on top and told to screen readers; changing
    // the inherited inertness of either section waits until that frame has been painted.
    const frames: FrameRequestCallback[] = [];
    const requestFrame = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    await tap('Edit');
    expect([onTop(planning), onTop(edit)]).toEqual([false, true]);
    expect(shownTitles()).toEqual(['EDIT']);
    // Real time passes here without a frame. The unchanged pair that follows shows that the wait
    // alone does not move the inertness.
    await act(() => new Promise((done) => setTimeout(done, 150)));
    expect(inert(planning, edit)).toEqual([false, true]);
    // The real function is back before the held callbacks run, so a frame requested by one of them
    // is really delivered instead of landing in the emptied array.
    requestFrame.mockRestore();
    await act(async () => frames.splice(0).forEach((frame) => frame(performance.now())));
    await waitFor(() => expect(inert(planning, edit)).toEqual([true, false]));
    // Only covered: its rendering goes on, so that the tap back finds it painted.
    expect([onTop(planning), onTop(edit)]).toEqual([false, true]);
    expect([planning.style.contentVisibility, planning.style.visibility]).toEqual(['', '']);
    // The same elements: the sections stay built under each other.
    expect([panelOf('PLANNING'), panelOf('EDIT')]).toEqual([planning, edit]);
  });
});

describe('entering the shopping list', () => {
  it('derives the list anew and, without hidden entries, shows no snack bar', async () => {
    const listener = vi.fn();
    // The listener is added before rendering and counts calls up to the tap, so the single call is
    // the `notifyListeners` in `onTap`: building the page must not notify by itself.
    items.addListener(listener);
    renderHome();
    await tap('Shopping List');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(snackBar()).toBeNull();
  });

  it('with hidden entries offers to show them, and leaving hides the offer at once', async () => {
    hideTickedMilk();
    renderHome();
    await tap('Shopping List');
    expect(snackBar()).not.toBeNull();
    // The page's counter goes 0, 1, 0, 1 over these taps. It is also the snack bar's key, so
    // leaving replaces the bar with a new, closed one, and the message is gone without waiting for
    // a closing transition.
    await tap('Edit');
    expect(snackBar()).toBeNull();
    await tap('Shopping List');
    expect(snackBar()).not.toBeNull();
  });

  it('the preference is false already in the renders that showing all causes', async () => {
    // Starts with the preference set to true, so that a render running before it is changed would
    // record true and fail the test. `items` is rebuilt because the one from `beforeEach` holds
    // the earlier fixture's preferences.
    fixture = await frameFixture({ hideCompleted: true });
    items = new ShoppingListItems(fixture.preferences);
    hideTickedMilk();
    const seen: (boolean | null)[] = [];
    // Reads the preference at every render, as the shopping list does when it builds.
    function Reader(): ReactNode {
      // Subscribes the component to the list, so each notification renders it again and records
      // the value of that moment.
      useWatch(ShoppingListItems);
      seen.push(useRead(Preferences).getBool('hideCompleted'));
      return null;
    }
    render(
      fixture.wrap(
        <LocalizationScope preferredTags={['en']}>
          <Provider of={ShoppingListItems} value={items}>
            <HomePage />
            <Reader />
          </Provider>
        </LocalizationScope>,
      ),
    );
    await tap('Shopping List');
    // Drops the values recorded before the click, where true is expected. Emptying the array in
    // place keeps it the one `Reader` pushes to.
    seen.length = 0;
    await act(async () => fireEvent.click(snackBarAction()));
    // Needed beside the next check, because `every` is true for an empty array and would pass if
    // nothing had rendered.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((value) => value === false)).toBe(true);
  });

  it('shows the snack bar on a dark surface, where its texts reach a contrast of 4.5:1', async () => {
    hideTickedMilk();
    renderHome();
    await tap('Shopping List');
    const surface = getComputedStyle(
      document.querySelector('.MuiSnackbarContent-root') as HTMLElement,
    ).backgroundColor;
    const action = snackBarAction();
    const message = snackBar() as HTMLElement;
    expect(getContrastRatio(getComputedStyle(action).color, surface)).toBeGreaterThanOrEqual(4.5);
    expect(getContrastRatio(getComputedStyle(message).color, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows all entries from the snack bar', async () => {
    hideTickedMilk();
    renderHome();
    await tap('Shopping List');
    await act(async () => fireEvent.click(snackBarAction()));
    expect(items.hiddenIngredients.size).toBe(0);
    // The tap on the shopping list sent a screen event too, but those are recorded apart in
    // `screenNames`, so this list holds just the one event.
    expect(fixture.analytics.eventNames).toEqual(['show_all_from_snackbar']);
    expect(snackBar()).toBeNull();
  });
});

describe('the example-data sheet', () => {
  // A function, so that every call searches the document anew for the sheet's title.
  const sheet = () => screen.queryByText('Use sample dishes?');

  it('is not offered while the data layer does not ask for it', async () => {
    renderHome();
    await act(async () => {});
    expect(sheet()).toBeNull();
  });

  it.each([
    ['Load sample dishes', 'confirm_loading_example_data_accept_pressed', 1],
    ['Start from scratch', 'confirm_loading_example_data_cancel_pressed', 0],
  ])('on "%s" sends %s, clears the flag and loads %i time(s)', async (button, event, loads) => {
    renderHome();
    // Setting the flag makes the page's selection render again, and its effect then opens the
    // sheet. The assignment sits inside `act` so that this has happened before the next check.
    await act(async () => {
      fixture.userData.needsLoadingExampleData = true;
    });
    expect(sheet()).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(fixture.analytics.eventNames).toEqual([event]);
    expect(fixture.userData.needsLoadingExampleData).toBe(false);
    expect(fixture.loadExampleData).toHaveBeenCalledTimes(loads);
    // Polled, because the sheet's text can stay in the document for a while after the sheet is
    // told to close.
    await vi.waitFor(() => expect(sheet()).toBeNull());
  });

  it('is not closed by a tap outside it', async () => {
    renderHome();
    await act(async () => {
      fixture.userData.needsLoadingExampleData = true;
    });
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    // The page passes a function that does nothing as the sheet's `onClose`, so neither the tap
    // nor Escape changes `sheetOpen`, and the flag stays set because nothing was answered.
    await act(async () => fireEvent.click(backdrop));
    await act(async () => fireEvent.keyDown(backdrop, { key: 'Escape' }));
    expect(sheet()).not.toBeNull();
    expect(fixture.userData.needsLoadingExampleData).toBe(true);
  });

  it('closes unanswered on back, and stays closed while the page changes sections', async () => {
    renderHome();
    await act(async () => {
      fixture.userData.needsLoadingExampleData = true;
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // `history.back()` returns before the navigation has happened. The listener is registered
      // first and awaited, so `act` does not end before the page has received the event.
      const popped = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      window.history.back();
      await popped;
    });
    await vi.waitFor(() => expect(sheet()).toBeNull());
    // Changing sections renders the page again, but the effect that opens the sheet depends only
    // on the flag and on the page being shown. Neither changes here, so it does not run again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit' })));
    expect(sheet()).toBeNull();
    expect(fixture.analytics.eventNames).not.toContain(
      'confirm_loading_example_data_cancel_pressed',
    );
    // Back is no answer: unlike "Start from scratch" it sends no cancel event and leaves the flag
    // set.
    expect(fixture.userData.needsLoadingExampleData).toBe(true);
  });

  it('comes back when the data layer asks again for a new account', async () => {
    renderHome();
    await act(async () => {
      fixture.userData.needsLoadingExampleData = true;
    });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Start from scratch' })),
    );
    // The first sheet has to be gone before the flag is set again, or the last check could be met
    // by the old one still closing. The flag goes true, false, true, and the change back to true
    // is what runs the opening effect anew.
    await vi.waitFor(() => expect(sheet()).toBeNull());
    await act(async () => {
      fixture.userData.needsLoadingExampleData = true;
    });
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
  });
});
