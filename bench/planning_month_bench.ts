// The planning section's month tab: from a tap on "Month" on the week tab to the next painted
// frame, in the production build (served as deployed) in Chromium at a phone's size with the CPU slowed down 4×, for a
// group of 5,000 dishes with 40 and with 400 planned days from 20 days ago on.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, update } from 'firebase/database';
import type { Page } from 'playwright-core';
import { percentile, type Benchmark, type Table } from './benchmark';
import { startProductionStack } from './production_build';

/**
 * Defaults apply only when the variable is unset. Ids are padded to five digits, so up to 100,000
 * dishes keep one width.
 */
const DISHES = Number(process.env.PLANNING_BENCH_DISHES ?? 5_000);
const INGREDIENTS = 600;
const SAMPLES = Number(process.env.PLANNING_BENCH_SAMPLES ?? 30);
const WARM_UP = 5;
const CPU_SLOWDOWN = 4;
const DAY_MS = 86_400_000;

/**
 * Local calendar date as eight digits; getMonth() counts from 0, hence the + 1, and padding turns
 * month 3, day 5 into 0305.
 */
const dayKey = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/** `count` day keys from 20 days ago on (the app loads the days of the last months and later). */
function plannedKeys(count: number): string[] {
  const now = Date.now();
  // Index 20 is today, so 40 keys end 19 days ahead and 400 keys end 379 days ahead.
  return Array.from({ length: count }, (_, i) => dayKey(new Date(now + (i - 20) * DAY_MS)));
}

/** The catalogue and the days as the database stores them, under the group's path. */
function groupTree(dayCount: number): Record<string, unknown> {
  // Keys are paths below the group, such as dishes/dish00007, so one update() writes them
  // together, replacing each named record and leaving its siblings alone.
  const tree: Record<string, unknown> = {};
  const ingredientDishes: Record<string, boolean>[] = Array.from(
    { length: INGREDIENTS },
    () => ({}),
  );
  for (let i = 0; i < DISHES; i++) {
    const id = `dish${String(i).padStart(5, '0')}`;
    const ingredients: Record<string, { name: string }> = {};
    for (let k = 0; k < 4; k++) {
      // The offsets 0, 131, 262 and 393 stay distinct modulo 600, so each dish gets four different
      // ingredients: dish 100 gets 100, 231, 362 and 493.
      const ingredient = (i * 7 + k * 131) % INGREDIENTS;
      ingredients[`ing${ingredient}`] = { name: `Ingredient ${ingredient}` };
      ingredientDishes[ingredient]![id] = true;
    }
    tree[`dishes/${id}`] = { dishId: id, name: `Dish ${i}`, ingredients };
  }
  ingredientDishes.forEach((dishes, i) => {
    tree[`ingredients/ing${i}`] = {
      ingredientId: `ing${i}`,
      name: `Ingredient ${i}`,
      checked: i % 3 === 0,
      dishes,
    };
  });
  plannedKeys(dayCount).forEach((key, d) => {
    const day: Record<string, unknown> = { ' ': 'ZZZ' };
    let position = 0;
    for (const suffix of ['_col_b', '_col_l', '_col_d']) {
      // The bound is evaluated again after each position++, so it shifts while the loop runs. On
      // even d each suffix gets two dishes, six in all; on odd d `_col_b` gets one and the other
      // two get two each, five in all.
      for (let k = 0; k < 1 + ((d + position) % 2); k++) {
        // The key is computed before position++ takes effect: for d = 1 the day starts with
        // dish00013_col_b at 0, then dish00114_col_l at 1.
        day[`dish${String((d * 13 + position * 101) % DISHES).padStart(5, '0')}${suffix}`] =
          position++;
      }
    }
    tree[`days/${key}`] = day;
  });
  return tree;
}

interface Loaded {
  dishes: number;
  days: number;
}

async function loaded(page: Page): Promise<Loaded> {
  return page.evaluate(() => {
    const userData = (
      window as unknown as {
        __vorelda?: {
          userData?: {
            userDishes: { records: Map<string, unknown> };
            userDays: { daysByDate: Map<string, unknown> };
          };
        };
      }
    ).__vorelda?.userData;
    // Counts are 0 until the app has exposed its data, so a poll during start-up reads as "not
    // yet" instead of throwing.
    return {
      dishes: userData?.userDishes.records.size ?? 0,
      days: userData?.userDays.daysByDate.size ?? 0,
    };
  });
}

async function until(what: string, check: () => Promise<boolean>, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  // The check comes before the deadline test, so it runs at least once and a late success still
  // counts. A rejection from it ends the wait at once.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Times month-tab taps: from the tap to the next painted frame, as the browser's own event
 * timing reports it (its duration runs from the click's time stamp to the presentation of the
 * next frame), and to the end of the pages' sideways scroll.
 */
async function measure(page: Page): Promise<{ frame: number[]; settled: number[] }> {
  await page.evaluate(() => {
    // NaN means "not yet known for this tap". The observer and the click listener fill this one
    // object, and the wait in the sampling loop reads it through the window.
    const bench = { frame: NaN, settled: NaN };
    (window as unknown as { __tabBench: typeof bench }).__tabBench = bench;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        const target = entry.target as Element | null;
        if (entry.name === 'click' && target?.closest('[data-key="PlanningType.month"]')) {
          bench.frame = entry.duration;
        }
      }
    }).observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
    // Listening in the capture phase resets both figures and attaches the scroll listener before
    // handlers on the tab itself run.
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        if (!target?.closest('[data-key="PlanningType.month"]')) return;
        // The event's time stamp and performance.now() share one clock, so their difference also
        // includes any delay before this listener ran.
        const t0 = event.timeStamp;
        bench.frame = NaN;
        bench.settled = NaN;
        // Events under 16 ms are not reported: such a tap counts as 16.
        setTimeout(() => {
          if (Number.isNaN(bench.frame)) bench.frame = 16;
        }, 2000);
        const view = document.querySelector('[data-tab-view]');
        // `once` lets the scroll to the month use up the listener, so the scroll back to the week
        // cannot overwrite the figure. If no scrollend arrives, settled stays NaN and the wait
        // below times out.
        view?.addEventListener(
          'scrollend',
          () => {
            bench.settled = performance.now() - t0;
          },
          { once: true },
        );
      },
      true,
    );
  });
  const frame: number[] = [];
  const settled: number[] = [];
  const month = page.locator('[data-key="PlanningType.month"]');
  const week = page.locator('[data-key="PlanningType.week"]');
  for (let i = 0; i < WARM_UP + SAMPLES; i++) {
    await month.click();
    // Both figures must be in before the next step. A tap too quick to be reported is held here
    // until the two-second timer fills in 16.
    const result = await page.waitForFunction(
      () => {
        const b = (window as unknown as { __tabBench: { frame: number; settled: number } })
          .__tabBench;
        return !Number.isNaN(b.frame) && !Number.isNaN(b.settled) ? b : null;
      },
      undefined,
      { timeout: 10_000 },
    );
    const { frame: f, settled: s } = (await result.jsonValue()) as {
      frame: number;
      settled: number;
    };
    if (i >= WARM_UP) {
      frame.push(f);
      settled.push(s);
    }
    // Each sample has to start from the week tab; the pause gives the slide back time to finish
    // before the next tap.
    await week.click();
    await page.waitForTimeout(700);
  }
  return { frame, settled };
}

async function run(): Promise<Table> {
  const stack = await startProductionStack({ seedExampleData: false });
  const nodeApp = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=vorelda-local`,
    },
    'planning-bench',
  );
  const db = getDatabase(nodeApp);
  // The admin credential: this client plants the group past the rules.
  connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
  const rows: Table['rows'] = [];
  const p95s: number[] = [];
  try {
    const phone = await stack.newPhonePage();
    const page = phone.page;
    await page.goto(stack.webUrl('/'));
    await page.getByRole('button', { name: 'x', exact: true }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Start from scratch' }).click({ timeout: 60_000 });
    const group = await (
      await page.waitForFunction(
        () =>
          (window as unknown as { __vorelda?: { userData?: { group: string | null } } }).__vorelda
            ?.userData?.group,
        undefined,
        { timeout: 60_000 },
      )
    ).jsonValue();
    const cdp = await page.context().newCDPSession(page);
    for (const dayCount of [40, 400]) {
      const tree = groupTree(dayCount);
      await update(ref(db, `groups/${String(group)}`), tree);
      // Loading is not measured, so it runs at full speed; the second round must also lift the
      // slowdown left by the first.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.reload();
      // Declared outside the polling callback so that the timeout message can report the last
      // counts seen.
      let seen: Loaded = { dishes: 0, days: 0 };
      await until(`the loaded group (${dayCount} days)`, async () => {
        seen = await loaded(page);
        // Dish ids repeat between rounds, so their count is exact. Days already stored under other
        // keys survive the update, so their count may exceed dayCount.
        return seen.dishes === DISHES && seen.days >= dayCount;
      }).catch((error: unknown) => {
        throw new Error(`${String(error)}; loaded ${seen.dishes} dishes and ${seen.days} days`);
      });
      await page.locator('[data-key="PlanningType.week"]').waitFor();
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const trace = process.env.PLANNING_BENCH_TRACE;
      // The variable is a path prefix: `trace` gives trace-40.json and trace-400.json, each
      // covering the warm-up taps too.
      if (trace)
        await page
          .context()
          .browser()!
          .startTracing(page, { path: `${trace}-${dayCount}.json` });
      const { frame, settled } = await measure(page);
      if (trace) await page.context().browser()!.stopTracing();
      // The comparator is needed because sort() otherwise compares numbers as text; ascending
      // order also puts the maximum last, where the row reads it.
      frame.sort((a, b) => a - b);
      settled.sort((a, b) => a - b);
      p95s.push(percentile(frame, 0.95));
      rows.push([
        `${DISHES.toLocaleString('en-US')} dishes, ${dayCount} planned days`,
        percentile(frame, 0.5),
        percentile(frame, 0.95),
        frame[frame.length - 1]!,
        percentile(settled, 0.5),
      ]);
    }
    await phone.close();
  } finally {
    // A failed clean-up of the client is swallowed so that the stack is still stopped.
    await deleteApp(nodeApp).catch(() => undefined);
    await stack.stop();
  }
  // p95s follows the loop order, 40 days and then 400: 80 ms and 96 ms would give 1.20.
  const ratio = (p95s[1] ?? NaN) / (p95s[0] ?? NaN);
  return {
    title: `Week tab to month tab, production build, Chromium 412×915, CPU ${CPU_SLOWDOWN}× slower (${SAMPLES} taps each, ms)`,
    columns: ['group', 'frame p50', 'frame p95', 'frame max', 'scroll settled p50'],
    rows,
    notes: [
      `frame: from the tap on the tab to the next painted frame (the browser's event timing, in 8 ms steps); goal p95 < 150 ms`,
      `400 against 40 planned days, p95: ${ratio.toFixed(2)}× (goal at most 1.5×)`,
      `scroll settled: until the pages' sideways scroll has come to rest on the month`,
    ],
  };
}

export const benchmarks: Benchmark[] = [{ name: 'planning_month_tab', run }];
