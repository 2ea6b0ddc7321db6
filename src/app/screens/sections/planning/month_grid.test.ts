import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { weekdayHeader } from './month_grid';

type Cell = [year: number, month: number, day: number, hour: number, weekday: number];

interface GridCase {
  /** Year and month (1 to 12) of the selected date. */
  year: number;
  month: number;
  /** First weekday, 0 = Sunday … 6 = Saturday. */
  index: number;
}

// A process keeps its time zone, so each zone runs the grid in a child process with TZ set.
function gridsIn(zone: string, cases: GridCase[]): Cell[][][] {
  const script = `
    import { Planning } from ${JSON.stringify(new URL('../../../../model/planning.ts', import.meta.url).href)};
    import { monthGridDates } from ${JSON.stringify(new URL('./month_grid.ts', import.meta.url).href)};
    const grids = JSON.parse(process.argv[1]).map(({ year, month, index }) => {
      const planning = new Planning(true, true, true);
      planning.selectedDate = new Date(year, month - 1, 15, 12, 0);
      return monthGridDates(planning, index).map((row) =>
        row.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getDay()]),
      );
    });
    process.stdout.write(JSON.stringify(grids));
  `;
  const stdout = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(cases)],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(stdout) as Cell[][][];
}

/** The grid as plain calendar arithmetic gives it: whole weeks from the week start on or before the 1st. */
function expectedGrid({ year, month, index }: GridCase): [number, number, number][][] {
  const first = Date.UTC(year, month - 1, 1);
  const offset = (new Date(first).getUTCDay() - index + 7) % 7;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const rows = Math.ceil((offset + days) / 7);
  return Array.from({ length: rows }, (_, i) =>
    Array.from({ length: 7 }, (_, j) => {
      const d = new Date(first + (7 * i + j - offset) * 86_400_000);
      return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()] as [number, number, number];
    }),
  );
}

// In 2026 the months start on every weekday: Feb Sunday, Jun Monday, Sep Tuesday, Apr
// Wednesday, Jan Thursday, May Friday, Aug Saturday.
const everyStart: GridCase[] = [2, 6, 9, 4, 1, 5, 8].flatMap((month) =>
  [0, 1, 6].map((index) => ({ year: 2026, month, index })),
);

// Months with a change of the clocks: Berlin's in March and October 2026; São Paulo's in
// November 2018 (midnight skipped: the day begins at 01:00) and February 2019 (midnight twice).
const zones: [string, GridCase[]][] = [
  ['UTC', everyStart],
  [
    'Europe/Berlin',
    [
      ...everyStart,
      ...[3, 10].flatMap((month) => [0, 1].map((index) => ({ year: 2026, month, index }))),
    ],
  ],
  [
    'America/Sao_Paulo',
    [
      { year: 2018, month: 11, index: 0 },
      { year: 2018, month: 11, index: 1 },
      { year: 2019, month: 2, index: 0 },
      { year: 2019, month: 2, index: 1 },
    ],
  ],
];

describe.each(zones)('the month grid in %s', (zone, cases) => {
  const grids = gridsIn(zone, cases);

  it.each(cases.map((c, i) => [`${c.year}-${c.month} from weekday ${c.index}`, c, i] as const))(
    '%s shows every day once, in order, in whole weeks from the week start',
    (_, gridCase, i) => {
      const grid = grids[i]!;
      expect(grid.map((row) => row.map(([y, m, d]) => [y, m, d]))).toEqual(expectedGrid(gridCase));
      for (const row of grid) {
        expect(row[0]![4]).toBe(gridCase.index);
        // At the day's start: midnight, or 01:00 where the clocks skip midnight.
        for (const cell of row)
          expect(cell[3]).toBeLessThanOrEqual(zone === 'America/Sao_Paulo' ? 1 : 0);
      }
    },
  );
});

describe('the weekday header', () => {
  it.each([
    [0, 'en', ['S', 'M', 'T', 'W', 'T', 'F', 'S']],
    [1, 'de', ['M', 'D', 'M', 'D', 'F', 'S', 'S']],
    [6, 'en', ['S', 'S', 'M', 'T', 'W', 'T', 'F']],
  ] as const)('starting on weekday %i in %s reads %j', (index, locale, names) => {
    expect(weekdayHeader(index, locale)).toEqual(names);
  });
});
