import { DishType, mealSuffixMarker } from './dish_type';
import { requireObject } from './read_value';
import type { DataSnapshotLike } from './snapshot';
import { textOf } from './text_form';

const breakfastSuffix = DishType.breakfast.suffix;
const lunchSuffix = DishType.lunch.suffix;
const dinnerSuffix = DishType.dinner.suffix;

/** The entry that every stored day holds, so that a day with empty columns is still a node. */
const placeholderKey = ' ';
const placeholderValue = 'ZZZ';

/** One planned day: the dish ids of its three meals, in display order. */
export class Day {
  /** The day key ("yyyyMMdd"). */
  date: string;
  breakfasts: string[] | null = null;
  lunches: string[] | null = null;
  dinners: string[] | null = null;

  /** A day with its three lists absent. */
  constructor(date: string) {
    this.date = date;
  }

  /**
   * Reads a stored day, current and older entries alike; the result has all three lists.
   * Fails without a key, for a non-object value or a position that is no whole number.
   */
  static fromSnapshot(snapshot: DataSnapshotLike): Day {
    const date = snapshot.key;
    if (date === null || date === '') throw new TypeError('Day without a key');
    const what = `Day ${date}`;
    const value = requireObject(snapshot.val(), what);
    const breakfasts: Entry[] = [];
    const lunches: Entry[] = [];
    const dinners: Entry[] = [];
    for (const [key, position] of Object.entries(value)) {
      if (key === placeholderKey) continue;
      if (!Number.isInteger(position)) {
        throw new TypeError(`${what}: the position of "${key}" is not a whole number`);
      }
      const p = position as number;
      // Keys without "_col_" are the older form: the value names the meal as well.
      const older = !key.includes(mealSuffixMarker);
      if (key.endsWith(breakfastSuffix) || (older && p >= 100)) {
        breakfasts.push({ position: p, key, dishId: dishIdOf(key, breakfastSuffix) });
      } else if (key.endsWith(dinnerSuffix) || (older && p >= 10)) {
        dinners.push({ position: p, key, dishId: dishIdOf(key, dinnerSuffix) });
      } else {
        lunches.push({ position: p, key, dishId: dishIdOf(key, lunchSuffix) });
      }
    }
    const day = new Day(date);
    day.breakfasts = sortByPosition(breakfasts);
    day.lunches = sortByPosition(lunches);
    day.dinners = sortByPosition(dinners);
    return day;
  }

  /**
   * The stored form: the entry " " → "ZZZ", then dish id + meal suffix → position, one
   * counter running across breakfasts, lunches and dinners. An id twice in one column is
   * stored once, with its later position.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { [placeholderKey]: placeholderValue };
    let position = 0;
    for (const [list, suffix] of [
      [this.breakfasts, breakfastSuffix],
      [this.lunches, lunchSuffix],
      [this.dinners, dinnerSuffix],
    ] as const) {
      for (const id of list ?? []) json[id + suffix] = position++;
    }
    return json;
  }

  toString(): string {
    return (
      `Day{date: ${textOf(this.date)}, breakfasts: ${textOf(this.breakfasts)}, ` +
      `lunches: ${textOf(this.lunches)}, dinners: ${textOf(this.dinners)}}`
    );
  }
}

/** A key that ends with its meal's suffix is cut at the suffix's first occurrence. */
function dishIdOf(key: string, suffix: string): string {
  return key.endsWith(suffix) ? key.slice(0, key.indexOf(suffix)) : key;
}

interface Entry {
  position: number;
  key: string;
  dishId: string;
}

// Two entries of one meal may share a position (an older and a current entry, or odd stored
// data); both are kept, in the order of their stored keys, so no planned dish is dropped.
function sortByPosition(entries: Entry[]): string[] {
  return entries
    .sort((a, b) => a.position - b.position || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((entry) => entry.dishId);
}
