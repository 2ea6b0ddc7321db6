// The app without its database server, on the whole local stack in Chromium: after a first
// visit a reload shows the group from the device's disk, a dish planned offline survives a
// reload and reaches the server once it is back (read through a second SDK client, as another
// device), a second tab leaves the first tab's pending writes alone, and a write pending when
// the page is killed arrives when the app is opened again.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref, type Database } from 'firebase/database';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack, refusedByRules } from './harness';
import { AppPage, texts } from './pages/app_page';
import { PlanningPage, planningTexts } from './pages/planning_page';

const namespace = 'vorelda-local';

let stack: Stack;
let nodeApp: FirebaseApp;
let db: Database;
let phone: PhonePage;
let app: AppPage;
let week: PlanningPage;
let group: string;
let keys: string[];
const dishIds = new Map<string, string>();

async function read(path: string): Promise<unknown> {
  return (await get(ref(db, path))).val();
}

async function storedDay(dayKey: string): Promise<Record<string, unknown>> {
  const value = ((await read(`groups/${group}/days/${dayKey}`)) ?? {}) as Record<string, unknown>;
  return Object.fromEntries(Object.entries(value).filter(([k]) => k !== ' '));
}

/** Every record of one store of the page's offline database. */
function storedRecords<T>(page: Page, store: 'outbox' | 'entries'): Promise<T[]> {
  return page.evaluate(async (store) => {
    const request = <R>(r: IDBRequest<R>) =>
      new Promise<R>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const names = (await indexedDB.databases())
      .map((d) => d.name ?? '')
      .filter((n) => n.startsWith('vorelda-database:'));
    const all: T[] = [];
    for (const name of names) {
      const idb = await request(indexedDB.open(name));
      all.push(...((await request(idb.transaction(store).objectStore(store).getAll())) as T[]));
      idb.close();
    }
    return all;
  }, store);
}

/** The pending writes in the page's outbox, with the page that owns each. */
const outbox = (page: Page) => storedRecords<{ owner: string; text: string }>(page, 'outbox');

async function planFromPicker(dayKey: string, meal: 0 | 1 | 2, name: string): Promise<void> {
  await week.tap(week.addButton(dayKey, meal));
  await week.picker.getByRole('textbox', { name: planningTexts.search }).fill(name);
  await week.pickerRows().first().tap();
  await week.picker.waitFor({ state: 'detached' });
}

async function until(check: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Timed out waiting for the set-up');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const id = (name: string) => dishIds.get(name) ?? name;
const slow = { timeout: 60_000 };

beforeAll(async () => {
  stack = await startStack();
  nodeApp = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
    },
    'offline-check',
  );
  db = getDatabase(nodeApp);
  // The admin credential: this client plants and reads data past the rules.
  connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
  phone = await stack.newPhonePage();
  app = await AppPage.open(phone, stack);
  await app.skipButton.click();
  const uid = await app.waitForUserId();
  await app.exampleDataSheet.getByRole('button', { name: texts.exampleDataAccept }).click();
  await app.exampleDataSheet.waitFor({ state: 'detached' });
  group = (await read(`users/${uid}/group`)) as string;
  while ((await read(`groups/${group}/dishes`)) === null) await app.page.waitForTimeout(200);
  const dishes = (await read(`groups/${group}/dishes`)) as Record<string, { name: string }>;
  for (const [dishId, dish] of Object.entries(dishes)) dishIds.set(dish.name, dishId);
  week = new PlanningPage(app);
  await week.page.locator('[data-day]').first().waitFor();
  keys = await week.rowKeys();
  await planFromPicker(keys[1]!, 1, 'Chicken curry');
  const planned = `${id('Chicken curry')}_col_l`;
  await until(async () => (await storedDay(keys[1]!))[planned] === 0);
  // The catalogues are on disk before the server goes away.
  await until(async () => (await storedRecords(app.page, 'entries')).length > dishIds.size);
});

afterAll(async () => {
  if (nodeApp) await deleteApp(nodeApp).catch(() => undefined);
  await stack?.stop();
});

describe('without the database server', () => {
  it('shows the planned week and the dishes after a reload', async () => {
    await stack.stopDatabase();
    await app.reload();
    await expect.poll(() => week.cardNames(keys[1]!, 1), slow).toEqual(['Chicken curry']);
    await app.page.screenshot({ path: '/tmp/vorelda_offline_week.png' });
    await app.navigationItem(2).click();
    await app.page.getByText('Greek salad', { exact: true }).first().waitFor(slow);
    await app.page.screenshot({ path: '/tmp/vorelda_offline_dishes.png' });
    await app.navigationItem(0).click();
    await week.page.locator('[data-day]').first().waitFor();
  });

  it('keeps a dish planned offline over a reload; a second tab leaves it alone', async () => {
    await planFromPicker(keys[2]!, 0, 'Greek salad');
    await expect.poll(() => week.cardNames(keys[2]!, 0)).toEqual(['Greek salad']);
    await app.reload();
    await expect.poll(() => week.cardNames(keys[2]!, 0), slow).toEqual(['Greek salad']);
    await expect.poll(() => week.cardNames(keys[1]!, 1)).toEqual(['Chicken curry']);

    const pending = await outbox(app.page);
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.some((entry) => entry.text.includes(`${id('Greek salad')}_col_b`))).toBe(true);
    // All owned by the reloaded page, which took them over from the page before it.
    const owners = new Set(pending.map((entry) => entry.owner));
    expect(owners.size).toBe(1);

    const second = await phone.context.newPage();
    await second.goto(stack.webUrl('/'));
    const secondWeek = new PlanningPage(AppPage.attach({ ...phone, page: second }));
    await expect.poll(() => secondWeek.cardNames(keys[2]!, 0), slow).toEqual(['Greek salad']);
    // The first tab is open: its writes stay its own.
    const seenBySecond = await outbox(second);
    const firstOwner = [...owners][0];
    expect(
      seenBySecond.filter((entry) => entry.text.includes(`${id('Greek salad')}_col_b`)),
    ).toEqual([expect.objectContaining({ owner: firstOwner })]);

    await stack.startDatabase();
    await expect
      .poll(() => storedDay(keys[2]!), { timeout: 90_000 })
      .toEqual({ [`${id('Greek salad')}_col_b`]: 0 });
    expect(await read(`groups/${group}/dishes/${id('Greek salad')}/days`)).toEqual({
      [`${keys[2]}_col_b`]: true,
    });
    await expect.poll(async () => (await outbox(app.page)).length, { timeout: 90_000 }).toBe(0);
    // Once the server is back, nothing is shown twice.
    await expect.poll(() => secondWeek.cardNames(keys[2]!, 0)).toEqual(['Greek salad']);
    expect(await week.cardNames(keys[2]!, 0)).toEqual(['Greek salad']);
    expect(await storedDay(keys[1]!)).toEqual({ [`${id('Chicken curry')}_col_l`]: 0 });
    await second.close();
  });

  it('delivers a write that was pending when the page was killed, once reopened', async () => {
    await stack.stopDatabase();
    await planFromPicker(keys[3]!, 2, 'Fish tacos');
    await expect
      .poll(async () =>
        (await outbox(app.page)).some((entry) => entry.text.includes(`${id('Fish tacos')}_col_d`)),
      )
      .toBe(true);
    await app.page.close({ runBeforeUnload: false });
    await stack.startDatabase();
    const reopened = await phone.context.newPage();
    await reopened.goto(stack.webUrl('/'));
    await expect
      .poll(() => storedDay(keys[3]!), { timeout: 90_000 })
      .toEqual({ [`${id('Fish tacos')}_col_d`]: 0 });
    await expect.poll(async () => (await outbox(reopened)).length, { timeout: 90_000 }).toBe(0);
    await reopened.close();
  });
});

// Every operation of the app above runs under the deployment's rules; none may be refused.
it('made no request that the rules refuse', () => {
  expect(refusedByRules(stack)).toEqual([]);
});
