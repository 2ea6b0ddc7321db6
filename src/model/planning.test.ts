import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDefaultLocale, setDefaultLocale } from '../platform/intl';
import { Planning } from './planning';
import { PlanningType } from './planning_type';

const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;

/** [year, month 1-12, day, hour, minute] of a local date. */
type Local = [number, number, number, number?, number?];

function at([y, m, d, h = 0, mi = 0]: Local): Date {
  return new Date(y, m - 1, d, h, mi);
}

function parts(date: Date): Local {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ];
}

function planningAt(date: Local): { planning: Planning; notifications: () => number } {
  const planning = new Planning(true, true, true);
  planning.selectedDate = at(date);
  let count = 0;
  planning.addListener(() => count++);
  return { planning, notifications: () => count };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('Planning moves', () => {
  it.each<[string, Local, Local]>([
    ['changeToNextMonth', [2024, 1, 31, 15, 30], [2024, 2, 1, 0, 0]],
    ['changeToNextMonth', [2023, 12, 15, 9, 0], [2024, 1, 1, 0, 0]],
    ['changeToPrevMonth', [2024, 1, 15, 9, 0], [2023, 12, 1, 0, 0]],
    ['changeToPrevMonth', [2024, 3, 31, 23, 59], [2024, 2, 1, 0, 0]],
  ])('%s from %j gives %j and notifies once', (move, from, expected) => {
    const { planning, notifications } = planningAt(from);
    (planning[move as keyof Planning] as () => void).call(planning);
    expect(parts(planning.selectedDate)).toEqual(expected);
    expect(notifications()).toBe(1);
  });

  it.each<[string, number]>([
    ['changeToNextDay', DAY_MS],
    ['changeToPrevDay', -DAY_MS],
    ['changeToNextWeek', WEEK_MS],
    ['changeToPrevWeek', -WEEK_MS],
  ])('%s moves the instant by exactly %i ms and notifies once', (move, delta) => {
    const { planning, notifications } = planningAt([2024, 5, 8, 13, 45]);
    const before = planning.selectedDate.getTime();
    (planning[move as keyof Planning] as () => void).call(planning);
    expect(planning.selectedDate.getTime() - before).toBe(delta);
    expect(notifications()).toBe(1);
  });

  it('starts a day move after a month move at midnight', () => {
    const { planning } = planningAt([2024, 1, 31, 15, 30]);
    planning.changeToNextMonth();
    const midnight = planning.selectedDate.getTime();
    planning.changeToNextDay();
    expect(planning.selectedDate.getTime() - midnight).toBe(DAY_MS);
  });

  it('changeToToday selects now, with its time of day, and notifies', () => {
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
      const { planning, notifications } = planningAt([2024, 1, 1]);
      planning[flag] = true;
      planning[flag] = false;
      expect(planning[flag]).toBe(false);
      expect(notifications()).toBe(2);
    },
  );

  it('does not notify when the week page writes the first day or random fill is edited', () => {
    const { planning, notifications } = planningAt([2024, 1, 1]);
    planning.firstDayOfSelectedWeek = at([2024, 1, 1]);
    planning.randomFillSelection.set(null, new Map());
    expect(notifications()).toBe(0);
  });

  it('prints as a fixed description', () => {
    expect(String(new Planning(true, true, true))).toBe('Planning');
  });
});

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
  it.each<[string, number, number, Local, number]>([
    ['January 2024, Monday', 1, 2024_01, [2024, 1, 1], 5],
    ['February 2021, Monday', 1, 2021_02, [2021, 2, 1], 4],
    ['March 2024, Monday', 1, 2024_03, [2024, 2, 26], 5],
    ['December 2024, Monday', 1, 2024_12, [2024, 11, 25], 6],
    ['February 2015, Sunday', 0, 2015_02, [2015, 2, 1], 4],
    ['February 2026, Sunday', 0, 2026_02, [2026, 2, 1], 4],
    ['August 2024, Saturday', 6, 2024_08, [2024, 7, 27], 6],
  ])('%s: grid starts %j with %i rows', (_, index, yearMonth, start, rows) => {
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
    expect(parts(planning._getFirstDayOfWeekOfNextMonth(1))).toEqual([2024, 12, 30, 0, 0]);
  });

  it('covers every month of 2020 to 2030 exactly, for every first weekday', () => {
    for (const sample of monthSweep(Planning, PlanningType)) checkGrid(sample);
  });
});

describe('allDatesOfSelectedPage', () => {
  it('gives the selected date alone, with its time of day, for the day page', () => {
    const { planning } = planningAt([2024, 5, 8, 13, 45]);
    expect(planning.allDatesOfSelectedPage(PlanningType.day)).toEqual([planning.selectedDate]);
  });

  it('gives seven 86,400-second steps from the first day of the shown week', () => {
    const { planning } = planningAt([2024, 5, 8, 13, 45]);
    planning.firstDayOfSelectedWeek = at([2024, 5, 6, 9, 30]);
    const dates = planning.allDatesOfSelectedPage(PlanningType.week);
    expect(dates.map((d) => d.getTime() - planning.firstDayOfSelectedWeek.getTime())).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((k) => k * DAY_MS),
    );
  });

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
  it.each<[Local, string]>([
    [[2024, 1, 3, 23, 59], '20240103'],
    [[1999, 12, 31], '19991231'],
    [[2030, 10, 9, 0, 1], '20301009'],
  ])('writes %j as %s', (date, key) => {
    expect(Planning.dateFormat.format(at(date))).toBe(key);
  });

  it('keeps ASCII digits and one instance whatever the default locale', () => {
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
// Month grids: the same sweep runs here and, in a child process, in a daylight-saving zone.

interface GridSample {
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
  startOfStartDay: Local;
}

// Self-contained, so that the child process can run its source text.
function monthSweep(
  planningClass: typeof Planning,
  planningType: typeof PlanningType,
): GridSample[] {
  const local = (t: Date): Local => [
    t.getFullYear(),
    t.getMonth() + 1,
    t.getDate(),
    t.getHours(),
    t.getMinutes(),
  ];
  const samples: GridSample[] = [];
  const planning = new planningClass(true, true, true);
  for (let year = 2020; year <= 2030; year++) {
    for (let month = 1; month <= 12; month++) {
      planning.selectedDate = new Date(year, month - 1, 15, 12);
      for (let index = 0; index < 7; index++) {
        const start = planning.getFirstWeekdayOfSelectedMonth(index);
        samples.push({
          year,
          month,
          index,
          start: local(start),
          startWeekday: start.getDay(),
          rows: planning.getNumberOfWeeksOfSelectedMonth(index),
          lastDay: new Date(year, month, 0).getDate(),
          dates: planning.allDatesOfSelectedPage(planningType.month).map(local),
          dayStarts: Array.from({ length: new Date(year, month, 0).getDate() }, (_, i) =>
            local(new Date(year, month - 1, i + 1)),
          ),
          startOfStartDay: local(new Date(start.getFullYear(), start.getMonth(), start.getDate())),
        });
      }
    }
  }
  return samples;
}

function checkGrid(s: GridSample): void {
  const where = `${s.year}-${s.month} index ${s.index}`;
  const [sy, sm, sd] = s.start;
  expect([s.start, s.startWeekday], where).toEqual([s.startOfStartDay, s.index]);
  // The grid starts on the 1st or up to six days before it.
  const offset = Math.round((Date.UTC(s.year, s.month - 1, 1) - Date.UTC(sy, sm - 1, sd)) / DAY_MS);
  expect(offset, where).toBeGreaterThanOrEqual(0);
  expect(offset, where).toBeLessThan(7);
  // The last row holds the month's last day: the rows neither cut it off nor run past it.
  expect(Math.floor((offset + s.lastDay - 1) / 7) + 1, where).toBe(s.rows);
  expect(
    s.dates.map(([y, m, d]) => [y, m, d]),
    where,
  ).toEqual(Array.from({ length: s.lastDay }, (_, i) => [s.year, s.month, i + 1]));
  expect(s.dates, where).toEqual(s.dayStarts);
}

interface Out {
  local: Local;
  offset: number;
  time: number;
}

interface BerlinCase {
  op: 'nextDay' | 'prevWeek' | 'nextMonth' | 'weekStart' | 'gridStart' | 'rows' | 'week' | 'month';
  date: Local;
  index?: number;
}

interface BerlinResult {
  input: Out;
  value: Out[] | number;
}

// A process keeps its time zone, so these cases run in a child process with TZ set.
function runInBerlin(cases: BerlinCase[]): { results: BerlinResult[]; sweep: GridSample[] } {
  const script = `
    import { Planning } from ${JSON.stringify(new URL('./planning.ts', import.meta.url).href)};
    import { PlanningType } from ${JSON.stringify(new URL('./planning_type.ts', import.meta.url).href)};
    const monthSweep = ${monthSweep.toString()};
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
        case 'nextDay': p.changeToNextDay(); return [out(p.selectedDate)];
        case 'prevWeek': p.changeToPrevWeek(); return [out(p.selectedDate)];
        case 'nextMonth': p.changeToNextMonth(); return [out(p.selectedDate)];
        case 'weekStart': return [out(p.getFirstWeekdayOfSelectedWeek(index))];
        case 'gridStart': return [out(p.getFirstWeekdayOfSelectedMonth(index))];
        case 'rows': return p.getNumberOfWeeksOfSelectedMonth(index);
        case 'week': return p.allDatesOfSelectedPage(PlanningType.week).map(out);
        case 'month': return p.allDatesOfSelectedPage(PlanningType.month).map(out);
      }
    };
    const results = JSON.parse(process.argv[1]).map((c) => ({ input: out(at(c.date)), value: run(c) }));
    process.stdout.write(JSON.stringify({ results, sweep: monthSweep(Planning, PlanningType) }));
  `;
  const stdout = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(cases)],
    { env: { ...process.env, TZ: 'Europe/Berlin' }, encoding: 'utf8', maxBuffer: 64 << 20 },
  );
  return JSON.parse(stdout) as { results: BerlinResult[]; sweep: GridSample[] };
}

describe('in a daylight-saving zone (Europe/Berlin)', () => {
  // Summer time began on 31 March 2024 at 02:00 and ended on 27 October 2024 at 03:00.
  const cases: Record<string, BerlinCase> = {
    nextDay: { op: 'nextDay', date: [2024, 3, 30, 12, 0] },
    prevWeek: { op: 'prevWeek', date: [2024, 4, 3, 12, 0] },
    nextMonth: { op: 'nextMonth', date: [2024, 3, 31, 12, 0] },
    weekStart: { op: 'weekStart', date: [2024, 4, 1, 1, 30], index: 6 },
    gridApril: { op: 'gridStart', date: [2024, 4, 15, 12, 0], index: 0 },
    gridNovember: { op: 'gridStart', date: [2024, 11, 15, 12, 0], index: 0 },
    rowsMarch: { op: 'rows', date: [2024, 3, 15, 12, 0], index: 1 },
    rowsOctober: { op: 'rows', date: [2024, 10, 15, 12, 0], index: 1 },
    week: { op: 'week', date: [2024, 3, 28, 0, 0] },
    monthMarch: { op: 'month', date: [2024, 3, 10, 12, 0] },
    monthOctober: { op: 'month', date: [2024, 10, 10, 12, 0] },
  };
  const names = Object.keys(cases);
  const { results, sweep } = runInBerlin(Object.values(cases));
  const result = (name: string): BerlinResult => results[names.indexOf(name)] as BerlinResult;
  const dates = (name: string): Out[] => result(name).value as Out[];
  const first = (name: string): Out => dates(name)[0] as Out;

  it('really crosses changes of the UTC offset', () => {
    expect(new Set(dates('week').map((d) => d.offset))).toEqual(new Set([-60, -120]));
    expect(new Set(dates('monthOctober').map((d) => d.offset))).toEqual(new Set([-60, -120]));
    expect([result('nextDay').input.offset, first('nextDay').offset]).toEqual([-60, -120]);
  });

  it.each<[string, string, Local, number]>([
    [
      'a day move keeps 86,400 s, so the clock shows an hour more',
      'nextDay',
      [2024, 3, 31, 13, 0],
      24,
    ],
    ['a week move back keeps 604,800 s', 'prevWeek', [2024, 3, 27, 11, 0], -168],
    ['the week start counts back in 86,400 s steps', 'weekStart', [2024, 3, 30, 0, 30], -48],
  ])('%s', (_, name, expected, hours) => {
    expect(first(name).local).toEqual(expected);
    expect(first(name).time - result(name).input.time).toBe(hours * 3_600_000);
  });

  it('a month move lands on the 1st at midnight after the change', () => {
    expect(first('nextMonth').local).toEqual([2024, 4, 1, 0, 0]);
  });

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
    expect(first(name).local).toEqual(expected);
  });

  it.each<[string, string, number]>([
    ['March 2024, a span an hour short', 'rowsMarch', 5],
    ['October 2024, a span an hour long', 'rowsOctober', 5],
  ])('%s has whole weeks', (_, name, rows) => {
    expect(result(name).value).toBe(rows);
  });

  it('the week page steps 86,400 s, so after the change its days start at 01:00', () => {
    expect(dates('week').map((d) => d.local)).toEqual([
      [2024, 3, 28, 0, 0],
      [2024, 3, 29, 0, 0],
      [2024, 3, 30, 0, 0],
      [2024, 3, 31, 0, 0],
      [2024, 4, 1, 1, 0],
      [2024, 4, 2, 1, 0],
      [2024, 4, 3, 1, 0],
    ]);
  });

  it.each<[string, string, number]>([
    ['March 2024', 'monthMarch', 3],
    ['October 2024', 'monthOctober', 10],
  ])('the month page of %s lists each calendar day once at midnight', (_, name, month) => {
    expect(dates(name).map((d) => d.local)).toEqual(
      Array.from({ length: 31 }, (_, k) => [2024, month, k + 1, 0, 0]),
    );
  });

  it('covers every month of 2020 to 2030 exactly, for every first weekday', () => {
    expect(sweep.length).toBe(11 * 12 * 7);
    for (const sample of sweep) {
      checkGrid(sample);
      expect([sample.start[3], sample.start[4]]).toEqual([0, 0]);
    }
  });
});
