// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { BoxProps } from '@mui/material/Box';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dish } from '../../../../model/dish';
import { Ingredient } from '../../../../model/ingredient';
import { Planning } from '../../../../model/planning';
import { ContentOfMonth } from './month_page';
import { dayOf, planningFixture, type PlanningFixture } from './planning_test_fixture';

/** The cells rendered, by their day key. */
const cellRenders = vi.hoisted(() => [] as string[]);

vi.mock('@mui/material/Box', async (importOriginal) => {
  const { default: Box } = await importOriginal<typeof import('@mui/material/Box')>();
  return {
    default: (props: BoxProps & { 'data-cell'?: string }) => {
      if (props['data-cell'] !== undefined) cellRenders.push(props['data-cell']);
      return <Box {...props} />;
    },
  };
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 11 March 2026.
  vi.setSystemTime(new Date(2026, 2, 11, 9, 30));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ticked = new Ingredient({ ingredientId: 'iT', name: 'Leek', checked: true });
const unticked = new Ingredient({ ingredientId: 'iU', name: 'Rice', checked: false });
const dishes = [
  new Dish({ dishId: 'full', name: 'Soup', ingredients: { iT: true } }),
  new Dish({ dishId: 'open', name: 'Risotto', ingredients: { iT: true, iU: true } }),
  new Dish({ dishId: 'plain', name: 'Bread' }),
  new Dish({ dishId: 'lost', name: 'Stew', ingredients: { gone: true } }),
];

async function open(
  preferences: Record<string, number> = {},
): Promise<PlanningFixture & { planning: Planning }> {
  // Breakfast hidden: its dots show all the same.
  const planning = new Planning(false, true, true);
  planning.selectedDate = new Date(2026, 2, 20);
  const fixture = await planningFixture(
    {
      dishes,
      ingredients: [ticked, unticked],
      days: [
        dayOf('20260310', { lunches: ['open'] }),
        dayOf('20260311', { breakfasts: ['full'], dinners: ['open'] }),
        dayOf('20260312', { lunches: ['plain', 'not-in-catalogue'] }),
        dayOf('20260313', { lunches: [], dinners: null }),
        dayOf('20260314', { dinners: ['lost'] }),
        dayOf('20260401', { lunches: ['full'] }),
      ],
    },
    planning,
  );
  for (const [key, value] of Object.entries(preferences))
    await fixture.preferences.setInt(key, value);
  render(fixture.wrap(<ContentOfMonth />));
  return fixture;
}

const cell = (key: string) => document.querySelector(`[data-cell="${key}"]`) as HTMLElement;
const dots = (key: string) =>
  [...cell(key).querySelectorAll('[data-dot]')].map((dot) => dot.getAttribute('data-dot'));
const cellKeys = () =>
  [...document.querySelectorAll('[data-cell]')].map((c) => c.getAttribute('data-cell'));

describe('the month page', () => {
  it('shows whole weeks from the locale week start, ignoring the week page preference', async () => {
    await open({ userWeekStartDay: 2 });
    expect(screen.getByText('March')).toBeTruthy();
    // English weeks start on Sunday; 1 March 2026 is one, so the grid starts on the 1st.
    const keys = cellKeys();
    expect(keys[0]).toBe('20260301');
    expect(keys).toHaveLength(35);
    expect(keys.at(-1)).toBe('20260404');
  });

  it.each([
    ['a past day: grey whatever the ticks', '20260310', ['past']],
    [
      'today: full for ticked ingredients (hidden meal too), a ring otherwise',
      '20260311',
      ['full', 'open'],
    ],
    ['a dish without ingredients and a missing dish count as full', '20260312', ['full']],
    ['empty or absent lists show no dot', '20260313', []],
    ['an ingredient the catalogue lacks leaves the meal open', '20260314', ['open']],
    ['a day without a record shows no dot', '20260320', []],
  ])('%s', async (_, key, expected) => {
    await open();
    expect(dots(key)).toEqual(expected);
  });

  it('marks only today, drawing the neighbouring month apart', async () => {
    await open();
    const number = (key: string) => cell(key).querySelector('span') as HTMLElement;
    expect(getComputedStyle(number('20260311')).fontWeight).toBe('700');
    expect(getComputedStyle(number('20260312')).fontWeight).toBe('400');
    expect(number('20260401').textContent).toBe('1');
    expect(getComputedStyle(number('20260401')).color).not.toBe(
      getComputedStyle(number('20260301')).color,
    );
  });

  it('follows ticks on the shopping list and steps between months', async () => {
    const fixture = await open();
    const rice = fixture.userData.userIngredients.getIngredient('iU')!;
    rice.checked = true;
    await act(() => fixture.dataService.updateIngredient(rice));
    expect(dots('20260311')).toEqual(['full', 'full']);
    // The arrows are named by the month they lead to.
    fireEvent.click(screen.getByRole('button', { name: 'April' }));
    expect(screen.getByText('April')).toBeTruthy();
    expect(Planning.dateFormat.format(fixture.planning.selectedDate)).toBe('20260401');
    // April 2026 starts on a Wednesday: the grid begins with 29 March.
    expect(cellKeys()[0]).toBe('20260329');
    expect(dots('20260401')).toEqual(['full']);
    fireEvent.click(screen.getByRole('button', { name: 'March' }));
    fireEvent.click(screen.getByRole('button', { name: 'February' }));
    expect(screen.getByText('February')).toBeTruthy();
  });

  it('re-renders only the cells whose dots a tick changes', async () => {
    const fixture = await open();
    cellRenders.length = 0;
    const rice = fixture.userData.userIngredients.getIngredient('iU')!;
    // Either way: an earlier case may have ticked the shared record.
    rice.checked = rice.checked !== true;
    await act(() => fixture.dataService.updateIngredient(rice));
    // Rice is in the risotto of the 10th (past, grey either way) and of the 11th's dinner.
    expect(new Set(cellRenders)).toEqual(new Set(['20260310', '20260311']));
    cellRenders.length = 0;
    // A tick of an ingredient no planned dish uses changes no dot.
    const salt = new Ingredient({ ingredientId: 'iS', name: 'Salt', checked: true });
    await act(() => fixture.dataService.updateIngredient(salt));
    expect(cellRenders).toEqual([]);
  });
});
