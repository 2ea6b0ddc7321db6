// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Dish } from '../../../../model/dish';
import { Ingredient } from '../../../../model/ingredient';
import { Planning } from '../../../../model/planning';
import { ContentOfDay } from './day_page';
import { dayOf, planningFixture } from './planning_test_fixture';

// `row` searches the whole document, so a page left mounted by an earlier test could be found in
// place of the current one.
afterEach(cleanup);

/**
 * Renders the day page over fixed data in which only 11 March 2026 has a record. Its lunch lists
 * `gone`, an id without a dish, to exercise the placeholder card, and soup is the only dish with
 * an ingredient, so leek is all the shopping list can show. The `visible` flags stand for
 * breakfast, lunch and dinner in that order.
 */
async function renderDay(
  selected: Date,
  visible: [boolean, boolean, boolean] = [true, true, true],
) {
  const planning = new Planning(...visible);
  planning.selectedDate = selected;
  const fixture = await planningFixture(
    {
      dishes: [
        new Dish({ dishId: 'soup', name: 'Soup', ingredients: { leek: true } }),
        new Dish({ dishId: 'pie', name: 'Apple pie' }),
      ],
      ingredients: [new Ingredient({ ingredientId: 'leek', name: 'Leek', dishes: { soup: true } })],
      days: [
        dayOf('20260311', { breakfasts: ['soup'], lunches: ['pie', 'gone'], dinners: ['pie'] }),
      ],
    },
    planning,
  );
  render(fixture.wrap(<ContentOfDay />));
  return fixture;
}

/**
 * The cast hides a possible null, so a missing row fails at its first use. The first child is not
 * a meal cell, which is why `cells` skips it.
 */
const row = () => document.querySelector('[data-day-row]') as HTMLElement;
/** The card names of each visible meal, in column order. */
const cells = () =>
  [...row().children]
    .slice(1)
    .map((cell) => [...cell.querySelectorAll('.MuiCard-root')].map((card) => card.textContent));

describe('the day page', () => {
  it('shows the day\'s meals in stored order, a card "?" for a missing dish, and its own list', async () => {
    // Months count from 0 in `Date`, so 2 is March. Dinner is hidden here, so its stored pie must
    // not appear.
    await renderDay(new Date(2026, 2, 11, 8), [true, true, false]);
    expect(row().getAttribute('data-day-row')).toBe('20260311');
    expect(screen.getByText('Mar 11')).toBeTruthy();
    expect(within(row()).getByText('Wed')).toBeTruthy();
    expect(cells()).toEqual([['Soup'], ['Apple pie', '?']]);
    // An add button per visible meal, named by its meal and day.
    expect(within(row()).getByRole('button', { name: 'Breakfast Wed, Mar 11' })).toBeTruthy();
    expect(within(row()).getByRole('button', { name: 'Lunch Wed, Mar 11' })).toBeTruthy();
    expect(within(row()).queryByRole('button', { name: /^Dinner/ })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Leek' })).toBeTruthy();
  });

  it('shows only add buttons for a day without a record, and steps a calendar day', async () => {
    // 10 March has no record, so every meal cell is empty until the arrow leads to the 11th.
    const fixture = await renderDay(new Date(2026, 2, 10, 8));
    expect(cells()).toEqual([[], [], []]);
    expect(screen.getByText('There are no elements')).toBeTruthy();
    // The arrows are named by the day they lead to.
    fireEvent.click(screen.getByRole('button', { name: 'Wed, Mar 11' }));
    expect(Planning.dateFormat.format(fixture.planning.selectedDate)).toBe('20260311');
    expect(cells()).toEqual([['Soup'], ['Apple pie', '?'], ['Apple pie']]);
    fireEvent.click(screen.getByRole('button', { name: 'Tue, Mar 10' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mon, Mar 9' }));
    expect(Planning.dateFormat.format(fixture.planning.selectedDate)).toBe('20260309');
  });

  it("marks the row only when it is today's", async () => {
    await renderDay(new Date());
    const today = getComputedStyle(row()).backgroundColor;
    // The colour is read before this unmount because `row` can only find a row that is still in
    // the document.
    cleanup();
    // Three days ahead keeps the second date clear of today even if a clock change shifts it by an
    // hour.
    await renderDay(new Date(Date.now() + 3 * 86_400_000));
    expect(today).not.toBe(getComputedStyle(row()).backgroundColor);
  });
});
