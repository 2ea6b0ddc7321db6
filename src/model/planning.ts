import { ChangeNotifier } from '../notifier/change_notifier';
import { DateFormat } from '../platform/intl';
import type { DishType } from './dish_type';
import type { PlanningType } from './planning_type';
import type { Tag } from './tag';

const daySeconds = 86_400;

/**
 * The calendar day `days` later (earlier when negative) at the same time of day, where that
 * time exists on it. Fixed 86,400-second steps would skip or repeat a date across a DST change.
 */
function plusCalendarDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(date.getDate() + days);
  return moved;
}

/** The local date (year, month, day) at 00:00; months and days overflow into neighbours. */
function calendarDate(year: number, month: number, day: number): Date {
  const date = new Date(year, month, day);
  // Years 0 to 99 would otherwise be read as 1900 to 1999.
  if (year >= 0 && year < 100) date.setFullYear(year, month, day);
  return date;
}

/** 1 = Monday … 7 = Sunday. */
function weekdayOf(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

function mod7(n: number): number {
  return ((n % 7) + 7) % 7;
}

/** The week-start day on or before the 1st that `first` is, at 00:00. */
function gridStart(first: Date, firstWeekday: number): Date {
  const n = mod7(firstWeekday - weekdayOf(first) + 7);
  const r = calendarDate(first.getFullYear(), first.getMonth(), first.getDate() + n);
  if (n === 0) return r;
  return calendarDate(r.getFullYear(), r.getMonth(), r.getDate() - 7);
}

let dayKeyFormat: DateFormat | null = null;

/**
 * What the planning section shows: the selected date, the first day of the shown week, the
 * visible meal columns and the random-fill selection, with the date arithmetic of its pages.
 */
export class Planning extends ChangeNotifier {
  /** The day key formatter, "yyyyMMdd" in "en_US" (ASCII digits); every day key is made by it. */
  static get dateFormat(): DateFormat {
    dayKeyFormat ??= new DateFormat('yyyyMMdd', 'en_US');
    return dayKeyFormat;
  }

  /** The date of the day page; it also selects the week and the month. */
  selectedDate: Date = new Date();
  /** First day of the shown week; the week page writes it on every build, without notifying. */
  firstDayOfSelectedWeek: Date = new Date();
  private _breakfastVisible: boolean;
  private _lunchVisible: boolean;
  private _dinnerVisible: boolean;
  /** Per tag row (null: the row shown when there are no tags) and meal: may random fill draw from it. */
  randomFillSelection: Map<Tag | null, Map<DishType, boolean>> = new Map();

  constructor(breakfastVisible: boolean, lunchVisible: boolean, dinnerVisible: boolean) {
    super();
    this._breakfastVisible = breakfastVisible;
    this._lunchVisible = lunchVisible;
    this._dinnerVisible = dinnerVisible;
  }

  /** Whether the breakfast column is shown and planned. */
  get breakfastVisible(): boolean {
    return this._breakfastVisible;
  }

  set breakfastVisible(value: boolean) {
    this._breakfastVisible = value;
    this.notifyListeners();
  }

  /** Whether the lunch column is shown and planned. */
  get lunchVisible(): boolean {
    return this._lunchVisible;
  }

  set lunchVisible(value: boolean) {
    this._lunchVisible = value;
    this.notifyListeners();
  }

  /** Whether the dinner column is shown and planned. */
  get dinnerVisible(): boolean {
    return this._dinnerVisible;
  }

  set dinnerVisible(value: boolean) {
    this._dinnerVisible = value;
    this.notifyListeners();
  }

  /** Whether the column of that meal is shown. */
  isVisible(dishType: DishType): boolean {
    switch (dishType.name) {
      case 'breakfast':
        return this._breakfastVisible;
      case 'lunch':
        return this._lunchVisible;
      default:
        return this._dinnerVisible;
    }
  }

  /** Selects now. */
  changeToToday(): void {
    this.selectedDate = new Date();
    this.notifyListeners();
  }

  /** Moves to the next calendar day, keeping the time of day. */
  changeToNextDay(): void {
    this.moveBy(1);
  }

  /** Moves to the previous calendar day, keeping the time of day. */
  changeToPrevDay(): void {
    this.moveBy(-1);
  }

  /** Moves seven calendar days on, keeping the time of day. */
  changeToNextWeek(): void {
    this.moveBy(7);
  }

  /** Moves seven calendar days back, keeping the time of day. */
  changeToPrevWeek(): void {
    this.moveBy(-7);
  }

  /** Selects the 1st of the next month at 00:00. */
  changeToNextMonth(): void {
    this.selectedDate = calendarDate(
      this.selectedDate.getFullYear(),
      this.selectedDate.getMonth() + 1,
      1,
    );
    this.notifyListeners();
  }

  /** Selects the 1st of the previous month at 00:00. */
  changeToPrevMonth(): void {
    this.selectedDate = calendarDate(
      this.selectedDate.getFullYear(),
      this.selectedDate.getMonth() - 1,
      1,
    );
    this.notifyListeners();
  }

  /** The 1st of the selected month at 00:00. */
  get firstDayOfSelectedMonth(): Date {
    return calendarDate(this.selectedDate.getFullYear(), this.selectedDate.getMonth(), 1);
  }

  /**
   * The week-start day (0 = Sunday … 6 = Saturday) on or before the selected date, in calendar
   * days, keeping the time of day.
   */
  getFirstWeekdayOfSelectedWeek(firstWeekday: number): Date {
    const n = mod7(weekdayOf(this.selectedDate) - firstWeekday);
    return plusCalendarDays(this.selectedDate, -n);
  }

  /** The first cell of the month grid: the week-start day on or before the 1st, at 00:00. */
  getFirstWeekdayOfSelectedMonth(firstWeekday: number): Date {
    return gridStart(this.firstDayOfSelectedMonth, firstWeekday);
  }

  /** The number of rows of the month grid. */
  getNumberOfWeeksOfSelectedMonth(firstWeekday: number): number {
    const next = this._getFirstDayOfWeekOfNextMonth(firstWeekday);
    const start = this.getFirstWeekdayOfSelectedMonth(firstWeekday);
    const days = Math.trunc((next.getTime() - start.getTime()) / (daySeconds * 1000));
    // A span shortened by a DST hour is one day short of whole weeks; the ceiling mends it.
    let weeks = Math.ceil(days / 7);
    if (next.getDate() !== 1) weeks += 1;
    return weeks;
  }

  /** The first cell of the next month's grid. */
  _getFirstDayOfWeekOfNextMonth(firstWeekday: number): Date {
    const first = calendarDate(
      this.selectedDate.getFullYear(),
      this.selectedDate.getMonth() + 1,
      1,
    );
    return gridStart(first, firstWeekday);
  }

  /** The dates of the page on screen for the given tab. */
  allDatesOfSelectedPage(planningType: PlanningType): Date[] {
    switch (planningType.name) {
      case 'day':
        return [this.selectedDate];
      case 'week':
        return Array.from({ length: 7 }, (_, k) =>
          plusCalendarDays(this.firstDayOfSelectedWeek, k),
        );
      case 'month': {
        const year = this.selectedDate.getFullYear();
        const month = this.selectedDate.getMonth();
        const last = calendarDate(year, month + 1, 0).getDate();
        return Array.from({ length: last }, (_, i) => calendarDate(year, month, i + 1));
      }
    }
  }

  override toString(): string {
    return 'Planning';
  }

  private moveBy(days: number): void {
    this.selectedDate = plusCalendarDays(this.selectedDate, days);
    this.notifyListeners();
  }
}
