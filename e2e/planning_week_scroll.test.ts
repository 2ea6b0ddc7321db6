// The week page scrolls under a dragged card: with a week taller than the phone's screen, a card
// held near the bottom edge scrolls the week on, near the top edge back, and the drop lands on
// the target under the finger, read back from the database. The finger follows the target with
// the eye, as a person does while the page still moves; touch and mouse, slow and fast.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  ref,
  update,
  type Database,
} from 'firebase/database';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack, refusedByRules } from './harness';
import { AppPage, texts } from './pages/app_page';
import { PlanningPage, fingerOn, mouseOn, type Pointer } from './pages/planning_page';

const namespace = 'vorelda-local';
const perMeal = 3;
const suffixes = ['_col_b', '_col_l', '_col_d'] as const;

let stack: Stack;
let nodeApp: FirebaseApp;
let db: Database;
let phone: PhonePage;
let app: AppPage;
let week: PlanningPage;
let group: string;
let keys: string[];

const dishName = (day: number, meal: number, k: number) => `Dish ${day}${meal}${k}`;
const dishId = (day: number, meal: number, k: number) => `d${day}${meal}${k}`;

async function read(path: string): Promise<unknown> {
  return (await get(ref(db, path))).val();
}

/** Plans three dishes in every meal of the shown week, as another device would. */
async function planFullWeek(): Promise<void> {
  const changes: Record<string, unknown> = {};
  keys.forEach((key, d) => {
    const day: Record<string, unknown> = { ' ': 'ZZZ' };
    let position = 0;
    suffixes.forEach((suffix, m) => {
      for (let k = 0; k < perMeal; k++) {
        const id = dishId(d, m, k);
        changes[`groups/${group}/dishes/${id}`] = {
          dishId: id,
          name: dishName(d, m, k),
          days: { [key + suffix]: true },
        };
        day[id + suffix] = position++;
      }
    });
    changes[`groups/${group}/days/${key}`] = day;
  });
  await update(ref(db), changes);
}

/** A stored day's dish names per meal, in order. */
async function storedMeals(dayKey: string): Promise<string[][]> {
  const value = ((await read(`groups/${group}/days/${dayKey}`)) ?? {}) as Record<string, number>;
  const entries = Object.entries(value)
    .filter(([k]) => k !== ' ')
    .sort((a, b) => a[1] - b[1]);
  return suffixes.map((suffix) =>
    entries
      .filter(([k]) => k.endsWith(suffix))
      .map(([k]) => {
        const [, d, m, n] = /^d(\d)(\d)(\d)/.exec(k) ?? [];
        return dishName(Number(d), Number(m), Number(n));
      }),
  );
}

const centre = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

type Speed = 'slow' | 'fast';
/** A finger at the edge trembles as fingers do (small moves), or rests: no moves at all. */
type Hold = 'trembling' | 'still';

/**
 * Long-presses `from`, takes the card into the bottom (or top) edge band of the week and holds
 * it there until `to` has scrolled into view; then moves onto `to`, follows it with the finger
 * until it stays put and lets go.
 */
async function dragAcrossEdge(
  pointer: Pointer,
  from: Locator,
  to: Locator,
  down: boolean,
  speed: Speed,
  hold: Hold,
): Promise<void> {
  const page = week.page;
  const scroll = page.locator('[data-testid="week-scroll"]');
  const a = centre((await from.boundingBox())!);
  await pointer.down(a.x, a.y);
  await page.waitForTimeout(800);
  const view = (await scroll.boundingBox())!;
  const edgeY = down ? view.y + view.height - 20 : view.y + 20;
  const steps = speed === 'slow' ? 24 : 2;
  for (let i = 1; i <= steps; i++) {
    await pointer.move(a.x, a.y + ((edgeY - a.y) * i) / steps);
    if (speed === 'slow') await page.waitForTimeout(16);
  }
  const inView = async () => {
    const box = await to.boundingBox();
    return box !== null && box.y > view.y + 120 && box.y + box.height < view.y + view.height - 120;
  };
  const until = Date.now() + 30_000;
  for (let i = 0; !(await inView()); i++) {
    if (Date.now() > until) throw new Error('The week did not scroll the target into view');
    if (hold === 'trembling') await pointer.move(a.x + (i % 2), edgeY);
    await page.waitForTimeout(40);
  }
  let b = centre((await to.boundingBox())!);
  const last = { x: a.x, y: edgeY };
  const moveSteps = speed === 'slow' ? 12 : 1;
  for (let i = 1; i <= moveSteps; i++) {
    await pointer.move(
      last.x + ((b.x - last.x) * i) / moveSteps,
      last.y + ((b.y - last.y) * i) / moveSteps,
    );
    if (speed === 'slow') await page.waitForTimeout(16);
  }
  // The page may still be scrolling and a gap opening: the eye follows the target until it rests.
  for (let still = 0; still < 8;) {
    await page.waitForTimeout(60);
    const now = centre((await to.boundingBox())!);
    if (Math.abs(now.x - b.x) < 0.5 && Math.abs(now.y - b.y) < 0.5) {
      still++;
    } else {
      still = 0;
      b = now;
      await pointer.move(b.x, b.y);
    }
  }
  await pointer.up(b.x, b.y);
}

beforeAll(async () => {
  stack = await startStack();
  nodeApp = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
    },
    'planning-week-scroll-check',
  );
  db = getDatabase(nodeApp);
  // The admin credential: the test plants and reads data past the rules.
  connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
  phone = await stack.newPhonePage();
  app = await AppPage.open(phone, stack);
  await app.skipButton.click();
  const uid = await app.waitForUserId();
  await app.exampleDataSheet.getByRole('button', { name: texts.exampleDataCancel }).click();
  await app.exampleDataSheet.waitFor({ state: 'detached' });
  group = (await read(`users/${uid}/group`)) as string;
  week = new PlanningPage(app);
  await week.page.locator('[data-day]').first().waitFor();
  keys = await week.rowKeys();
});

afterAll(async () => {
  if (nodeApp) await deleteApp(nodeApp).catch(() => undefined);
  await stack?.stop();
});

// English weeks run from Sunday: row 1 is Monday, row 6 Saturday.
const monday = 1;
const saturday = 6;

describe('a card dragged past the edge of a week taller than the screen', () => {
  it.each<[string, 'touch' | 'mouse', 'down' | 'up', Speed, Hold]>([
    [
      'a slow finger trembling at the bottom, Monday to Saturday',
      'touch',
      'down',
      'slow',
      'trembling',
    ],
    [
      'a fast finger held still at the bottom, Monday to Saturday',
      'touch',
      'down',
      'fast',
      'still',
    ],
    ['a slow finger held still at the top, Saturday to Monday', 'touch', 'up', 'slow', 'still'],
    ['a fast finger trembling at the top, Saturday to Monday', 'touch', 'up', 'fast', 'trembling'],
    ['a mouse held still at the bottom, Monday to Saturday', 'mouse', 'down', 'slow', 'still'],
    ['a fast mouse trembling at the top, Saturday to Monday', 'mouse', 'up', 'fast', 'trembling'],
  ])('scrolls and lands where the finger is: %s', async (_, input, direction, speed, hold) => {
    await planFullWeek();
    const down = direction === 'down';
    const [fromDay, toDay] = down ? [monday, saturday] : [saturday, monday];
    const moved = dishName(fromDay, 0, 0);
    await expect.poll(() => week.cardNames(keys[fromDay]!, 0)).toContain(moved);
    await expect.poll(() => week.cardNames(keys[toDay]!, 0)).toHaveLength(perMeal);
    const scroll = week.page.locator('[data-testid="week-scroll"]');
    // The week is taller than its view, and starts scrolled away from the target.
    const { scrollHeight, clientHeight } = await scroll.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight + 600);
    await scroll.evaluate((el, down) => (el.scrollTop = down ? 0 : el.scrollHeight), down);
    await week.page.waitForTimeout(200);

    const pointer = input === 'touch' ? await fingerOn(week.page) : mouseOn(week.page);
    try {
      await dragAcrossEdge(
        pointer,
        week.card(keys[fromDay]!, 0, moved),
        // Before the target day's second breakfast.
        week.card(keys[toDay]!, 0, dishName(toDay, 0, 1)),
        down,
        speed,
        hold,
      );
    } finally {
      await pointer.release();
    }

    const target = [dishName(toDay, 0, 0), moved, dishName(toDay, 0, 1), dishName(toDay, 0, 2)];
    await expect.poll(() => week.cardNames(keys[toDay]!, 0)).toEqual(target);
    await expect
      .poll(async () => (await storedMeals(keys[toDay]!))[0], { timeout: 10_000 })
      .toEqual(target);
    expect((await storedMeals(keys[fromDay]!))[0]).toEqual([
      dishName(fromDay, 0, 1),
      dishName(fromDay, 0, 2),
    ]);
    const marks = (await read(`groups/${group}/dishes/${dishId(fromDay, 0, 0)}/days`)) as object;
    expect(marks).toEqual({ [`${keys[toDay]}_col_b`]: true });
  });
});

it('made no request that the rules refuse', () => {
  expect(refusedByRules(stack)).toEqual([]);
});
