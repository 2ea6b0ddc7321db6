// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { optionsFixture, type OptionsFixture } from '../options_test_fixture';
import { selectedWeekdayIndex, shift, StartOfWeek } from './start_of_week';

// Unmounts the rendered tree so that the next case finds only its own combobox and options in the
// document.
afterEach(() => {
  cleanup();
});

describe('the weekday helpers', () => {
  // A start past the end wraps: 4 % 3 is 1, so it gives the same list as 1. The empty list is its
  // own case because a remainder by length zero would be NaN.
  it.each([
    [[1, 2, 3], 0, [1, 2, 3]],
    [[1, 2, 3], 1, [2, 3, 1]],
    [[1, 2, 3], 4, [2, 3, 1]],
    [[], 3, []],
  ])('shift(%j, %i) is %j', (list, first, shifted) => {
    expect(shift(list, first)).toEqual(shifted);
  });

  // Stored days count from 1 and indexes from 0, so 2 selects 1, while 9 would give 8 and is
  // capped at 6. Null, 0 and -3 all take the locale's index instead.
  it.each([
    [2, 0, 1],
    [7, 1, 6],
    [9, 0, 6],
    [null, 1, 1],
    [0, 1, 1],
    [-3, 0, 0],
  ])('a stored %j with the locale starting on %i selects %i', (stored, first, index) => {
    expect(selectedWeekdayIndex(stored, first)).toBe(index);
  });
});

async function show(fixture: OptionsFixture, languages: string[]) {
  render(fixture.wrap(<StartOfWeek />, languages));
  await act(async () => {});
}

const dropdown = () => screen.getByRole('combobox');
async function openedItems(): Promise<string[]> {
  await act(async () => {
    // The Material UI Select opens on mouse down; a click event alone would not show the listbox.
    fireEvent.mouseDown(dropdown());
  });
  return within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
}

describe('the first day of the week', () => {
  // The third row stores Sunday under a German locale: the selection changes, yet the list still
  // starts on Monday, because only the locale sets the order. A null item list skips opening the
  // dropdown.
  it.each([
    [
      ['en-US'],
      {},
      'Sunday',
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    ],
    [
      ['de-DE'],
      {},
      'Montag',
      ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
    ],
    [
      ['de-DE'],
      { userWeekStartDay: 1 },
      'Sonntag',
      ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
    ],
    [['en-US'], { userWeekStartDay: 9 }, 'Saturday', null],
  ])('in %j with %j shows %j', async (languages, stored, shown, items) => {
    const fixture = await optionsFixture(stored);
    await show(fixture, languages);
    expect(dropdown().textContent).toBe(shown);
    if (items) expect(await openedItems()).toEqual(items);
  });

  it.each([
    ['Monday', 2],
    ['Saturday', 7],
    ['Sunday', 1],
  ])('choosing %s stores %i and returns the plan to today', async (name, stored) => {
    // Day 4 is Wednesday, which differs from each chosen day, so the Select reports a change in
    // all three cases.
    const fixture = await optionsFixture({ userWeekStartDay: 4 });
    // A year far from the present makes the later year check meaningful. It is set before the
    // listener is added, so it does not count as a notification.
    fixture.planning.selectedDate = new Date(2001, 0, 1);
    let notified = 0;
    fixture.planning.addListener(() => notified++);
    await show(fixture, ['en-US']);
    await openedItems();
    await act(async () => {
      fireEvent.click(screen.getByRole('option', { name }));
    });
    expect(fixture.preferences.getInt('userWeekStartDay')).toBe(stored);
    expect(fixture.planning.selectedDate.getFullYear()).toBe(new Date().getFullYear());
    expect(notified).toBe(1);
    expect(dropdown().textContent).toBe(name);
  });
});
