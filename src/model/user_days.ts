import { ChangeNotifier } from '../notifier/change_notifier';
import type { Day } from './day';

/** The group's loaded days by day key, in insertion order; notifies on every change. */
export class UserDays extends ChangeNotifier {
  readonly daysByDate = new Map<string, Day>();

  /** The day with this key, or null. */
  getDay(date: string): Day | null {
    return this.daysByDate.get(date) ?? null;
  }

  /** Puts the day under its date (keeping the date's place when present) and notifies. */
  setDay(day: Day): void {
    this.daysByDate.set(day.date, day);
    this.notifyListeners();
  }

  /** Removes the date and notifies, also when it was not there. */
  removeDay(date: string): void {
    this.daysByDate.delete(date);
    this.notifyListeners();
  }

  /** Empties the map and notifies. */
  clear(): void {
    this.daysByDate.clear();
    this.notifyListeners();
  }

  /** A new list of all days in insertion order, not sorted. */
  get days(): Day[] {
    return [...this.daysByDate.values()];
  }
}
