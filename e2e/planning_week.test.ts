// The week page on the whole local stack, in Chromium at a phone's size with touch input: the
// picker plans dishes, a long press drags a card into another day, a tap opens its actions, and
// the database tree (read through a second SDK client, as another device) follows every change,
// as the page follows that device's writes.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  ref,
  set,
  type Database,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack, refusedByRules } from './harness';
import { AppPage, texts } from './pages/app_page';
import { PlanningPage, planningTexts } from './pages/planning_page';

/**
 * Has to match the namespace the app uses, as the emulator holds a tree of its own for each;
 * otherwise the second client would neither see the app's writes nor reach the page with its own.
 */
const namespace = 'vorelda-local';

let stack: Stack;
let nodeApp: FirebaseApp;
let db: Database;
let phone: PhonePage;
let app: AppPage;
let week: PlanningPage;
let group: string;
/**
 * The day keys as the page shows them, top to bottom. They are read once in `beforeAll`, and the
 * tests pick days by index into this list.
 */
let keys: string[];
/**
 * From dish name to id, since the page shows names while the stored days use ids. If two dishes
 * shared a name, the later one would stand.
 */
const dishIds = new Map<string, string>();

async function read(path: string): Promise<unknown> {
  return (await get(ref(db, path))).val();
}

/** The stored entries of a day (dish id with meal suffix → position), without the placeholder. */
async function storedDay(dayKey: string): Promise<Record<string, number>> {
  const value = ((await read(`groups/${group}/days/${dayKey}`)) ?? {}) as Record<string, unknown>;
  // The placeholder's value is a string; with it gone the rest can be typed as positions. A day
  // with nothing stored, or with just the placeholder, gives `{}`.
  return Object.fromEntries(Object.entries(value).filter(([k]) => k !== ' ') as [string, number][]);
}

/**
 * For database checks, because a write may arrive after the page already shows the change.
 */
async function eventually(check: () => Promise<void>): Promise<void> {
  await expect
    .poll(
      async () => {
        // A failed expectation becomes false, so the poll tries again instead of ending the test.
        try {
          await check();
          return true;
        } catch {
          return false;
        }
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // Runs once more outside the catch: the state has to hold a second time, and a failure here
  // shows the check's own message.
  await check();
}

/**
 * A name without an id stands for itself, so a failed comparison shows which dish was meant rather
 * than `undefined`.
 */
const id = (name: string) => dishIds.get(name) ?? name;

beforeAll(async () => {
  stack = await startStack();
  nodeApp = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
    },
    'planning-week-check',
  );
  db = getDatabase(nodeApp);
  // The admin credential: the test looks at and plants data past the rules.
  connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
  phone = await stack.newPhonePage();
  app = await AppPage.open(phone, stack);
  await app.skipButton.click();
  const uid = await app.waitForUserId();
  await app.exampleDataSheet.getByRole('button', { name: texts.exampleDataAccept }).click();
  // The group is read once, without polling, so this wait for the sheet to close has to come
  // first.
  await app.exampleDataSheet.waitFor({ state: 'detached' });
  group = (await read(`users/${uid}/group`)) as string;
  // Ends at the first read that finds dishes; the name table below is built from a fresh read
  // after that.
  while ((await read(`groups/${group}/dishes`)) === null) await app.page.waitForTimeout(200);
  const dishes = (await read(`groups/${group}/dishes`)) as Record<string, { name: string }>;
  for (const [dishId, dish] of Object.entries(dishes)) dishIds.set(dish.name, dishId);
  week = new PlanningPage(app);
  await week.page.locator('[data-day]').first().waitFor();
  keys = await week.rowKeys();
});

afterAll(async () => {
  if (nodeApp) await deleteApp(nodeApp).catch(() => undefined);
  await stack?.stop();
});

describe('the week page with touch', () => {
  it('shows the seven days of the week from the locale first day, today among them', async () => {
    expect(keys).toHaveLength(7);
    // The key is cut into year, month and day: '20240428' becomes `new Date(2024, 3, 28)`, with
    // the month lowered by one because `Date` counts months from zero. That date is a Sunday, so
    // `getDay()` gives 0.
    const first = new Date(
      Number(keys[0]!.slice(0, 4)),
      Number(keys[0]!.slice(4, 6)) - 1,
      Number(keys[0]!.slice(6)),
    );
    // English (United States): weeks start on Sunday.
    expect(first.getDay()).toBe(0);
    await app.screenshot('/tmp/vorelda_week.png');
  });

  it('plans dishes through the picker: search, tag filter and a tap', async () => {
    // The second argument is the meal's place in the day. In the stored entries 0 goes with
    // `_col_b`, 1 with `_col_l` and 2 with `_col_d`.
    await week.tap(week.addButton(keys[1]!, 1));
    await week.picker.waitFor();
    const all = await week.pickerRows().count();
    expect(all).toBeGreaterThan(5);
    // A tag chip keeps only the dishes with that tag.
    const dishes = (await read(`groups/${group}/dishes`)) as Record<string, { tags?: object }>;
    const tags = (await read(`groups/${group}/tags`)) as Record<string, { name: string }>;
    const [fishId] = Object.entries(tags).find(([, t]) => t.name === 'Fish')!;
    // The expected count comes from the database rather than a fixed number. A dish keeps its tags
    // as keys by tag id, and one without tags has no `tags` at all, hence the check before `in`.
    const withFish = Object.values(dishes).filter((d) => d.tags && fishId in d.tags).length;
    await week.picker.getByRole('button', { name: 'Fish', exact: true }).tap();
    await expect.poll(() => week.pickerRows().count()).toBe(withFish);
    // Lifts the tag filter first, so that the search below runs over all the dishes.
    await week.picker.getByRole('button', { name: planningTexts.all, exact: true }).tap();
    await expect.poll(() => week.pickerRows().count()).toBe(all);
    // Upper case on purpose: the match has to ignore case to find 'Chicken curry'.
    await week.picker.getByRole('textbox', { name: planningTexts.search }).fill('CURRY');
    await expect
      .poll(() => week.pickerRows().allInnerTexts())
      .toEqual([expect.stringContaining('Chicken curry')]);
    await app.screenshot('/tmp/vorelda_picker.png');
    await week.pickerRows().first().tap();
    await week.picker.waitFor({ state: 'detached' });

    await expect.poll(() => week.cardNames(keys[1]!, 1)).toEqual(['Chicken curry']);
    await eventually(async () =>
      expect(await storedDay(keys[1]!)).toEqual({ [`${id('Chicken curry')}_col_l`]: 0 }),
    );
    // Two more in the same meal, from other devices' point of view too.
    for (const name of ['Greek salad', 'Fish tacos']) {
      // Choosing a dish closes the picker, so each pass opens it anew. Waiting for it to go keeps
      // the next tap from landing on the closing sheet.
      await week.tap(week.addButton(keys[1]!, 1));
      await week.picker.getByRole('textbox', { name: planningTexts.search }).fill(name);
      await week.pickerRows().first().tap();
      await week.picker.waitFor({ state: 'detached' });
    }
    await expect
      .poll(() => week.cardNames(keys[1]!, 1))
      .toEqual(['Chicken curry', 'Greek salad', 'Fish tacos']);
  });

  it('moves a card into another day on a long press, a move and a drop', async () => {
    const card = week.card(keys[1]!, 1, 'Fish tacos');
    // Dropping on an add button puts the card into that button's meal, here from the second day's
    // lunch slot (1) to the fifth day's slot 2.
    await week.longPressDrag(card, week.addButton(keys[4]!, 2), {
      onTheWay: async () => {
        // While dragging the placeholder stays in place and the tilted copy follows the finger.
        await app.screenshot('/tmp/vorelda_week_dragging.png');
        expect(
          await week.page
            .locator('[data-day] .MuiCard-root')
            .filter({ hasText: 'Greek salad' })
            .count(),
        ).toBe(1);
        // The copy is as wide as the picked card's column, at most 200.
        const [copy, column] = await week.page.evaluate(() => {
          const cards = [...document.querySelectorAll<HTMLElement>('.MuiCard-root')].filter(
            (c) => c.textContent === 'Fish tacos',
          );
          // Two cards carry the name during the drag: the placeholder inside its day and the copy
          // outside any `[data-day]`, which is how they are told apart.
          const placeholder = cards.find((c) => c.closest('[data-day]') !== null);
          const tilted = cards.find((c) => c.closest('[data-day]') === null);
          // `offsetWidth` is the layout width and ignores transforms, so the tilt does not change
          // it as it would a bounding box.
          return [tilted?.offsetWidth ?? 0, placeholder?.parentElement?.offsetWidth ?? 0];
        });
        // Without this, a missing copy and a missing placeholder would both measure 0 and pass the
        // next check.
        expect(column).toBeGreaterThan(0);
        // Allows one pixel for rounding: a column of 120 asks for a copy of 119 to 121, and one of
        // 260 for 199 to 201.
        expect(Math.abs(copy - Math.min(column, 200))).toBeLessThanOrEqual(1);
      },
    });
    await expect.poll(() => week.cardNames(keys[4]!, 2)).toEqual(['Fish tacos']);
    expect(await week.cardNames(keys[1]!, 1)).toEqual(['Chicken curry', 'Greek salad']);
    await eventually(async () => {
      expect(await storedDay(keys[1]!)).toEqual({
        [`${id('Chicken curry')}_col_l`]: 0,
        [`${id('Greek salad')}_col_l`]: 1,
      });
      expect(await storedDay(keys[4]!)).toEqual({ [`${id('Fish tacos')}_col_d`]: 0 });
      // A move also changes the dish's own record of where it is planned. `toEqual` allows just
      // the new mark, so one left from the old day would fail.
      const marks = (await read(`groups/${group}/dishes/${id('Fish tacos')}/days`)) as object;
      expect(marks).toEqual({ [`${keys[4]}_col_d`]: true });
    });
  });

  it('drops before a card of the same list, and leaves all as it was when cancelled', async () => {
    // Dropping on a card inserts before it, which turns curry, salad into salad, curry.
    await week.longPressDrag(
      week.card(keys[1]!, 1, 'Greek salad'),
      week.card(keys[1]!, 1, 'Chicken curry'),
    );
    await expect.poll(() => week.cardNames(keys[1]!, 1)).toEqual(['Greek salad', 'Chicken curry']);

    await week.longPressDrag(week.card(keys[1]!, 1, 'Chicken curry'), week.addButton(keys[5]!, 0), {
      cancel: true,
    });
    // Polling would pass at once on the unchanged page, so a fixed pause gives a wrong move time
    // to show.
    await week.page.waitForTimeout(500);
    expect(await week.cardNames(keys[1]!, 1)).toEqual(['Greek salad', 'Chicken curry']);
    expect(await week.cardNames(keys[5]!, 0)).toEqual([]);
    // Covers both drags: the first has renumbered the entries from 0, and the cancelled one must
    // have left those numbers alone.
    await eventually(async () =>
      expect(await storedDay(keys[1]!)).toEqual({
        [`${id('Greek salad')}_col_l`]: 0,
        [`${id('Chicken curry')}_col_l`]: 1,
      }),
    );
  });

  it('opens the actions on a short press, not a drag, and removes from there', async () => {
    // Relies on the drag test having put this card here.
    await week.tap(week.card(keys[4]!, 2, 'Fish tacos'));
    await week.actions.waitFor();
    for (const text of [planningTexts.editDish, planningTexts.replace, planningTexts.remove]) {
      await week.actions.getByRole('button', { name: text }).waitFor();
    }
    await app.screenshot('/tmp/vorelda_actions.png');
    expect(
      await week.page
        .locator('[data-day] .MuiCard-root')
        .filter({ hasText: 'Greek salad' })
        .count(),
    ).toBe(1);
    await week.actions.getByRole('button', { name: planningTexts.remove }).tap();
    await week.actions.waitFor({ state: 'detached' });
    await expect.poll(() => week.cardNames(keys[4]!, 2)).toEqual([]);
    await eventually(async () => expect(await storedDay(keys[4]!)).toEqual({}));
  });

  it("shows another device's change at once", async () => {
    // `set` replaces the whole day, so the placeholder is written along with the entry. No test
    // before this one plans anything on the seventh day.
    await set(ref(db, `groups/${group}/days/${keys[6]}`), {
      ' ': 'ZZZ',
      [`${id('Fish tacos')}_col_b`]: 0,
    });
    await expect.poll(() => week.cardNames(keys[6]!, 0)).toEqual(['Fish tacos']);
  });
});

// Every operation of the app above runs under the deployment's rules; none may be refused.
it('made no request that the rules refuse', () => {
  // Stands after the group so that it runs last and covers the requests of all the tests above.
  // The second client's own access goes past the rules and so cannot add refusals.
  expect(refusedByRules(stack)).toEqual([]);
});
