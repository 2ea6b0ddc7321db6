// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../../../generated/l10n';
import { DishType } from '../../../../../model/dish_type';
import { optionsFixture, type OptionsFixture } from '../options_test_fixture';
import { VisibleColumns } from './visible_columns';

const s = S.current;
let fixture: OptionsFixture;

// Each test gets a new fixture because the tests change the planning flags and compare the
// complete list of recorded events.
beforeEach(async () => {
  fixture = await optionsFixture();
});

afterEach(() => {
  cleanup();
});

async function show() {
  render(fixture.wrap(<VisibleColumns />));
  await act(async () => {});
}

/**
 * Material UI marks the rest of the page aria-hidden while a dialog is open, and a role query
 * skips such elements unless hidden is true.
 */
const box = (meal: 'Breakfast' | 'Lunch' | 'Dinner') =>
  screen.getByRole('checkbox', { name: meal, hidden: true }) as HTMLInputElement;
/**
 * The icon button is aria-hidden and has no label, so it is found from the meal icon inside it.
 */
const icon = (meal: 'breakfast' | 'lunch' | 'dinner') =>
  document.querySelector(`[data-meal="${meal}"]`)!.closest('button')!;
/**
 * The async act lets state updates and promises started by the click settle before the caller
 * asserts.
 */
const tap = (target: HTMLElement) =>
  act(async () => {
    fireEvent.click(target);
  });
const flags = () => [
  fixture.planning.breakfastVisible,
  fixture.planning.lunchVisible,
  fixture.planning.dinnerVisible,
];

describe('the visible columns', () => {
  // Both controls run the same handler, which returns before it sends an event or opens the dialog
  // when no other column is visible.
  it('keeps the one visible column: neither its checkbox nor its icon hides it', async () => {
    fixture.planning.breakfastVisible = false;
    fixture.planning.dinnerVisible = false;
    await show();
    await tap(box('Lunch'));
    await tap(icon('lunch'));
    expect(flags()).toEqual([false, true, false]);
    expect(screen.queryByText(s.dishes_on_column_will_be_lost)).toBeNull();
    expect(fixture.analytics.eventNames).toEqual([]);
  });

  it('shows a column at once, without asking, and stores it', async () => {
    fixture.planning.breakfastVisible = false;
    await show();
    await tap(icon('breakfast'));
    expect(flags()).toEqual([true, true, true]);
    expect(box('Breakfast').checked).toBe(true);
    expect(fixture.preferences.getBool('breakfastVisible')).toBe(true);
    // Breakfast starts hidden, so the tap counts as showing it and yields this single event, with
    // no confirmation event after it.
    expect(fixture.analytics.events).toEqual([
      { name: 'show_column_checked', parameters: { dishType: 'DishType.breakfast' } },
    ]);
  });

  it('asks before hiding; Cancel keeps the column and its dishes', async () => {
    await show();
    await tap(box('Dinner'));
    expect(screen.getByText(s.dishes_on_column_will_be_lost)).toBeTruthy();
    await tap(screen.getByRole('button', { name: s.cancel }));
    expect(flags()).toEqual([true, true, true]);
    // Until OK is pressed nothing is written: the dishes stay, and the preference key is still
    // absent rather than set to true.
    expect(fixture.data.clearColumn).not.toHaveBeenCalled();
    expect(fixture.preferences.containsKey('dinnerVisible')).toBe(false);
    // The first event records the wish to hide and is sent when the dialog opens, so it appears
    // even though the user then cancels.
    expect(fixture.analytics.eventNames).toEqual([
      'hide_column_checked',
      'confirm_hiding_column_cancel_pressed',
    ]);
  });

  it('hides on OK, stores false and clears the column’s planned dishes', async () => {
    await show();
    await tap(box('Lunch'));
    await tap(screen.getByRole('button', { name: s.accept }));
    expect(flags()).toEqual([true, false, true]);
    expect(box('Lunch').checked).toBe(false);
    expect(fixture.preferences.getBool('lunchVisible')).toBe(false);
    expect(fixture.data.clearColumn).toHaveBeenCalledWith(DishType.lunch);
    // Only the first event names the meal; the confirmation event is sent without parameters,
    // which the mapping turns into null.
    expect(fixture.analytics.events.map((e) => e.parameters ?? null)).toEqual([
      { dishType: 'DishType.lunch' },
      null,
    ]);
  });

  it('follows a change of the planning flags made elsewhere', async () => {
    await show();
    // The flag is set on the model directly, with no tap, so the checkbox can only follow through
    // the widget's own subscription to Planning.
    await act(async () => {
      fixture.planning.dinnerVisible = false;
    });
    expect(box('Dinner').checked).toBe(false);
  });
});
