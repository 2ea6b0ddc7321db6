// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Day } from '../../../../model/day';
import { Dish } from '../../../../model/dish';
import { Ingredient } from '../../../../model/ingredient';
import { Planning } from '../../../../model/planning';
import { DayShoppingList } from './day_shopping_list';
import { dayOf, planningFixture, type PlanningFixture } from './planning_test_fixture';

// Clears the document between tests, since `screen` would also count list rows left over from an
// earlier one.
afterEach(cleanup);

/**
 * Built anew on each call: ticking assigns `checked` on an ingredient object, and shared instances
 * could carry that tick into the next test.
 */
const ingredients = () => [
  new Ingredient({ ingredientId: 'iLeek', name: 'Leek', checked: true, dishes: { soup: true } }),
  new Ingredient({ ingredientId: 'iRice', name: 'Rice', dishes: { risotto: true, pilaf: true } }),
  new Ingredient({ ingredientId: 'iEgg', name: 'Egg', dishes: { omelette: true } }),
  // Put on the list by hand (no dishes, a tick present), and one that is not on it.
  new Ingredient({ ingredientId: 'iSalt', name: 'Salt', checked: false }),
  new Ingredient({ ingredientId: 'iPepper', name: 'Pepper' }),
];
/**
 * `iGone` matches no ingredient above, and the expected lists show that it gets no row.
 */
const dishes = () => [
  new Dish({ dishId: 'soup', name: 'Soup', ingredients: { iLeek: true, iGone: true } }),
  new Dish({ dishId: 'risotto', name: 'Risotto', ingredients: { iRice: true } }),
  new Dish({ dishId: 'pilaf', name: 'Pilaf', ingredients: { iRice: true } }),
  new Dish({ dishId: 'omelette', name: 'Omelette', ingredients: { iEgg: true } }),
];

async function open(days: Day[]): Promise<PlanningFixture> {
  // Lunch hidden: its dishes still count.
  const planning = new Planning(true, false, true);
  // Months count from 0, so this is 11 March, the day stored as `20260311`.
  planning.selectedDate = new Date(2026, 2, 11, 8, 0);
  const fixture = await planningFixture(
    { dishes: dishes(), ingredients: ingredients(), days },
    planning,
  );
  render(fixture.wrap(<DayShoppingList />));
  return fixture;
}

/** Each row as its ingredient's name followed by the dish names beside it. */
const rows = () =>
  screen
    .queryAllByRole('listitem')
    .map((row) => [...row.querySelectorAll('p')].map((p) => p.textContent));

describe("the day's shopping list", () => {
  it.each([
    [
      'lists each ingredient of the day once, with every dish using it, plus the hand-put ones',
      [
        dayOf('20260311', {
          breakfasts: ['pilaf'],
          lunches: ['risotto', 'soup', 'not-in-catalogue'],
          dinners: ['pilaf'],
        }),
        // Other days add nothing.
        dayOf('20260312', { dinners: ['omelette'] }),
      ],
      [['Leek', 'Soup'], ['Rice', 'Pilaf', 'Risotto', 'Pilaf'], ['Salt']],
    ],
    ['a day without a record shows only the hand-put ingredients', [], [['Salt']]],
  ])('%s', async (_, days, expected) => {
    await open(days);
    // In the first case the dishes are met as pilaf, risotto, soup, pilaf, and the unknown id
    // drops out. Rice therefore names Pilaf, Risotto, Pilaf, and Leek names Soup. Egg is missing
    // because its omelette belongs to the 12th, Pepper because it has neither a dish nor a tick.
    expect(rows()).toEqual(expected);
  });

  it('says so when the day has nothing to buy', async () => {
    // No ingredients are given, because a hand-put one such as Salt would appear even on a day
    // without meals.
    const fixture = await planningFixture({ dishes: dishes() });
    render(fixture.wrap(<DayShoppingList />));
    expect(screen.getByText('There are no elements')).toBeTruthy();
  });

  it('ticks by a tap on the row or the box, storing true and false', async () => {
    const fixture = await open([dayOf('20260311', { dinners: ['risotto'] })]);
    // Looked up again on each call, to read what is stored now and not an object held from before
    // the click.
    const rice = () => fixture.userData.userIngredients.getIngredient('iRice')!;
    // Rice sorts before Salt, so it is the first row.
    const row = () => screen.getAllByRole('listitem')[0]!;
    // The name sits in an `aria-hidden` button. A text query still finds it, where a role query
    // would pass over it, and the click bubbles up to the button.
    fireEvent.click(within(row()).getByText('Rice'));
    expect(rice().checked).toBe(true);
    expect(within(row()).getByRole('checkbox', { name: 'Rice' })).toHaveProperty('checked', true);
    fireEvent.click(within(row()).getByRole('checkbox', { name: 'Rice' }));
    expect(rice().checked).toBe(false);
    // Two taps, two writes: a tap on the row must not set off the checkbox as well.
    expect(fixture.writes.filter((w) => w === 'updateIngredient iRice')).toHaveLength(2);
    // The shopping-list section's working set now holds this day's list.
    expect([...fixture.items.ingredients].map((i) => i.name)).toEqual(['Rice', 'Salt']);
  });
});
