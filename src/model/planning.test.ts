/*
 * Checks the calendar arithmetic of `Planning`: its moves by day, week and month, the first cell
 * and row count of a month grid, the dates of a page, and the day keys. Dates are compared as
 * local number tuples, so an expectation reads the same in whatever zone the run has. Fixed cases
 * and a sweep over eleven years run in this process. For daylight-saving zones the same sweep and
 * further moves run in child processes started with TZ set. These send back JSON, which the checks
 * here measure against plain UTC calendar arithmetic.
 */
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getDefaultLocale, setDefaultLocale } from '../platform/intl';
import { Planning } from './planning';
import { PlanningType } from './planning_type';

/**
 * Holds only for differences of `Date.UTC` values; two local midnights can lie 23 or 25 hours
 * apart.
 */
const DAY_MS = 86_400_000;
const execFileAsync = promisify(execFile);

/** [year, month 1-12, day, hour, minute] of a local date. */
type Local = [number, number, number, number?, number?];

/**
 * Takes the month as 1-12 and shifts it to the 0-11 that `Date` expects; a missing hour or minute
 * means midnight.
 */
function at([y, m, d, h = 0, mi = 0]: Local): Date {
  return new Date(y, m - 1, d, h, mi);
}

/**
 * Gives five numbers in every case, so an expected tuple must spell out 0, 0 for midnight. Seconds
 * and milliseconds are dropped. The source text of this function is also pasted into the child
 * script, so it must not use anything from this module.
 */
function parts(date: Date): Local {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ];
}

/**
 * The count is handed out through a function, because a plain number would stay at the 0 it had on
 * return.
 */
function planningAt(date: Local): { planning: Planning; notifications: () => number } {
  const planning = new Planning(true, true, true);
  planning.selectedDate = at(date);
  let count = 0;
  // Listening starts after the date is set, so the set-up itself is not counted.
  planning.addListener(() => count++);
  return { planning, notifications: () => count };
}

// Puts the real clock back even when a test fails halfway; the tests that fake it do not clean up
// themselves.
afterEach(() => {
  vi.useRealTimers();
});

describe('Planning moves', () => {
  // Month moves land on the 1st at midnight instead of keeping the day. Keeping it would overflow:
  // 31 January plus one month is "31 February", which `Date` turns into 2 March 2024.
  it.each<[string, Local, Local]>([
    ['changeToNextMonth', [2024, 1, 31, 15, 30], [2024, 2, 1, 0, 0]],
    ['changeToNextMonth', [2023, 12, 15, 9, 0], [2024, 1, 1, 0, 0]],
    ['changeToPrevMonth', [2024, 1, 15, 9, 0], [2023, 12, 1, 0, 0]],
    ['changeToPrevMonth', [2024, 3, 31, 23, 59], [2024, 2, 1, 0, 0]],
    // Day and week moves land on the calendar neighbour at the same time of day.
    ['changeToNextDay', [2024, 5, 8, 13, 45], [2024, 5, 9, 13, 45]],
    ['changeToPrevDay', [2024, 3, 1, 0, 0], [2024, 2, 29, 0, 0]],
    ['changeToNextWeek', [2024, 12, 28, 23, 30], [2025, 1, 4, 23, 30]],
    ['changeToPrevWeek', [2024, 3, 3, 7, 5], [2024, 2, 25, 7, 5]],
  ])('%s from %j gives %j and notifies once', (move, from, expected) => {
    const { planning, notifications } = planningAt(from);
    // The table gives the method name as a plain string, hence the cast; `call` passes the object
    // on as `this`.
    (planning[move as keyof Planning] as () => void).call(planning);
    expect(parts(planning.selectedDate)).toEqual(expected);
    expect(notifications()).toBe(1);
  });

  // The time of day is lost for good in the month move: 31 January 15:30 becomes 1 February 00:00,
  // and the next day is then 2 February 00:00, not 15:30.
  it('moves a day on from the midnight that a month move leaves', () => {
    const { planning } = planningAt([2024, 1, 31, 15, 30]);
    planning.changeToNextMonth();
    planning.changeToNextDay();
    expect(parts(planning.selectedDate)).toEqual([2024, 2, 2, 0, 0]);
  });

  it('changeToToday selects now, with its time of day, and notifies', () => {
    // Only `Date` is faked, so timers go on as usual. The time has to be set before the call that
    // reads it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at([2025, 7, 4, 18, 20]));
    const { planning, notifications } = planningAt([2020, 1, 1]);
    planning.changeToToday();
    expect(parts(planning.selectedDate)).toEqual([2025, 7, 4, 18, 20]);
    expect(notifications()).toBe(1);
  });

  it('starts at now, with the flags it was given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at([2025, 7, 4, 18, 20]));
    const planning = new Planning(false, true, false);
    expect(parts(planning.selectedDate)).toEqual([2025, 7, 4, 18, 20]);
    // The first day of the week is not aligned to any weekday at the start: 4 July 2025 is a
    // Friday. Whoever shows a week has to set it first.
    expect(parts(planning.firstDayOfSelectedWeek)).toEqual([2025, 7, 4, 18, 20]);
    expect([planning.breakfastVisible, planning.lunchVisible, planning.dinnerVisible]).toEqual([
      false,
      true,
      false,
    ]);
    expect(planning.randomFillSelection.size).toBe(0);
  });
});

describe('Planning visibility and unobserved fields', () => {
  it.each(['breakfastVisible', 'lunchVisible', 'dinnerVisible'] as const)(
    '%s stores the flag and notifies on every write, also of the same value',
    (flag) => {
      // All three flags start as true, so the first write changes nothing and must still notify;
      // the second one does change the flag, which makes two.
      const { planning, notifications } = planningAt([2024, 1, 1]);
      planning[flag] = true;
      planning[flag] = false;
      expect(planning[flag]).toBe(false);
      expect(notifications()).toBe(2);
    },
  );

  it('does not notify when the week page writes the first day or random fill is edited', () => {
    const { planning, notifications } = planningAt([2024, 1, 1]);
    // Neither write reaches the listener, so code that changes the first day or the random fill
    // cannot count on `Planning` to announce it.
    planning.firstDayOfSelectedWeek = at([2024, 1, 1]);
    planning.randomFillSelection.set(null, new Map());
    expect(notifications()).toBe(0);
  });

  it('prints as a fixed description', () => {
    expect(String(new Planning(true, true, true))).toBe('Planning');
  });
});

// The index counts weekdays as `getDay` does, 0 for Sunday to 6 for Saturday. The step back is
// (weekday − index + 7) % 7: Wednesday 3 January with a Saturday start gives (3 − 6 + 7) % 7 = 4
// days, so 30 December.
describe('getFirstWeekdayOfSelectedWeek', () => {
  it.each<[string, Local, number, Local]>([
    ['Sunday, Monday start: six days back', [2024, 1, 7, 10, 15], 1, [2024, 1, 1, 10, 15]],
    ['Sunday, Sunday start: the same day', [2024, 1, 7, 10, 15], 0, [2024, 1, 7, 10, 15]],
    ['Monday, Monday start: the same day', [2024, 1, 1, 23, 59], 1, [2024, 1, 1, 23, 59]],
    ['Wednesday, Saturday start: across a year', [2024, 1, 3, 6, 5], 6, [2023, 12, 30, 6, 5]],
    ['Saturday, Sunday start', [2024, 3, 2, 12, 0], 0, [2024, 2, 25, 12, 0]],
  ])('%s', (_, selected, index, expected) => {
    const { planning } = planningAt(selected);
    expect(parts(planning.getFirstWeekdayOfSelectedWeek(index))).toEqual(expected);
  });
});

describe('month geometry', () => {
  // Rows depend on the days before the 1st as well as on the month's length. 1 December 2024 is a
  // Sunday, so a Monday grid begins six days earlier, and 6 + 31 = 37 cells need six rows. Four
  // rows suffice only for a 28-day February that starts on the first weekday.
  it.each<[string, number, number, Local, number]>([
    ['January 2024, Monday', 1, 2024_01, [2024, 1, 1], 5],
    ['February 2021, Monday', 1, 2021_02, [2021, 2, 1], 4],
    ['March 2024, Monday', 1, 2024_03, [2024, 2, 26], 5],
    ['December 2024, Monday', 1, 2024_12, [2024, 11, 25], 6],
    ['February 2015, Sunday', 0, 2015_02, [2015, 2, 1], 4],
    ['February 2026, Sunday', 0, 2026_02, [2026, 2, 1], 4],
    ['August 2024, Saturday', 6, 2024_08, [2024, 7, 27], 6],
  ])('%s: grid starts %j with %i rows', (_, index, yearMonth, start, rows) => {
    // The number 202401 splits into year 2024 and month 1. Selecting the 17th at 14:30 shows that
    // neither the day nor the time of the selection reaches the results.
    const { planning } = planningAt([Math.floor(yearMonth / 100), yearMonth % 100, 17, 14, 30]);
    expect(parts(planning.getFirstWeekdayOfSelectedMonth(index))).toEqual([...start, 0, 0]);
    expect(planning.getNumberOfWeeksOfSelectedMonth(index)).toBe(rows);
    expect(parts(planning.firstDayOfSelectedMonth)).toEqual([
      Math.floor(yearMonth / 100),
      yearMonth % 100,
      1,
      0,
      0,
    ]);
  });

  it('gives the first cell of the next month', () => {
    const { planning } = planningAt([2024, 12, 10]);
    // 1 January 2025 is a Wednesday, so its Monday-first grid begins two days earlier, on a date
    // that still belongs to the selected December.
    expect(parts(planning._getFirstDayOfWeekOfNextMonth(1))).toEqual([2024, 12, 30, 0, 0]);
  });

  it('covers every month of 2020 to 2030 exactly, for every first weekday', () => {
    for (const sample of monthSweep(Planning, PlanningType)) checkGrid(sample);
  });
});

describe('allDatesOfSelectedPage', () => {
  it('gives the selected date alone, with its time of day, for the day page', () => {
    const { planning } = planningAt([2024, 5, 8, 13, 45]);
    // `toEqual` compares dates by their instant, so this is exact to the millisecond, unlike a
    // comparison through `parts`.
    expect(planning.allDatesOfSelectedPage(PlanningType.day)).toEqual([planning.selectedDate]);
  });

  it('gives seven consecutive calendar days at the time of the first day of the week', () => {
    const { planning } = planningAt([2024, 5, 8, 13, 45]);
    // The week page counts from this field and not from the selected date, which lies in May here.
    planning.firstDayOfSelectedWeek = at([2024, 2, 26, 9, 30]);
    expect(planning.allDatesOfSelectedPage(PlanningType.week).map(parts)).toEqual([
      [2024, 2, 26, 9, 30],
      [2024, 2, 27, 9, 30],
      [2024, 2, 28, 9, 30],
      [2024, 2, 29, 9, 30],
      [2024, 3, 1, 9, 30],
      [2024, 3, 2, 9, 30],
      [2024, 3, 3, 9, 30],
    ]);
  });

  // The selections at 08:00 and on the 31st at 23:00 show that the list starts from the 1st at
  // midnight wherever in the month the selection stands.
  it.each<[string, Local, number]>([
    ['February of a leap year', [2024, 2, 10, 8, 0], 29],
    ['February of a common year', [2023, 2, 10, 8, 0], 28],
    ['a 31-day month', [2024, 12, 31, 23, 0], 31],
  ])('gives every calendar day of %s at midnight', (_, selected, count) => {
    const { planning } = planningAt(selected);
    const dates = planning.allDatesOfSelectedPage(PlanningType.month).map(parts);
    expect(dates).toEqual(
      Array.from({ length: count }, (_, i) => [selected[0], selected[1], i + 1, 0, 0]),
    );
  });
});

describe('Planning.dateFormat', () => {
  // Month and day are padded to two digits, which keeps the keys of four-digit years in date order
  // when sorted as text. Times just before and after midnight would show a key built from the UTC
  // date in zones away from UTC.
  it.each<[Local, string]>([
    [[2024, 1, 3, 23, 59], '20240103'],
    [[1999, 12, 31], '19991231'],
    [[2030, 10, 9, 0, 1], '20301009'],
  ])('writes %j as %s', (date, key) => {
    expect(Planning.dateFormat.format(at(date))).toBe(key);
  });

  it('keeps ASCII digits and one instance whatever the default locale', () => {
    // The default locale is shared by the whole module, so it is put back in `finally`; otherwise
    // a failed expectation would leave the Egyptian Arabic one to later tests.
    const previous = getDefaultLocale();
    const first = Planning.dateFormat;
    try {
      setDefaultLocale('ar_EG');
      expect(Planning.dateFormat.format(at([2024, 1, 3]))).toBe('20240103');
      expect(Planning.dateFormat).toBe(first);
    } finally {
      setDefaultLocale(previous);
    }
  });
});

// ---------------------------------------------------------------------------------------
// Month grids: the same sweep runs here and, in child processes, in daylight-saving zones.

interface GridSample {
  /**
   * Samples hold plain numbers because they may cross a process border as JSON. A `Date` would
   * arrive as UTC text and be read in the parent's zone.
   */
  year: number;
  month: number;
  index: number;
  start: Local;
  startWeekday: number;
  rows: number;
  lastDay: number;
  dates: Local[];
  /** Where the zone skips midnight, a day starts at the hour its clock jumps to. */
  dayStarts: Local[];
  /**
   * The start date's first moment according to `Date` itself, the reference for `start` on days
   * without a midnight.
   */
  startOfStartDay: Local;
}

// Self-contained but for `parts`, so that the child process can run its source text.
function monthSweep(
  planningClass: typeof Planning,
  planningType: typeof PlanningType,
): GridSample[] {
  const samples: GridSample[] = [];
  const planning = new planningClass(true, true, true);
  for (let year = 2020; year <= 2030; year++) {
    for (let month = 1; month <= 12; month++) {
      // Noon on the 15th is far from the month's edges, so no clock change can push the selection
      // into a neighbouring month.
      planning.selectedDate = new Date(year, month - 1, 15, 12);
      for (let index = 0; index < 7; index++) {
        const start = planning.getFirstWeekdayOfSelectedMonth(index);
        // Day 0 of the following month is the last day of this one: `month` counts from 1 while
        // `Date` counts from 0, so (2024, 2, 0) is 29 February.
        samples.push({
          year,
          month,
          index,
          start: parts(start),
          startWeekday: start.getDay(),
          rows: planning.getNumberOfWeeksOfSelectedMonth(index),
          lastDay: new Date(year, month, 0).getDate(),
          dates: planning.allDatesOfSelectedPage(planningType.month).map(parts),
          dayStarts: Array.from({ length: new Date(year, month, 0).getDate() }, (_, i) =>
            parts(new Date(year, month - 1, i + 1)),
          ),
          startOfStartDay: parts(new Date(start.getFullYear(), start.getMonth(), start.getDate())),
        });
      }
    }
  }
  return samples;
}

/**
 * One test checks 924 samples, so each expectation carries the month and index as its message.
 */
function checkGrid(s: GridSample): void {
  const where = `${s.year}-${s.month} index ${s.index}`;
  const [sy, sm, sd] = s.start;
  expect([s.start, s.startWeekday], where).toEqual([s.startOfStartDay, s.index]);
  // The grid starts on the 1st or up to six days before it.
  const offset = Math.round((Date.UTC(s.year, s.month - 1, 1) - Date.UTC(sy, sm - 1, sd)) / DAY_MS);
  // Counted in UTC, the distance is a whole number of days. For March 2024 from Monday, 26
  // February to 1 March is 4. The last day then sits in row floor((4 + 31 − 1) / 7) + 1 = 5. An
  // offset of 7 or more would mean a first row without any day of the month.
  expect(offset, where).toBeGreaterThanOrEqual(0);
  expect(offset, where).toBeLessThan(7);
  // The last row holds the month's last day: the rows neither cut it off nor run past it.
  expect(Math.floor((offset + s.lastDay - 1) / 7) + 1, where).toBe(s.rows);
  // Order, gaps and repeats are checked on the dates alone first; the time of day follows
  // separately, since it may differ from 00:00.
  expect(
    s.dates.map(([y, m, d]) => [y, m, d]),
    where,
  ).toEqual(Array.from({ length: s.lastDay }, (_, i) => [s.year, s.month, i + 1]));
  expect(s.dates, where).toEqual(s.dayStarts);
}

interface Out {
  local: Local;
  /**
   * Minutes from local time to UTC as `getTimezoneOffset` gives them, so negative east of
   * Greenwich: −60 for Berlin in winter, −120 in summer.
   */
  offset: number;
  time: number;
}

type Move = 'nextDay' | 'prevDay' | 'nextWeek' | 'prevWeek';

/** What a child process in one time zone reports. */
interface ZoneReport {
  /** The instants of the year under test at which the UTC offset changes. */
  changes: number[];
  /** The local dates on which those changes shift the clock. */
  changeDates: Local[];
  /** Each day and week move from a time near a change. */
  moves: { move: Move; input: Local; output: Local }[];
  /** The week start for each first weekday, and the week page that follows from it. */
  weeks: { input: Local; index: number; start: Local; page: Local[] }[];
  /** Day by day (and week by week) from the midnight that a month move leaves. */
  walks: { move: Move; from: Local; path: Local[] }[];
  /**
   * Added by the child script next to the result of `zoneReport`, which is why that function's
   * return type leaves it out.
   */
  sweep: GridSample[];
}

// Self-contained but for `parts`, so that the child process can run its source text.
function zoneReport(
  planningClass: typeof Planning,
  planningType: typeof PlanningType,
  year: number,
): Omit<ZoneReport, 'sweep'> {
  // Declared inside the function because a constant of this module would be undefined in the
  // child. The scan compares neighbouring quarter hours, so a change on a quarter hour is found at
  // its exact instant.
  const step = 15 * 60_000;
  const changes: Date[] = [];
  const end = new Date(year + 1, 0, 1).getTime();
  for (let t = new Date(year, 0, 1).getTime() + step; t < end; t += step) {
    if (new Date(t).getTimezoneOffset() !== new Date(t - step).getTimezoneOffset()) {
      changes.push(new Date(t));
    }
  }
  const changeDates: Local[] = [];
  for (const change of changes) {
    // A clock set back at midnight repeats the last hour of the day before.
    for (const t of [new Date(change.getTime() - step), change]) {
      const [y, m, d] = parts(t);
      // A change at 02:00 has the same date on both sides and is listed once. A jump from 00:00 to
      // 01:00 gives 23:45 of the day before and 01:00 of the new day, so both dates are listed.
      if (!changeDates.some(([a, b, c]) => a === y && b === m && c === d)) {
        changeDates.push([y, m, d, 0, 0]);
      }
    }
  }
  const moves: ZoneReport['moves'] = [];
  const weeks: ZoneReport['weeks'] = [];
  const walks: ZoneReport['walks'] = [];
  const p = new planningClass(true, true, true);
  for (const change of changes) {
    // Eight days either way let week moves land before, on and after the change. The times around
    // midnight fall into the hour that a change at midnight skips or repeats.
    for (let offset = -8; offset <= 8; offset++) {
      for (const [h, mi] of [
        [0, 0],
        [0, 30],
        [12, 0],
        [23, 30],
      ] as const) {
        // `Date` carries day numbers below 1 or past the month's end into the neighbouring month.
        // It also moves a time that the zone skips, so the report gives the input as it came out,
        // not as it was asked for.
        const input = new Date(
          change.getFullYear(),
          change.getMonth(),
          change.getDate() + offset,
          h,
          mi,
        );
        for (const move of ['nextDay', 'prevDay', 'nextWeek', 'prevWeek'] as const) {
          // Set anew for each move, since the move before has changed it.
          p.selectedDate = input;
          const call = {
            nextDay: () => p.changeToNextDay(),
            prevDay: () => p.changeToPrevDay(),
            nextWeek: () => p.changeToNextWeek(),
            prevWeek: () => p.changeToPrevWeek(),
          }[move];
          call();
          moves.push({ move, input: parts(input), output: parts(p.selectedDate) });
        }
        for (let index = 0; index < 7; index++) {
          p.selectedDate = input;
          const start = p.getFirstWeekdayOfSelectedWeek(index);
          // Must come before the page is read, because the week page is built from this field.
          p.firstDayOfSelectedWeek = start;
          weeks.push({
            input: parts(input),
            index,
            start: parts(start),
            page: p.allDatesOfSelectedPage(planningType.week).map(parts),
          });
        }
      }
    }
    // After a month move the time is 00:00, the hour that a change at midnight shifts.
    for (const [move, months, count] of [
      ['nextDay', -1, 70],
      ['prevDay', 2, 70],
      ['nextWeek', -2, 12],
      ['prevWeek', 2, 12],
    ] as const) {
      // The month move then stops on a 1st from which the walk crosses the change. For a change on
      // 31 March, 15 February leads to 1 March and 70 days on to 10 May; backwards, 15 May leads
      // to 1 April and on into January.
      p.selectedDate = new Date(change.getFullYear(), change.getMonth() + months, 15, 12);
      if (months < 0) p.changeToNextMonth();
      else p.changeToPrevMonth();
      const from = parts(p.selectedDate);
      const path: Local[] = [];
      for (let i = 0; i < count; i++) {
        p[
          (
            {
              nextDay: 'changeToNextDay',
              prevDay: 'changeToPrevDay',
              nextWeek: 'changeToNextWeek',
              prevWeek: 'changeToPrevWeek',
            } as const
          )[move]
        ]();
        // Every step is kept, so a skipped or repeated date shows where it happens and cannot
        // cancel out by the end.
        path.push(parts(p.selectedDate));
      }
      walks.push({ move, from, path });
    }
  }
  return { changes: changes.map((c) => c.getTime()), changeDates, moves, weeks, walks };
}

/** Runs `zoneReport` and the month sweep in a child process, since a process keeps its zone. */
async function runInZone(timeZone: string, year: number): Promise<ZoneReport> {
  // The functions go in as source text and must keep the names they call each other by. The
  // modules are imported by absolute URL, because a script given on the command line has no file
  // of its own to resolve them from.
  const script = `
    import { Planning } from ${JSON.stringify(new URL('./planning.ts', import.meta.url).href)};
    import { PlanningType } from ${JSON.stringify(new URL('./planning_type.ts', import.meta.url).href)};
    const parts = ${parts.toString()};
    const monthSweep = ${monthSweep.toString()};
    const zoneReport = ${zoneReport.toString()};
    const report = { ...zoneReport(Planning, PlanningType, ${year}), sweep: monthSweep(Planning, PlanningType) };
    process.stdout.write(JSON.stringify(report));
  `;
  // The buffer is raised to 256 MiB, since Node stops a child whose output exceeds the limit. A
  // child that fails rejects the promise and with it the `beforeAll` of its zone.
  const { stdout } = await execFileAsync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    { env: { ...process.env, TZ: timeZone }, encoding: 'utf8', maxBuffer: 256 << 20 },
  );
  return JSON.parse(stdout) as ZoneReport;
}

/** The calendar date `days` after a local date, without any time zone. */
function plusDays([y, m, d]: Local, days: number): [number, number, number] {
  // `Date.UTC` carries the overflow: 28 December 2024 plus 7 is day 35 of December, which comes
  // out as 4 January 2025.
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
}

/** 0 = Sunday … 6 = Saturday, from the calendar alone. */
function calendarWeekday([y, m, d]: Local): number {
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

function sameDate(a: Local, b: [number, number, number]): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

/**
 * `output` is `days` calendar days after `input`, at the same time of day, or, on a day whose
 * clock changes, within the hour that the change shifts.
 */
function expectCalendarStep(
  input: Local,
  output: Local,
  days: number,
  changeDates: Local[],
  where: string,
): void {
  // The date must be right without exception; only the time has leeway. From 3 November 2018 00:00
  // in São Paulo one day on is 4 November 01:00, which passes because midnight is missing there.
  // The same 01:00 on an ordinary day fails.
  const date = plusDays(input, days);
  expect(output.slice(0, 3), where).toEqual(date);
  const minutes = (t: Local) => (t[3] ?? 0) * 60 + (t[4] ?? 0);
  if (minutes(output) !== minutes(input)) {
    expect(
      changeDates.some((c) => sameDate(c, date)),
      `${where}: time of day moved on a day without a change`,
    ).toBe(true);
    expect(Math.abs(minutes(output) - minutes(input)), where).toBeLessThanOrEqual(60);
  }
}

const stepOf: Record<Move, number> = { nextDay: 1, prevDay: -1, nextWeek: 7, prevWeek: -7 };

// Each zone in a year in which its clocks change twice; Lord Howe shifts by half an hour,
// São Paulo and Tehran changed at midnight.
const zones: [string, number][] = [
  ['Europe/Berlin', 2024],
  ['America/New_York', 2024],
  ['America/Sao_Paulo', 2018],
  ['Australia/Lord_Howe', 2024],
  ['Asia/Tehran', 2021],
];

describe.each(zones)('in the daylight-saving zone %s (%i)', (timeZone, year) => {
  let report: ZoneReport;
  // One child per zone serves all tests of the block, which only read its report.
  beforeAll(async () => {
    report = await runInZone(timeZone, year);
  });

  it('really crosses both changes of the UTC offset of the year', () => {
    // Guards the tests below: in a zone without changes, or if TZ had no effect, they would pass
    // without testing anything.
    expect(report.changes).toHaveLength(2);
    expect(report.changeDates.every(([y]) => y === year)).toBe(true);
  });

  it('moves by a day or a week to the calendar neighbour, keeping the time of day', () => {
    for (const { move, input, output } of report.moves) {
      expectCalendarStep(input, output, stepOf[move], report.changeDates, `${move} ${input}`);
    }
  });

  it('starts the week on the chosen weekday and shows seven consecutive calendar days', () => {
    for (const { input, index, start, page } of report.weeks) {
      const where = `${input} index ${index}`;
      // The remainder in JavaScript keeps the sign, hence the added 7: Sunday (0) with a Monday
      // start (1) gives −1, then 6 days back.
      const back = (((calendarWeekday(input) - index) % 7) + 7) % 7;
      expectCalendarStep(input, start, -back, report.changeDates, where);
      expect(calendarWeekday(start), where).toBe(index);
      // Each day is measured from the start of the page, not from its neighbour, so small shifts
      // cannot add up unnoticed.
      page.forEach((date, k) => {
        expectCalendarStep(start, date, k, report.changeDates, `${where} day ${k}`);
      });
    }
  });

  it('walks day by day and week by week from a month move without skipping a date', () => {
    for (const { move, from, path } of report.walks) {
      expect(from[2], 'a month move lands on the 1st').toBe(1);
      // Each step is measured from the one before, so a time that a change has shifted must then
      // stay as it is until the next change.
      let previous = from;
      for (const date of path) {
        expectCalendarStep(previous, date, stepOf[move], report.changeDates, `${move} ${from}`);
        previous = date;
      }
    }
  });

  it('covers every month of 2020 to 2030 exactly, for every first weekday', () => {
    // Eleven years, twelve months and seven first weekdays make 924; without this an empty sweep
    // would pass the loop below.
    expect(report.sweep.length).toBe(11 * 12 * 7);
    for (const sample of report.sweep) checkGrid(sample);
  });
});

interface BerlinCase {
  /**
   * `gridStart`, `rows` and `weekOf` need the index. `week` takes the given date itself as the
   * first day, whatever its weekday, while `weekOf` first goes back to the chosen one.
   */
  op: 'gridStart' | 'rows' | 'week' | 'month' | 'monthThenPrevDay' | 'weekOf';
  date: Local;
  index?: number;
}

// A process keeps its time zone, so these cases run in a child process with TZ set.
function runInZoneCases(timeZone: string, cases: BerlinCase[]): (Out[] | number)[] {
  const script = `
    import { Planning } from ${JSON.stringify(new URL('./planning.ts', import.meta.url).href)};
    import { PlanningType } from ${JSON.stringify(new URL('./planning_type.ts', import.meta.url).href)};
    const at = ([y, m, d, h = 0, mi = 0]) => new Date(y, m - 1, d, h, mi);
    const out = (t) => ({
      local: [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes()],
      offset: t.getTimezoneOffset(),
      time: t.getTime(),
    });
    const run = ({ op, date, index }) => {
      const p = new Planning(true, true, true);
      p.selectedDate = at(date);
      p.firstDayOfSelectedWeek = at(date);
      switch (op) {
        case 'gridStart': return [out(p.getFirstWeekdayOfSelectedMonth(index))];
        case 'rows': return p.getNumberOfWeeksOfSelectedMonth(index);
        case 'week': return p.allDatesOfSelectedPage(PlanningType.week).map(out);
        case 'month': return p.allDatesOfSelectedPage(PlanningType.month).map(out);
        case 'monthThenPrevDay': p.changeToNextMonth(); p.changeToPrevDay(); return [out(p.selectedDate)];
        case 'weekOf':
          p.firstDayOfSelectedWeek = p.getFirstWeekdayOfSelectedWeek(index);
          return p.allDatesOfSelectedPage(PlanningType.week).map(out);
      }
    };
    process.stdout.write(JSON.stringify(JSON.parse(process.argv[1]).map(run)));
  `;
  // Runs synchronously because the results are needed while the tests are still being collected.
  // With `-e` there is no script path, so the cases arrive as `process.argv[1]`.
  const stdout = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(cases)],
    { env: { ...process.env, TZ: timeZone }, encoding: 'utf8' },
  );
  return JSON.parse(stdout) as (Out[] | number)[];
}

describe('the cases seen in Europe/Berlin and America/New_York', () => {
  // Summer time began on 31 March 2024 at 02:00 and ended on 27 October 2024 at 03:00.
  const berlin: Record<string, BerlinCase> = {
    gridApril: { op: 'gridStart', date: [2024, 4, 15, 12, 0], index: 0 },
    gridNovember: { op: 'gridStart', date: [2024, 11, 15, 12, 0], index: 0 },
    rowsMarch: { op: 'rows', date: [2024, 3, 15, 12, 0], index: 1 },
    rowsOctober: { op: 'rows', date: [2024, 10, 15, 12, 0], index: 1 },
    week: { op: 'week', date: [2024, 3, 28, 0, 0] },
    monthMarch: { op: 'month', date: [2024, 3, 10, 12, 0] },
    monthOctober: { op: 'month', date: [2024, 10, 10, 12, 0] },
    aprilPrevDay: { op: 'monthThenPrevDay', date: [2024, 3, 20, 12, 0] },
    mondayWeekOfApril: { op: 'weekOf', date: [2024, 3, 31, 0, 0], index: 1 },
  };
  // Keys and values of one object come in the same order, so a name's position is also that of its
  // result.
  const names = Object.keys(berlin);
  const results = runInZoneCases('Europe/Berlin', Object.values(berlin));
  const value = (name: string) => results[names.indexOf(name)];
  const dates = (name: string): Out[] => value(name) as Out[];
  const localDates = (name: string) => dates(name).map((d) => d.local);

  it('the fixture really crosses changes of the UTC offset', () => {
    expect(new Set(dates('week').map((d) => d.offset))).toEqual(new Set([-60, -120]));
    expect(new Set(dates('monthOctober').map((d) => d.offset))).toEqual(new Set([-60, -120]));
  });

  it('the day before 1 April 2024, reached by a month move, is 31 March', () => {
    // Going back 24 hours would miss: 31 March has only 23, so 1 April 00:00 would lead to 30
    // March 23:00.
    expect(localDates('aprilPrevDay')).toEqual([[2024, 3, 31, 0, 0]]);
  });

  it('the Monday-first week of 31 March 2024 is 25 to 31 March', () => {
    expect(localDates('mondayWeekOfApril').map((d) => d.slice(0, 3))).toEqual(
      [25, 26, 27, 28, 29, 30, 31].map((d) => [2024, 3, d]),
    );
  });

  it('the week page across the change keeps midnight on every day', () => {
    // Steps of 24 hours would give 01:00 from 1 April on.
    expect(localDates('week')).toEqual(
      [
        [3, 28],
        [3, 29],
        [3, 30],
        [3, 31],
        [4, 1],
        [4, 2],
        [4, 3],
      ].map(([m, d]) => [2024, m, d, 0, 0]),
    );
  });

  // Both starts lie across the change from the 1st. Counting back in hours would give 30 March
  // 23:00 for April and 27 October 01:00 for November.
  it.each<[string, string, Local]>([
    [
      'April 2024 starts on Sunday 31 March, the day of the change',
      'gridApril',
      [2024, 3, 31, 0, 0],
    ],
    [
      'November 2024 starts on Sunday 27 October, the day of the change',
      'gridNovember',
      [2024, 10, 27, 0, 0],
    ],
  ])('the grid of %s, at midnight', (_, name, expected) => {
    expect(localDates(name)).toEqual([expected]);
  });

  // The March grid runs from 26 February to 1 April, 839 hours instead of 840, which cut to whole
  // weeks would be 4. The October grid spans 841 hours, which rounded up would be 6.
  it.each<[string, string, number]>([
    ['March 2024, a span an hour short', 'rowsMarch', 5],
    ['October 2024, a span an hour long', 'rowsOctober', 5],
  ])('%s has whole weeks', (_, name, rows) => {
    expect(value(name)).toBe(rows);
  });

  it.each<[string, string, number]>([
    ['March 2024', 'monthMarch', 3],
    ['October 2024', 'monthOctober', 10],
  ])('the month page of %s lists each calendar day once at midnight', (_, name, month) => {
    // The 25-hour 27 October would appear twice with steps of 24 hours, at 00:00 and at 23:00.
    expect(localDates(name)).toEqual(
      Array.from({ length: 31 }, (_, k) => [2024, month, k + 1, 0, 0]),
    );
  });

  it('the week page at Monday 4 March 2024 23:30 in New York holds Sunday 10 March', () => {
    // The clocks go forward on 10 March. Six times 24 hours from Monday 23:30 would end on 11
    // March at 00:30, and the Sunday would be missing from the page.
    const [week] = runInZoneCases('America/New_York', [
      { op: 'weekOf', date: [2024, 3, 4, 23, 30], index: 1 },
    ]);
    expect((week as Out[]).map((d) => d.local)).toEqual(
      [4, 5, 6, 7, 8, 9, 10].map((d) => [2024, 3, d, 23, 30]),
    );
  });
});
