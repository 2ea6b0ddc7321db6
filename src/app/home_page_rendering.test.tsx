// @vitest-environment jsdom
// What a navigation tap and the first frame of the home page build: sections stand in here
// with render counters.
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../generated/l10n';
import { ShoppingListItems } from '../model/shopping_list_items';
import { Provider } from '../notifier/provider';
import { frameFixture, type FrameFixture } from './app_test_fixture';
import { HomePage, preloadSections } from './home_page';

const renders = vi.hoisted(() => ({ planning: 0, shopping: 0, edit: 0, options: 0 }));
// The section titles in the document when the shown section's first frame was committed.
const firstCommit = vi.hoisted(() => ({ titles: null as string[] | null }));

vi.mock('./screens/sections/planning/planning_section', async () => {
  const { useLayoutEffect } = await import('react');
  return {
    PlanningSection: () => {
      useLayoutEffect(() => {
        // A layout effect runs once the DOM of its commit is in place but before the paint, so
        // sections committed together with this one would be listed too. `??=` keeps the first
        // list if the section mounts again.
        firstCommit.titles ??= [...document.querySelectorAll('h1')].map((h) => h.textContent ?? '');
      }, []);
      // The heading carries its own render number: a second render would turn "planning 1" into
      // "planning 2".
      return <h1>{`planning ${++renders.planning}`}</h1>;
    },
  };
});
vi.mock('./screens/sections/shopping_list/shopping_list_section', () => ({
  ShoppingListSection: () => <h1>{`shopping ${++renders.shopping}`}</h1>,
}));
vi.mock('./screens/sections/edit/edit_section', () => ({
  EditSection: () => <h1>{`edit ${++renders.edit}`}</h1>,
}));
vi.mock('./screens/sections/options/options_section', () => ({
  OptionsSection: () => <h1>{`options ${++renders.options}`}</h1>,
}));

let fixture: FrameFixture;

beforeAll(() => preloadSections());

beforeEach(async () => {
  fixture = await frameFixture();
  Object.assign(renders, { planning: 0, shopping: 0, edit: 0, options: 0 });
  firstCommit.titles = null;
});

afterEach(cleanup);

function renderHome() {
  return render(
    fixture.wrap(
      <LocalizationScope preferredTags={['en']}>
        <Provider of={ShoppingListItems} value={new ShoppingListItems(fixture.preferences)}>
          <HomePage />
        </Provider>
      </LocalizationScope>,
    ),
  );
}

// The browser's idle callbacks, run when a test says the browser is idle.
let idleTasks: (() => void)[] = [];
beforeEach(() => {
  idleTasks = [];
  // `push` returns the new length, which serves as the callback's handle: 1 for the first task.
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
  vi.stubGlobal('cancelIdleCallback', () => {});
});
afterEach(() => {
  // Unmounting cancels idle callbacks: unstubbed only after it.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * In document order, hidden sections included.
 */
const titles = () => [...document.querySelectorAll('h1')].map((h) => h.textContent);

describe('building the home page', () => {
  it('paints the shown section alone and builds the hidden ones once the browser is idle', async () => {
    renderHome();
    await act(async () => {});
    expect(firstCommit.titles).toEqual(['planning 1']);
    // Busy frames after the first one build nothing more.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(titles()).toEqual(['planning 1']);
    // `splice(0)` empties the queue before the tasks run, so each runs once and one queued
    // meanwhile waits for the next idle moment.
    await act(async () => idleTasks.splice(0).forEach((task) => task()));
    expect(titles()).toEqual(['planning 1', 'shopping 1', 'edit 1', 'options 1']);
  });

  it('re-renders no section on a navigation tap, and keeps each one built', async () => {
    renderHome();
    await act(async () => idleTasks.splice(0).forEach((task) => task()));
    const bar = document.querySelector('.MuiBottomNavigation-root') as HTMLElement;
    // Starts from the planning section and comes back to it; the second "Planning" taps the
    // section already shown.
    for (const label of ['Edit', 'Shopping List', 'Options', 'Planning', 'Planning']) {
      await act(async () => fireEvent.click(within(bar).getByRole('button', { name: label })));
    }
    // The counters outlive a component, so a section unmounted and built again would show 2 here,
    // just like one re-rendered.
    expect(renders).toEqual({ planning: 1, shopping: 1, edit: 1, options: 1 });
    const shown = [...document.querySelectorAll('h1')].filter(
      (h) => !h.closest('[aria-hidden="true"]'),
    );
    // The other three headings are still in the document, each under an `aria-hidden` ancestor.
    expect(shown.map((h) => h.textContent)).toEqual(['planning 1']);
  });
});
