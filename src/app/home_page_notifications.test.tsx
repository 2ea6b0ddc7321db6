// @vitest-environment jsdom
// What one tick re-renders across the home page: the sections stay built, so every section
// could hear it; only the row of the ticked ingredient may render again.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { CheckboxProps } from '@mui/material/Checkbox';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../generated/l10n';
import { Day } from '../model/day';
import { Dish } from '../model/dish';
import { Ingredient } from '../model/ingredient';
import { Planning } from '../model/planning';
import { ShoppingListItems } from '../model/shopping_list_items';
import { MultiProvider, provide } from '../notifier/provider';
import { DataService } from '../services/data_service';
import { frameFixture, type FrameFixture } from './app_test_fixture';
import { HomePage, preloadSections } from './home_page';

const counted = vi.hoisted(() => ({
  /** The label of every checkbox rendered. */
  checkboxes: [] as string[],
  /** Commits per section. */
  commits: {} as Record<string, number>,
}));

vi.mock('@mui/material/Checkbox', async (importOriginal) => {
  const { default: Checkbox } = await importOriginal<typeof import('@mui/material/Checkbox')>();
  return {
    default: (props: CheckboxProps) => {
      const input = props.slotProps?.input as { 'aria-label'?: string } | undefined;
      counted.checkboxes.push(input?.['aria-label'] ?? '');
      return <Checkbox {...props} />;
    },
  };
});

/** The section module with its view inside a profiler that counts its commits. */
async function profiled(
  load: () => Promise<unknown>,
  name: string,
  id: string,
): Promise<Record<string, unknown>> {
  const { Profiler } = await import('react');
  const module = (await load()) as Record<string, unknown>;
  const View = module[name] as () => ReactNode;
  return {
    ...module,
    [name]: () => (
      <Profiler id={id} onRender={() => (counted.commits[id] = (counted.commits[id] ?? 0) + 1)}>
        <View />
      </Profiler>
    ),
  };
}

vi.mock('./screens/sections/planning/planning_section', (importOriginal) =>
  profiled(importOriginal, 'PlanningSection', 'planning'),
);
vi.mock('./screens/sections/shopping_list/shopping_list_section', (importOriginal) =>
  profiled(importOriginal, 'ShoppingListSection', 'shopping'),
);
vi.mock('./screens/sections/edit/edit_section', (importOriginal) =>
  profiled(importOriginal, 'EditSection', 'edit'),
);

let frame: FrameFixture;
let items: ShoppingListItems;

beforeAll(async () => {
  await preloadSections();
  // jsdom lays nothing out: give every box a phone's size, so the lists build their rows.
  for (const [name, size] of [
    ['offsetWidth', 412],
    ['offsetHeight', 800],
    ['clientWidth', 412],
    ['clientHeight', 800],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
  }
});

const names = ['Garlic', 'Leek', 'Onion', 'Rice', 'Salt'];

/** A soup with five ingredients, planned for today's lunch; the data service writes back
 * as the database does: a new record, then the mirror's own notification. */
beforeEach(async () => {
  frame = await frameFixture();
  items = new ShoppingListItems(frame.preferences);
  const { userData } = frame;
  const key = Planning.dateFormat.format(new Date());
  for (const name of names) {
    userData.userIngredients.setIngredient(
      new Ingredient({ ingredientId: name, name, checked: false, dishes: { soup: true } }),
    );
  }
  userData.userDishes.setDish(
    new Dish({
      dishId: 'soup',
      name: 'Soup',
      ingredients: Object.fromEntries(names.map((n) => [n, true])),
      days: { [`${key}_col_l`]: true },
    }),
  );
  const day = new Day(key);
  day.lunches = ['soup'];
  userData.userDays.setDay(day);
});

afterEach(cleanup);

function renderHome() {
  const { userData } = frame;
  const dataService = {
    userData,
    updateIngredient: async (ingredient: Ingredient) => {
      userData.userIngredients.setIngredient(
        new Ingredient({ ...ingredient, dishes: { ...ingredient.dishes } }),
      );
      userData.notifyListeners();
    },
    setIngredientChecked(ingredient: Ingredient, checked: boolean) {
      return DataService.prototype.setIngredientChecked.call(this, ingredient, checked);
    },
  } as unknown as DataService;
  render(
    frame.wrap(
      <MultiProvider
        providers={[provide(DataService, dataService), provide(ShoppingListItems, items)]}
      >
        <LocalizationScope preferredTags={['en']}>
          <HomePage />
        </LocalizationScope>
      </MultiProvider>,
    ),
  );
}

async function go(label: string) {
  const bar = document.querySelector('.MuiBottomNavigation-root') as HTMLElement;
  await act(async () => fireEvent.click(within(bar).getByRole('button', { name: label })));
}

/** The shown section's checkbox of that ingredient. */
const shownBox = (name: string) =>
  screen
    .getAllByRole('checkbox', { name, hidden: true })
    .find((box) => !box.closest('[aria-hidden="true"]')) as HTMLInputElement;

function startCounting() {
  counted.checkboxes = [];
  counted.commits = {};
}

describe('a tick on the home page', () => {
  it('in the shopping list re-renders its own row only, and the day page shows it when shown', async () => {
    renderHome();
    await act(async () => {});
    await go('Shopping List');
    startCounting();
    await act(async () => fireEvent.click(shownBox('Leek')));
    expect(counted.checkboxes).toEqual(['Leek']);
    // The planning section's day list and the edit section's dish rows heard nothing.
    expect(Object.keys(counted.commits)).toEqual(['shopping']);
    expect(shownBox('Leek').checked).toBe(true);
    await go('Planning');
    expect(shownBox('Leek').checked).toBe(true);
  });

  it('on the day page re-renders its own row only, and the shopping list catches up on entering', async () => {
    renderHome();
    await act(async () => {});
    startCounting();
    await act(async () => fireEvent.click(shownBox('Onion')));
    expect(counted.checkboxes).toEqual(['Onion']);
    expect(Object.keys(counted.commits)).toEqual(['planning']);
    await go('Shopping List');
    expect(shownBox('Onion').checked).toBe(true);
    expect(shownBox('Leek').checked).toBe(false);
  });
});
