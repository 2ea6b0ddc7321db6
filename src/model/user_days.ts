import type { Day } from './day';
import { RecordContainer } from './record_container';

/** The group's loaded days by day key, in insertion order; notifies on every change. */
export class UserDays extends RecordContainer<Day> {
  readonly daysByDate: ReadonlyMap<string, Day> = this.records;

  /** The day with this key, or null. */
  getDay(date: string): Day | null {
    return this.lookUp(date);
  }

  /** Puts the day under its date (keeping the date's place when present) and notifies. */
  setDay(day: Day): void {
    this.put(day.date, day);
  }

  /** Removes the date and notifies, also when it was not there. */
  removeDay(date: string): void {
    this.remove(date);
  }

  /** A new list of all days in insertion order, not sorted. */
  get days(): Day[] {
    return [...this.records.values()];
  }
}
