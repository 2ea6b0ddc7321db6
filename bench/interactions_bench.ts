// What a user waits for, on a phone: each interaction timed from its input event to the frame
// that shows its result (see paint_probe.ts), in the app's production build and in a floor page
// of our own built from the same libraries (bench/interactions_floor), in the same run and
// browser, app and floor taking turns sample by sample. Chromium at 412 x 915 with touch and
// 4x CPU throttling; the app runs on the whole local stack, its data written into the
// account's group with the admin credential.
//
// `npm run bench -- interactions`. VORELDA_BENCH_ROWS picks rows (comma-separated:
// tick3000, tick100, drag (drag frames and drops), search, onboarding, navigation);
// VORELDA_BENCH_SAMPLES sets the samples per side of every row; VORELDA_BENCH_PROFILE=DIR writes
// a CPU profile of each side's measured samples of the tick and search rows into DIR.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  ref,
  set,
  update,
  type Database,
} from 'firebase/database';
import type { CDPSession, Page } from 'playwright-core';
import { startHostingEmulator, type HostingEmulator } from '../local_backend/hosting_emulator';
import type { PhonePage, Stack } from '../e2e/harness';
import { AppPage, texts } from '../e2e/pages/app_page';
import { ShoppingListPage } from '../e2e/pages/shopping_list_page';
import { percentile, type Benchmark, type Table } from './benchmark';
import {
  allDishNames,
  catalogueDishName,
  daysPerWeek,
  dishesPerMeal,
  firstMatches,
  ingredientDish,
  ingredientName,
  mealsPerDay,
  searchWords,
  weekDishName,
} from './interaction_data';
import { addPaintProbe, timeInteraction, type Timing } from './paint_probe';
import { assertProductionBuild, startProductionStack, withProductionEnv } from './production_build';

/**
 * The trailing slash of the module's own directory survives here, so paths joined to it do not
 * depend on where the command was started.
 */
const benchDir = fileURLToPath(new URL('.', import.meta.url));
const THROTTLE = 4;
const NAMESPACE = 'vorelda-local';
/**
 * One size serves three places that must agree: the dishes planted in the account, the `n` given
 * to the floor's search page, and the name list the expected matches are computed from.
 */
const CATALOGUE = 5_000;
/**
 * `RowKey` is derived from this list, so a new row is added here and then needs its own
 * `rows.has(...)` branch in `run`.
 */
const rowKeys = ['tick3000', 'tick100', 'drag', 'search', 'onboarding', 'navigation'] as const;
type RowKey = (typeof rowKeys)[number];

/**
 * Unset, zero and non-numeric values all end as null, because `Number` gives 0 or NaN for them;
 * each row then keeps its own standard count.
 */
const samplesOverride = Number(process.env.VORELDA_BENCH_SAMPLES ?? '') || null;
const samples = (standard: number) => samplesOverride ?? standard;

/**
 * Unset means every row. A set but empty variable splits into one empty name, which is not a known
 * row and so throws like a misspelt one.
 */
function chosenRows(): Set<RowKey> {
  const asked = process.env.VORELDA_BENCH_ROWS?.split(',').map((r) => r.trim());
  if (!asked) return new Set(rowKeys);
  const unknown = asked.filter((r) => !(rowKeys as readonly string[]).includes(r));
  if (unknown.length > 0) {
    throw new Error(`Unknown rows ${unknown.join(', ')}; rows are ${rowKeys.join(', ')}`);
  }
  return new Set(asked as RowKey[]);
}

const loadLine = () =>
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} (1, 5, 15 min)`;

// ------------------------------------------------------------------ pages

interface Side {
  /**
   * The label is also the key into each `{ app, floor }` result, and it ends the profile's file
   * name.
   */
  label: 'app' | 'floor';
  phone: PhonePage;
  page: Page;
  /**
   * Throttling, raw touch events and profiling all go through this session, which belongs to the
   * one page.
   */
  cdp: CDPSession;
}

async function side(label: Side['label'], phone: PhonePage): Promise<Side> {
  const cdp = await phone.context.newCDPSession(phone.page);
  return { label, phone, page: phone.page, cdp };
}

const profileDir = process.env.VORELDA_BENCH_PROFILE;

/** Starts a CPU profile of each side when profiles are asked for; the result writes them. */
async function startProfiles(sides: readonly Side[], name: string): Promise<() => Promise<void>> {
  // Without a directory the caller still gets a function to await, so the rows need no check of
  // their own before stopping.
  if (!profileDir) return async () => {};
  for (const s of sides) {
    await s.cdp.send('Profiler.enable');
    // The interval is in microseconds and has to be set before the profiler starts.
    await s.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await s.cdp.send('Profiler.start');
  }
  // Only this returned function stops the profilers and writes the files, so a row that throws
  // before calling it leaves no profile. The name `tick3000` with the app side gives
  // `tick3000-app.cpuprofile`.
  return async () => {
    mkdirSync(profileDir, { recursive: true });
    for (const s of sides) {
      const { profile } = await s.cdp.send('Profiler.stop');
      writeFileSync(join(profileDir, `${name}-${s.label}.cpuprofile`), JSON.stringify(profile));
    }
  };
}

/**
 * The rate is a slowdown factor: 4 makes the page's CPU four times slower, 1 puts it back to full
 * speed.
 */
const throttle = (s: Side, rate: number) => s.cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Waits for the database's echo and its re-renders to pass: a few short frames in a row. */
async function settle(page: Page, minMs = 250): Promise<void> {
  // The fixed wait comes first because a page may be calm simply because the echo has not arrived
  // yet.
  await page.waitForTimeout(minMs);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const start = performance.now();
        let last = start;
        let short = 0;
        const frame = (now: number) => {
          // 34 ms is about two frames at 60 Hz. One longer frame sets the count back to 0, so
          // intervals of 16, 16, 50, 16, 16, 16 ms end the wait only at the last of them.
          short = now - last < 34 ? short + 1 : 0;
          last = now;
          // After 5 seconds the wait resolves anyway; a page that never calms down delays the run
          // but does not fail it.
          if (short >= 3 || now - start > 5000) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * A `touchEnd` is sent with no touch points, as the protocol requires, so its coordinates are
 * ignored and callers leave them out.
 */
async function touch(s: Side, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await s.cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });
}

/** The app, signed in with a fresh account that chose to start from scratch. */
async function openApp(stack: Stack, db: Database): Promise<{ app: AppPage; group: string }> {
  const phone = await stack.newPhonePage();
  // The probe is added before the app is opened, since the measuring code relies on
  // `window.__paint` being there in the loaded page.
  await addPaintProbe(phone.page);
  const app = await AppPage.open(phone, stack);
  await app.skipButton.tap();
  const uid = await app.waitForUserId();
  await app.exampleDataSheet.getByRole('button', { name: texts.exampleDataCancel }).tap();
  // Waiting until the sheet has left the DOM keeps it from catching the first taps of a row.
  await app.exampleDataSheet.waitFor({ state: 'detached' });
  // The rows write their data below `groups/<this id>`, so the id is read back from the account
  // rather than chosen here.
  const group = (await get(ref(db, `users/${uid}/group`))).val() as string;
  return { app, group };
}

/**
 * The query picks the floor page and, where there is one, its size, such as `page=ticks&n=3000`.
 */
async function openFloor(stack: Stack, floor: HostingEmulator, query: string): Promise<Side> {
  const phone = await stack.newPhonePage();
  await addPaintProbe(phone.page);
  await phone.page.goto(floor.url(`/?${query}`));
  return side('floor', phone);
}

// ------------------------------------------------------------------ figures

interface Measured {
  /**
   * Milliseconds, in the order measured. A sample without a time adds its reason to `misses`
   * instead, so it never enters the percentiles but stays visible in the table.
   */
  values: number[];
  misses: string[];
}

const empty = (): Measured => ({ values: [], misses: [] });

/**
 * A timing holds either `miss` or `ms`, and the presence of `miss` decides which list it goes to.
 */
function record(into: Measured, timing: Timing): void {
  if ('miss' in timing) into.misses.push(timing.miss);
  else into.values.push(timing.ms);
}

// The rows are run in the order that shares pages best, and printed in this one.
const printedOrder = ['tick', 'drag', 'drop', 'search', 'onboarding', 'navigation'];
/**
 * The first listed word found in the label decides its place: "week page drag: frame interval"
 * gives 1 and "drop to the moved card painted" gives 2. A label with none of the words would give
 * -1 and sort to the top, so new labels need a word in the list. The two tick rows tie and keep
 * the order they were run in.
 */
const rowOrder = (label: string) => printedOrder.findIndex((word) => label.includes(word));

interface Row {
  label: string;
  app: Measured;
  floor: Measured;
  /**
   * The one-minute load average at the moment the row was added, as a hint of how disturbed its
   * figures may be.
   */
  load: number;
  /** Why the row has no figures: its set-up or a step outside the samples failed. */
  failed?: string;
}

function tableRow(row: Row): Array<string | number> {
  // The blanks keep a failed row at ten cells, the same as the table's columns, with the load
  // still in the last one.
  if (row.failed !== undefined) return [row.label, 'failed', '', '', '', '', '', '', '', row.load];
  // The values are copied before sorting because `sort` works in place, and compared as numbers
  // because the default order is by text, which would put 100 before 20.
  const p = (m: Measured, f: number) =>
    percentile(
      [...m.values].sort((a, b) => a - b),
      f,
    );
  const [a50, a95, f50, f95] = [
    p(row.app, 0.5),
    p(row.app, 0.95),
    p(row.floor, 0.5),
    p(row.floor, 0.95),
  ];
  // The order here must match `columns` in `run`, and the progress line there cuts out cells 1 to
  // 6 by position. The ratios are app over floor: 120 ms against 80 ms gives 1.5.
  return [
    row.label,
    a50,
    a95,
    f50,
    f95,
    a50 / f50,
    a95 / f95,
    `${row.app.values.length} / ${row.floor.values.length}`,
    `${row.app.misses.length} / ${row.floor.misses.length}`,
    row.load,
  ];
}

// ------------------------------------------------------------------ ticks

/** A shopping list of `size` entries: most needed by dishes planned from today on. */
function shoppingGroup(size: number): Record<string, unknown> {
  const ingredients: Record<string, unknown> = {};
  const dishes: Record<
    string,
    { dishId: string; name: string; ingredients: object; days: object }
  > = {};
  const days: Record<string, Record<string, unknown>> = {};
  const today = new Date();
  for (let i = 0; i < size; i++) {
    // Padding to five digits makes the text order of the ids the same as their numeric order:
    // entry 42 becomes `-ing00042`.
    const id = `-ing${String(i).padStart(5, '0')}`;
    const name = ingredientName(i, size);
    // One in twenty is put on the list by hand, the others come with a planned dish.
    if (i % 20 === 0) {
      // Entries 0, 20, 40 and so on end here with no dish, which makes 150 of 3,000 or 5 of 100.
      ingredients[id] = { ingredientId: id, name, checked: false };
      continue;
    }
    const d = ingredientDish(i);
    const dishId = `-dish${d}`;
    // The dishes spread over 21 days starting today: dish 43 lands on 43 % 21 = 1, tomorrow. The
    // constructor carries day numbers past the month's end into the next month, and noon keeps the
    // date clear of clock changes around midnight.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (d % 21), 12);
    const key = dayKey(date);
    // The first ingredient of a dish creates it and later ones join the same object, so a dish
    // collects its whole ingredient list over several turns of the loop.
    const dish = (dishes[dishId] ??= { dishId, name: `Dish ${d}`, ingredients: {}, days: {} });
    (dish.ingredients as Record<string, unknown>)[id] = { ingredientId: id, name };
    (dish.days as Record<string, boolean>)[`${key}_col_l`] = true;
    ingredients[id] = { ingredientId: id, name, dishes: { [dishId]: true } };
    // Each day starts with the entry under the single space, which the position count below has to
    // leave out.
    const day = (days[key] ??= { ' ': 'ZZZ' });
    // The position is the number of dishes already on the day: with only the space entry there, 1
    // - 1 = 0 for the first dish, then 1, 2 and so on. The check keeps a dish's position when a
    // later ingredient names the same dish again.
    if (!(`${dishId}_col_l` in day)) day[`${dishId}_col_l`] = Object.keys(day).length - 1;
  }
  return { ingredients, dishes, days };
}

/**
 * Uses the local calendar date, and adds 1 because `getMonth` counts from 0: 5 March 2031 becomes
 * `20310305`.
 */
function dayKey(date: Date): string {
  return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
}

/** Taps the tick of one of the first eight entries on screen. */
async function tick(s: Side, i: number): Promise<Timing> {
  const target = await s.page.evaluate((i) => {
    const boxes = [...document.querySelectorAll('.MuiCheckbox-root')].filter((box) => {
      const r = box.getBoundingClientRect();
      if (r.width === 0) return false;
      // The hit test drops boxes outside the viewport, where `elementFromPoint` gives null, and
      // boxes covered by something else, so the tap lands on the box that was chosen.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && box.contains(hit);
    });
    // Successive samples walk through the visible boxes and start over: with five visible, sample
    // 7 takes box 2. With none, `i % 0` is NaN, the lookup gives undefined and the sample becomes
    // a miss.
    const box = boxes[i % Math.min(8, boxes.length)];
    if (!box) return null;
    // The ingredient's name identifies the row afterwards, because its position or its DOM element
    // may change once it is ticked.
    const name = /Ingredient \d{5}/.exec(box.closest('[data-index]')?.textContent ?? '')?.[0];
    const r = box.getBoundingClientRect();
    return {
      name: name ?? '',
      x: r.x + r.width / 2,
      y: r.y + r.height / 2,
      checked: box.classList.contains('Mui-checked'),
    };
  }, i);
  if (target === null || target.name === '') return { miss: 'no entry on screen' };
  // The function given third runs inside the page, so what it needs from here travels in the
  // argument after it. Position and old state were read beforehand, which keeps that lookup out of
  // the measured time.
  return timeInteraction(
    s.page,
    'touchend',
    ({ name, checked }) => {
      // The sections lie stacked, the hidden ones under the shown one and hidden from screen
      // readers. (Not by a hit test: it would lay out and prepaint every state on the way.)
      const row = [...document.querySelectorAll('[data-index]')].find(
        (r) =>
          (r.textContent ?? '').includes(name) &&
          r.querySelector('.MuiCheckbox-root') !== null &&
          r.checkVisibility({ visibilityProperty: true }) &&
          r.closest('[aria-hidden="true"]') === null,
      );
      // The result counts as shown once the box differs from its state before the tap, so the same
      // test serves ticking and unticking. A row that cannot be found gives false, not success.
      const box = row?.querySelector('.MuiCheckbox-root');
      return box !== undefined && box !== null && box.classList.contains('Mui-checked') !== checked;
    },
    { name: target.name, checked: target.checked },
    () => s.page.touchscreen.tap(target.x, target.y),
  );
}

/**
 * Resolves at the first ingredient row with a checkbox that is really shown, using the same
 * visibility rules as the check in `tick`. The long timeout leaves room for the large list to
 * load.
 */
async function shownTicks(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-index]')].some(
        (r) =>
          /Ingredient \d{5}/.test(r.textContent ?? '') &&
          r.querySelector('.MuiCheckbox-root') !== null &&
          r.checkVisibility({ visibilityProperty: true }) &&
          r.closest('[aria-hidden="true"]') === null,
      ),
    undefined,
    { timeout: 60_000 },
  );
}

/**
 * Each size gets a fresh account and its own pair of pages, both closed at the end whatever
 * happens, so the two lists cannot mix.
 */
async function tickRow(stack: Stack, db: Database, floor: HostingEmulator, size: number) {
  const { app, group } = await openApp(stack, db);
  const floorSide = await openFloor(stack, floor, `page=ticks&n=${size}`);
  try {
    // The three parts, ingredients, dishes and days, are written one after another, each replacing
    // what was at its path. The list is opened only afterwards.
    for (const [part, value] of Object.entries(shoppingGroup(size))) {
      await set(ref(db, `groups/${group}/${part}`), value);
    }
    await new ShoppingListPage(app).open();
    await shownTicks(app.page);
    await shownTicks(floorSide.page);
    const appSide = await side('app', app.phone);
    await app.page.waitForTimeout(2000);
    const sides = [appSide, floorSide];
    // Throttling starts after loading and the two-second rest, so it slows the samples and not the
    // set-up.
    for (const s of sides) await throttle(s, THROTTLE);
    const result = { app: empty(), floor: empty() };
    const warmUp = 4;
    const n = samples(30);
    // Does nothing until the warm-up is over and is then replaced by the real stop function, so
    // profiles cover just the rounds that are recorded.
    let stopProfiles = async () => {};
    for (let i = 0; i < warmUp + n; i++) {
      if (i === warmUp) stopProfiles = await startProfiles(sides, `tick${size}`);
      for (const s of sides) {
        const timing = await tick(s, i);
        if (i >= warmUp) record(result[s.label], timing);
        // The page just tapped has to calm down before the other side is measured, because both
        // share the machine's CPU.
        await settle(s.page);
      }
    }
    await stopProfiles();
    return result;
  } finally {
    await app.phone.close();
    await floorSide.phone.close();
  }
}

// ------------------------------------------------------------------ week page: drags and drops

/** The catalogue and a full week (6 dishes in each of the 3 meals of the 7 days of `keys`). */
function planningGroup(keys: readonly string[]): Record<string, unknown> {
  // Keys are paths below the group, not nested objects, so that everything can go out in a single
  // multi-path update.
  const changes: Record<string, unknown> = {};
  for (let i = 0; i < CATALOGUE; i++) {
    const id = `d${String(i).padStart(5, '0')}`;
    changes[`dishes/${id}`] = { dishId: id, name: catalogueDishName(i) };
  }
  keys.forEach((key, d) => {
    const day: Record<string, unknown> = { ' ': 'ZZZ' };
    let position = 0;
    for (let m = 0; m < mealsPerDay; m++) {
      for (let k = 0; k < dishesPerMeal; k++) {
        const id = `w${d}${m}${k}`;
        changes[`dishes/${id}`] = { dishId: id, name: weekDishName(d, m, k) };
        // Positions run on through the whole day rather than restarting per meal. With six dishes
        // a meal, dish 2 of meal 1 gets 6 + 2 = 8, and the day ends at 17.
        day[`${id}${['_col_b', '_col_l', '_col_d'][m]}`] = position++;
      }
    }
    changes[`days/${key}`] = day;
  });
  return changes;
}

interface CardSpot {
  name: string;
  x: number;
  y: number;
}

/**
 * A card of a meal cell (`[data-day]` rows hold the day title, then a cell per meal) whose
 * centre is on screen, away from the edges where the page scrolls by itself; `name` first.
 */
async function cardSpot(
  page: Page,
  day: number,
  meal: number,
  name: string | null,
): Promise<CardSpot | null> {
  return page.evaluate(
    ({ day, meal, name }) => {
      const rows = document.querySelectorAll('[data-day]');
      // Child 0 is the day's title, so the cell of meal 0 is child 1.
      const cell = rows[day]?.children[1 + meal];
      let scroller = rows[0]?.parentElement ?? null;
      // Climbs from the rows to the nearest ancestor whose content is taller than itself, which is
      // the element that scrolls. If nothing overflows, the result is null and no card is offered.
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
        scroller = scroller.parentElement;
      }
      if (!cell || !scroller) return null;
      const view = scroller.getBoundingClientRect();
      const cards = [...cell.querySelectorAll('.MuiCard-root')].map((card) => ({
        name: (card.textContent ?? '').trim(),
        box: card.getBoundingClientRect(),
      }));
      const onScreen = cards.filter(
        ({ box }) =>
          box.top + box.height / 2 > view.top + 60 && box.top + box.height / 2 < view.bottom - 60,
      );
      // When the wanted name is null or not on screen, the first card in view is used instead.
      // Callers must therefore take the name from the result and not assume they got the one they
      // asked for.
      const card = onScreen.find((c) => c.name === name) ?? onScreen[0];
      if (!card) return null;
      return {
        name: card.name,
        x: card.box.x + card.box.width / 2,
        y: card.box.y + card.box.height / 2,
      };
    },
    { day, meal, name },
  );
}

/**
 * Every drag starts from the same scroll position, so that both cells have a chance of being in
 * view. The scrolling element is found in the same way as in `cardSpot`.
 */
async function scrollWeekToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    let scroller = document.querySelector('[data-day]')?.parentElement ?? null;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
      scroller = scroller.parentElement;
    }
    if (scroller) scroller.scrollTop = 0;
  });
}

/**
 * One drag: a long press on a card of the first day's breakfast (or, coming back, on the card
 * moved last), 30 finger moves at a phone's 60 Hz onto a card of the second day's dinner (or
 * back), the finger following its target as gaps open, then the drop.
 */
async function dragOnce(
  s: Side,
  down: boolean,
  moved: string | null,
): Promise<{ frames: number[]; drop: Timing; name: string | null }> {
  const page = s.page;
  await scrollWeekToTop(page);
  // Going down moves from day 0, meal 0 to day 1, meal 2, and coming back swaps the two ends, so
  // the week does not drift as the samples add up.
  const [fromDay, fromMeal, toDay, toMeal] = down ? [0, 0, 1, 2] : [1, 2, 0, 0];
  const from = await cardSpot(page, fromDay, fromMeal, down ? null : moved);
  const to = await cardSpot(page, toDay, toMeal, null);
  // Nothing has been touched yet, so returning here leaves no finger down. The null name makes a
  // following return drag take whichever card is in view.
  if (!from || !to) return { frames: [], drop: { miss: 'no card on screen' }, name: null };
  await touch(s, 'touchStart', from.x, from.y);
  // The finger rests long enough for the press to count as a long press; moving at once would read
  // as a scroll.
  await page.waitForTimeout(800);
  // Frames are recorded only from here until the last of the 30 moves, which leaves out picking
  // the card up and the waits before the drop.
  await page.evaluate(() => window.__paint!.startFrames());
  const steps = 30;
  for (let i = 1; i <= steps; i++) {
    // The path is a straight line in equal steps and the last fraction is exactly 1. From y 200 to
    // y 500 each step is 10 pixels.
    const f = i / steps;
    await touch(s, 'touchMove', from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate(() => window.__paint!.stopFrames());
  // The gap that opens above the target moves it; a finger follows it.
  let spot: CardSpot | null = to;
  for (let k = 0; k < 3; k++) {
    await page.waitForTimeout(300);
    const now = await cardSpot(page, toDay, toMeal, to.name);
    // The first round always moves the finger. Later rounds stop once the target has shifted by
    // less than 2 pixels, and after three rounds the drop goes ahead regardless. A target that has
    // left the view also ends the loop, with the finger kept at its last spot.
    if (!now || (Math.abs(now.y - spot.y) < 2 && k > 0)) break;
    spot = now;
    await touch(s, 'touchMove', spot.x, spot.y);
  }
  // Timed from the finger's release until the target cell's text contains the dragged card's name.
  const drop = await timeInteraction(
    page,
    'touchend',
    ({ day, meal, name }) => {
      const cell = document.querySelectorAll('[data-day]')[day]?.children[1 + meal];
      return (cell?.textContent ?? '').includes(name);
    },
    { day: toDay, meal: toMeal, name: from.name },
    () => touch(s, 'touchEnd'),
  );
  return { frames, drop, name: from.name };
}

async function planningPages(stack: Stack, db: Database) {
  const { app, group } = await openApp(stack, db);
  await app.page.locator('[data-day]').first().waitFor();
  // The day keys are read from the page, so the planted week falls on exactly the days the app is
  // showing.
  const keys = await app.page
    .locator('[data-day]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-day') ?? ''));
  const changes = planningGroup(keys.slice(0, daysPerWeek));
  const prefixed = Object.fromEntries(
    Object.entries(changes).map(([path, value]) => [`groups/${group}/${path}`, value]),
  );
  // One update at the root applies all paths together, so the app never sees a week whose dishes
  // are not in the catalogue yet.
  await update(ref(db), prefixed);
  // The last dish of the last day's last meal is the sign that the planted week has reached the
  // screen.
  await app.page
    .locator(`[data-day="${keys[daysPerWeek - 1]}"]`)
    .getByText(weekDishName(daysPerWeek - 1, 2, dishesPerMeal - 1))
    .waitFor({ timeout: 60_000 });
  await app.page.waitForTimeout(2000);
  return { app, appSide: await side('app', app.phone) };
}

/**
 * `appSide` is borrowed: later rows use the same page, so this row closes only its floor page and
 * leaves the app's to `run`.
 */
async function dragRows(appSide: Side, stack: Stack, floor: HostingEmulator) {
  const floorSide = await openFloor(stack, floor, 'page=week');
  try {
    await floorSide.page.locator('[data-day]').first().waitFor();
    const sides = [appSide, floorSide];
    for (const s of sides) await throttle(s, THROTTLE);
    const frames = { app: empty(), floor: empty() };
    const drops = { app: empty(), floor: empty() };
    // Kept per side, because app and floor may have picked different cards, and each return drag
    // must find its own.
    const moved: Record<Side['label'], string | null> = { app: null, floor: null };
    const warmUp = 2;
    const n = samples(10);
    for (let i = 0; i < warmUp + n; i++) {
      for (const s of sides) {
        // Even rounds drag down and odd rounds drag back, so the two warm-up rounds make one full
        // trip and the measured ones start with the card back where it came from.
        const { frames: f, drop, name } = await dragOnce(s, i % 2 === 0, moved[s.label]);
        moved[s.label] = name;
        if (i >= warmUp) {
          // One drag adds many frame intervals but a single drop time, so the sample counts of the
          // two rows differ widely.
          frames[s.label].values.push(...f);
          record(drops[s.label], drop);
        }
        await settle(s.page, 500);
      }
    }
    return { frames, drops };
  } finally {
    // The app page goes on to the next row, whose set-up should run at full speed.
    await throttle(appSide, 1);
    await floorSide.phone.close();
  }
}

// ------------------------------------------------------------------ navigation

function navigationItem(page: Page, label: string) {
  return page
    .locator('.MuiBottomNavigation-root .MuiBottomNavigationAction-root')
    .filter({ hasText: new RegExp(`^${label}$`) });
}

async function navigate(s: Side, label: string): Promise<Timing> {
  // The position is looked up before the timing starts; an item that is not visible has no box and
  // becomes a miss.
  const box = await navigationItem(s.page, label).boundingBox();
  if (!box) return { miss: `no ${label} item` };
  return timeInteraction(
    s.page,
    'touchend',
    // A hidden section's title lies under the shown one's, hidden from screen readers too.
    (label) =>
      [...document.querySelectorAll('h1')].some(
        (h) =>
          (h.textContent ?? '').trim().toLowerCase() === label.toLowerCase() &&
          h.checkVisibility({ visibilityProperty: true }) &&
          h.closest('[aria-hidden="true"]') === null,
      ),
    label,
    () => s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
  );
}

async function navigationRow(appSide: Side, stack: Stack, floor: HostingEmulator) {
  const floorSide = await openFloor(stack, floor, 'page=navigation');
  try {
    await navigationItem(floorSide.page, texts.navigation[0]).waitFor();
    const sides = [appSide, floorSide];
    for (const s of sides) await throttle(s, THROTTLE);
    const result = { app: empty(), floor: empty() };
    const warmUp = 4;
    const n = samples(20);
    for (let i = 0; i < warmUp + n; i++) {
      // Going round the labels means each tap asks for a different section than the one before, so
      // there is always a change to wait for. Both sides get the same label in a round.
      const label = texts.navigation[(i + 1) % texts.navigation.length]!;
      for (const s of sides) {
        const timing = await navigate(s, label);
        if (i >= warmUp) record(result[s.label], timing);
        await settle(s.page, 400);
      }
    }
    return result;
  } finally {
    await throttle(appSide, 1);
    await floorSide.phone.close();
  }
}

// ------------------------------------------------------------------ dish search

async function keystroke(s: Side, typed: string, expected: string[]): Promise<Timing> {
  // Playwright names the space key, while other characters are pressed as themselves. `typed` must
  // not be empty.
  const key = typed.at(-1) === ' ' ? 'Space' : typed.at(-1)!;
  return timeInteraction(
    s.page,
    'keydown',
    ({ typed, expected }) => {
      const field = document.activeElement as HTMLInputElement | null;
      // The field has to hold exactly the typed text first, since the old list could already
      // satisfy the expected names, for instance when one more letter leaves the top matches
      // unchanged.
      if (field?.value !== typed) return false;
      // Rows are sorted by their index because a virtual list need not keep its elements in DOM
      // order.
      const rows = [...document.querySelectorAll<HTMLElement>('[data-index]')]
        .filter((row) => {
          const box = row.getBoundingClientRect();
          // A hidden section's rows lie under the shown one's, hidden from screen readers.
          return (
            box.height > 0 &&
            box.left > -1 &&
            box.right < innerWidth + 1 &&
            row.checkVisibility({ visibilityProperty: true }) &&
            row.closest('[aria-hidden="true"]') === null
          );
        })
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
      // Each expected name must stand at its own index from 0 on, and further rows are not looked
      // at. With no expected names this holds as soon as the field has the text.
      return expected.every(
        (name, i) =>
          rows[i]?.dataset.index === String(i) && (rows[i]?.textContent ?? '').startsWith(name),
      );
    },
    { typed, expected },
    () => s.page.keyboard.press(key),
  );
}

async function searchRow(appSide: Side, stack: Stack, floor: HostingEmulator) {
  const names = allDishNames(CATALOGUE);
  const floorSide = await openFloor(stack, floor, `page=search&n=${CATALOGUE}`);
  try {
    const app = appSide.page;
    await navigationItem(app, texts.navigation[2]).tap();
    // By its tooltip, else by its icon.
    await app
      .getByRole('button', { name: 'Search', exact: true })
      .or(app.locator('button:has([data-testid="SearchIcon"])'))
      .first()
      .tap();
    const fields = [app, floorSide.page].map((p) => p.getByRole('textbox', { name: 'Search' }));
    for (const field of fields) {
      await field.waitFor();
      // Key presses go to the focused element of each page, so both fields need focus before the
      // first word.
      await field.focus();
    }
    const sides = [appSide, floorSide];
    for (const s of sides) await throttle(s, THROTTLE);
    const result = { app: empty(), floor: empty() };
    const wanted = samples(36);
    // Reckons with about three keystrokes a word, plus one word to warm up: 36 samples ask for 12
    // + 1 = 13 words.
    const words = searchWords(names, Math.ceil(wanted / 3) + 1);
    let n = 0;
    let stopProfiles = async () => {};
    // The words come round again when the catalogue gives fewer than the samples need.
    for (let w = 0; n < wanted && words.length > 1; w++) {
      // Word 0 is used only for warming up, and the rest repeat in turn. With four words, turns 1,
      // 2, 3 take words 1, 2, 3 and turn 4 is back at word 1. The loop needs at least two words,
      // or the remainder would be taken by 0.
      const word = words[w === 0 ? 0 : 1 + ((w - 1) % (words.length - 1))]!;
      if (w === 1) stopProfiles = await startProfiles(sides, 'search');
      // Types the word letter by letter, each prefix being one sample: "tom" gives "t", "to" and
      // "tom".
      for (let i = 1; i <= word.length; i++) {
        const typed = word.slice(0, i);
        for (const s of sides) {
          const timing = await keystroke(s, typed, firstMatches(names, typed));
          // The first word warms up.
          if (w > 0) record(result[s.label], timing);
          await settle(s.page, 150);
        }
        // Counts one per keystroke and not per side. The target is checked between words, so the
        // last word is always finished and the total can pass the number wanted.
        if (w > 0) n++;
      }
      // Clearing is not timed. It has to happen before the next word, because `keystroke` compares
      // the field's whole value with the typed prefix.
      for (const field of fields) await field.fill('');
      for (const s of sides) await settle(s.page, 500);
    }
    await stopProfiles();
    return result;
  } finally {
    await throttle(appSide, 1);
    await floorSide.phone.close();
  }
}

// ------------------------------------------------------------------ onboarding "x"

/**
 * The home page is there: a shown title, the seven days of the week, the navigation, and no
 * onboarding over them.
 */
function homeShown(): boolean {
  // Defined inside because the whole function runs in the page, where nothing else from this
  // module exists. Unlike the other checks it also tests opacity, so a home page that is still
  // fully transparent does not count.
  const shown = (e: Element) => {
    const box = e.getBoundingClientRect();
    return (
      box.height > 0 &&
      box.left > -1 &&
      box.right < innerWidth + 1 &&
      e.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const buttons = [...document.querySelectorAll('button')];
  const named = (b: Element, name: string) => (b.textContent ?? '').trim() === name;
  // The "x" must be gone from the DOM and not just hidden.
  return (
    !buttons.some((b) => named(b, 'x')) &&
    // A hidden section's title lies under the shown one's, hidden from screen readers too.
    [...document.querySelectorAll('h1')].some(
      (h) => shown(h) && h.closest('[aria-hidden="true"]') === null,
    ) &&
    [...document.querySelectorAll('[data-day]')].filter(shown).length >= 7 &&
    buttons.some((b) => named(b, 'Options') && shown(b))
  );
}

async function onboardingOnce(stack: Stack, url: string, label: Side['label']): Promise<Timing> {
  // Every sample needs a page of its own, since closing the onboarding uses it up.
  const phone = await stack.newPhonePage();
  try {
    await addPaintProbe(phone.page);
    await phone.page.goto(url);
    const x = phone.page.getByRole('button', { name: 'x', exact: true });
    await x.waitFor({ timeout: 60_000 });
    // Its code and pictures fetched, its start-up over.
    await phone.page.waitForLoadState('networkidle').catch(() => undefined);
    await settle(phone.page, 1000);
    const s = await side(label, phone);
    // Set only after start-up, so the slowdown affects the tap and not the loading; the short
    // settle after it absorbs the change.
    await throttle(s, THROTTLE);
    await settle(phone.page, 300);
    const box = await x.boundingBox();
    if (!box) return { miss: 'no "x" on screen' };
    // The `await` matters: without it the `finally` would close the page while the timing was
    // still running.
    return await timeInteraction(phone.page, 'touchend', homeShown, null, () =>
      phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
    );
  } finally {
    await phone.close();
  }
}

async function onboardingRow(stack: Stack, floor: HostingEmulator) {
  const result = { app: empty(), floor: empty() };
  const n = samples(8);
  // One round more than the samples, so eight samples take nine rounds with one new page per side
  // in each.
  for (let i = 0; i < n + 1; i++) {
    const app = await onboardingOnce(stack, stack.webUrl('/'), 'app');
    const fl = await onboardingOnce(stack, floor.url('/?page=onboarding'), 'floor');
    // The first of each side warms the browser's and the servers' caches.
    if (i > 0) {
      record(result.app, app);
      record(result.floor, fl);
    }
  }
  return result;
}

// ------------------------------------------------------------------ run

async function buildFloor(outDir: string): Promise<void> {
  // Vite is loaded here on demand, so importing the benchmark for its name does not pull in the
  // bundler.
  const { build } = await import('vite');
  // Built under the same production environment as is asserted below, because a development build
  // of React would make the floor slow and the ratios look better than they are.
  await withProductionEnv(() =>
    build({
      root: join(benchDir, 'interactions_floor'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      // One page of whole libraries: its size is not what is measured.
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
    }),
  );
  assertProductionBuild(outDir);
}

async function run(): Promise<Table> {
  // Checked before anything is started, so an unknown row name fails at once with nothing to clean
  // up.
  const rows = chosenRows();
  const startLoad = loadLine();
  console.log(startLoad);
  const stack = await startProductionStack({ seedExampleData: false });
  // Both stay null until their start succeeds, which lets the `finally` below close just what
  // exists.
  let floor: HostingEmulator | null = null;
  let admin: FirebaseApp | null = null;
  const out: Row[] = [];
  // Progress goes to standard error, apart from what is printed on standard output.
  const step = (what: string) => console.error(`  ${what} (${loadLine()})`);
  const add = (label: string, m: { app: Measured; floor: Measured }) => {
    const row = { label, ...m, load: loadavg()[0]! };
    out.push(row);
    for (const [s, x] of [
      ['app', m.app],
      ['floor', m.floor],
    ] as const) {
      if (x.misses.length > 0) step(`${label}, ${s} misses: ${[...new Set(x.misses)].join('; ')}`);
    }
    // Cells 1 to 6 are the four percentiles and the two ratios.
    step(
      `${label}: ${tableRow(row)
        .slice(1, 7)
        .map((v) => (typeof v === 'number' ? v.toFixed(1) : v))
        .join(' ')}`,
    );
  };
  // A row that fails is reported as failed and the run goes on with the next.
  const fail = (labels: string[], error: unknown) => {
    // Only the first line is kept, since it has to fit a note under the table; something thrown
    // without a message is turned into text instead.
    const reason = ((error as Error).message ?? String(error)).split('\n')[0]!;
    for (const label of labels) {
      out.push({ label, app: empty(), floor: empty(), load: loadavg()[0]!, failed: reason });
      step(`${label} failed: ${reason}`);
    }
  };
  // `measure` must return one app and floor pair per label, in the order of the labels. If it
  // throws, all of its labels are reported as failed.
  const attempt = async (labels: string[], measure: () => Promise<Row['app' | 'floor'][][]>) => {
    try {
      const results = await measure();
      labels.forEach((label, i) => add(label, { app: results[i]![0]!, floor: results[i]![1]! }));
    } catch (error) {
      fail(labels, error);
    }
  };
  const pair = (m: { app: Measured; floor: Measured }) => [m.app, m.floor];
  try {
    const floorDir = join(stack.dataDir, 'floor_dist');
    await buildFloor(floorDir);
    floor = await startHostingEmulator({ publicDir: floorDir, host: stack.host });
    // The explicit name keeps this client apart from a default Firebase app in the same process,
    // and it is what `deleteApp` closes at the end.
    admin = initializeApp(
      {
        projectId: stack.projectId,
        databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${NAMESPACE}`,
      },
      'interactions-bench',
    );
    const db = getDatabase(admin);
    // The admin credential: this client plants and reads data past the rules.
    connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });

    for (const size of [3000, 100] as const) {
      if (!rows.has(`tick${size}`)) continue;
      step(`ticks, ${size} entries`);
      await attempt(
        [`tick on the shopping list, ${size.toLocaleString('en-US')} entries`],
        async () => [pair(await tickRow(stack, db, floor!, size))],
      );
    }
    // The order is relied on below: the two drag labels are taken as the first two and the search
    // label as the last, so a label added here must go between them.
    const planningLabels = [
      ...(rows.has('drag')
        ? ['week page drag: frame interval', 'drop to the moved card painted']
        : []),
      ...(rows.has('navigation') ? ['navigation tap to section painted'] : []),
      ...(rows.has('search')
        ? [
            `dish search keystroke to matching list painted, ${CATALOGUE.toLocaleString('en-US')} dishes`,
          ]
        : []),
    ];
    if (planningLabels.length > 0) {
      step('planning and edit: 5,000 dishes, a full week');
      // All these rows share one app page, so if it cannot be prepared each of them is marked
      // failed, and the run moves on to onboarding.
      const opened = await planningPages(stack, db).catch((error: unknown) => {
        fail(planningLabels, error);
        return null;
      });
      if (opened !== null) {
        const { app, appSide } = opened;
        try {
          // Drags go first because they need the week page, which the set-up leaves on screen; the
          // other two rows move to other sections.
          if (rows.has('drag')) {
            step('drags');
            await attempt(planningLabels.slice(0, 2), async () => {
              const { frames, drops } = await dragRows(appSide, stack, floor!);
              return [pair(frames), pair(drops)];
            });
          }
          if (rows.has('navigation')) {
            step('navigation');
            await attempt(['navigation tap to section painted'], async () => [
              pair(await navigationRow(appSide, stack, floor!)),
            ]);
          }
          if (rows.has('search')) {
            step('dish search');
            await attempt(planningLabels.slice(-1), async () => [
              pair(await searchRow(appSide, stack, floor!)),
            ]);
          }
        } finally {
          // The rows leave the shared app page open, so it is closed here once the last of them
          // has finished or failed.
          await app.phone.close();
        }
      }
    }
    if (rows.has('onboarding')) {
      step('onboarding');
      await attempt(['onboarding "x" to home page painted'], async () => [
        pair(await onboardingRow(stack, floor!)),
      ]);
    }
  } finally {
    // The client goes before the servers it talks to. Its failure is swallowed so that the floor
    // server and the stack are still stopped.
    if (admin) await deleteApp(admin).catch(() => undefined);
    await floor?.stop();
    await stack.stop();
  }
  const browser = `Chromium at 412 x 915 with touch, ${THROTTLE}x CPU throttling`;
  return {
    title: `Interactions, input event to the painted frame that shows the result (ms), app against floor pages of the same libraries; ${browser}`,
    columns: [
      'interaction',
      'app p50',
      'app p95',
      'floor p50',
      'floor p95',
      'ratio p50',
      'ratio p95',
      'samples app / floor',
      'misses app / floor',
      'load 1 min',
    ],
    rows: out.sort((a, b) => rowOrder(a.label) - rowOrder(b.label)).map(tableRow),
    notes: [
      'Production builds of both, checked for React production; app and floor take turns sample by sample.',
      'Frame interval: requestAnimationFrame intervals while the finger moves (30 moves at 60 Hz per drag).',
      'Goal: every ratio within 1.5 and every app p95 under 200 ms.',
      ...out.flatMap((row) =>
        (['app', 'floor'] as const)
          .filter((s) => row.failed === undefined && row[s].misses.length > 0)
          .map((s) => `${row.label}, ${s} misses: ${[...new Set(row[s].misses)].join('; ')}`),
      ),
      ...out.filter((row) => row.failed).map((row) => `${row.label} failed: ${row.failed}`),
      `At the start: ${startLoad}`,
      `At the end:   ${loadLine()}`,
    ],
  };
}

export const benchmarks: Benchmark[] = [{ name: 'interactions', run }];
