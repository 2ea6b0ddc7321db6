// The planning section's menu on the whole local stack: a week filled at random from the
// sample dishes, saved as a template, cleared, filled again from the template and shared,
// each step read back from the database through a client of its own.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref, type Database } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack } from './harness';
import { AppPage, shown, texts } from './pages/app_page';
import { PlanningSectionPage, planningSectionTexts as t } from './pages/planning_section_page';

/**
 * The emulator keeps a separate tree for each `ns`, so this has to name the tree the app writes
 * to; under another name the reads below would come back null.
 */
const namespace = 'vorelda-local';
/**
 * The folder for the pictures. When it is unset or empty, `shot` returns before its pause, so a
 * plain run loses no time.
 */
const shots = process.env.VORELDA_SCREENSHOTS;

let stack: Stack;
let nodeApp: FirebaseApp;
let db: Database;
let phone: PhonePage;
let app: AppPage;
let planning: PlanningSectionPage;
/**
 * Read from the running app in `beforeAll`. The database paths below are built from it, so no test
 * can read its data before that hook has finished.
 */
let group: string;

/**
 * Reads once, without listening. A path with nothing stored gives null, which is why callers fall
 * back to `{}` or compare with null.
 */
async function read(path: string): Promise<unknown> {
  return (await get(ref(db, path))).val();
}

/**
 * Calls `probe` until it gives something other than null, undefined or false, and returns that
 * value; 0 and an empty string count as results. An error thrown by the probe is not caught and
 * ends the wait at once.
 */
async function waitFor<T>(what: string, probe: () => Promise<T | null | undefined | false>) {
  const until = Date.now() + 30_000;
  for (;;) {
    const value = await probe();
    if (value !== null && value !== undefined && value !== false) return value;
    // Checked after the probe, so there is at least one attempt, and a value found on the last
    // pass still counts.
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function shot(name: string): Promise<void> {
  if (!shots) return;
  await app.page.waitForTimeout(400);
  await app.screenshot(`${shots}/${name}.png`);
}

/**
 * Takes the local date, since the UTC date can be a neighbouring day near midnight. Months count
 * from zero, hence the 1 added: 5 March 2024 gives '20240305'.
 */
const key = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/** The shown week's day keys: English weeks run from Sunday, and the section opens on today. */
function shownWeek(): string[] {
  const now = new Date();
  // Today's date less its weekday number is the Sunday, and `Date` rolls day numbers below 1 into
  // the month before. On Wednesday 1 May 2024 the first day is 1 - 3 + 0 = -2, which is 28 April,
  // so the keys run from '20240428' to '20240504'. The hour 12 keeps the date clear of clock
  // changes around midnight.
  return Array.from({ length: 7 }, (_, k) =>
    key(new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() + k, 12)),
  );
}

type StoredDay = Record<string, unknown>;

/** The dish entries of the week's stored days (the placeholder entry left out), by day key. */
async function storedWeek(): Promise<Record<string, StoredDay>> {
  const days = ((await read(`groups/${group}/days`)) ?? {}) as Record<string, StoredDay>;
  // Each of the seven keys is present in the result, with an empty object for a day that has
  // nothing stored. Checks with `every` therefore cover the whole week, not just the stored days.
  return Object.fromEntries(
    shownWeek().map((k) => [
      k,
      Object.fromEntries(Object.entries(days[k] ?? {}).filter(([entry]) => entry !== ' ')),
    ]),
  );
}

/** A stored day's entries as the template keeps them: positions counted per meal. */
function perMeal(day: StoredDay): Record<string, number> {
  // The stored position decides the order first; then each meal counts from 0 on its own. For
  // `{a_col_l: 0, b_col_d: 1, c_col_l: 2}` the result is a 0, b 0, c 1, because c is the second
  // entry of its meal.
  const entries = Object.entries(day).sort((a, b) => Number(a[1]) - Number(b[1]));
  const counts = new Map<string, number>();
  return Object.fromEntries(
    entries.map(([entry]) => {
      const meal = entry.slice(entry.indexOf('_col_'));
      const position = counts.get(meal) ?? 0;
      counts.set(meal, position + 1);
      return [entry, position];
    }),
  );
}

beforeAll(async () => {
  stack = await startStack();
  nodeApp = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
    },
    'planning-check',
  );
  // The emulator has to be attached before this instance is first used; the SDK refuses to switch
  // afterwards.
  db = getDatabase(nodeApp);
  // The admin credential: the test reads the group's data past the rules.
  connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
  phone = await stack.newPhonePage();
  // Chromium here has no share sheet: the share goes to the clipboard.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stack.webUrl('/'),
  });
  app = await AppPage.open(phone, stack);
  await app.skipButton.click();
  await app.waitForUserId();
  await app.exampleDataSheet.waitFor();
  await app.page.getByRole('button', { name: texts.exampleDataAccept }).click();
  // The optional chain gives null until the app has user data with a group, and `waitFor` takes
  // that as not ready yet.
  group = await waitFor('the group', () =>
    app.page.evaluate(
      () =>
        (window as unknown as { __vorelda?: { userData?: { group: string | null } } }).__vorelda
          ?.userData?.group ?? null,
    ),
  );
  // Ten dishes or fewer count as not ready, so the tests do not start on a barely filled tree.
  await waitFor('the sample dishes', async () => {
    const dishes = (await read(`groups/${group}/dishes`)) as Record<string, unknown> | null;
    return dishes !== null && Object.keys(dishes).length > 10;
  });
  planning = new PlanningSectionPage(app);
});

afterAll(async () => {
  // The optional calls and the check on `nodeApp` let this run after a `beforeAll` that failed
  // half way. An error from deleting the client is dropped so that the stack is still stopped.
  await phone?.close();
  if (nodeApp) await deleteApp(nodeApp).catch(() => undefined);
  await stack?.stop();
});

describe('the planning menu from random fill to sharing', () => {
  // Set by the random fill and compared against by the template, refill and sharing tests, so
  // these depend on running in this order.
  let filled: Record<string, StoredDay>;

  it('opens on the week, whose menu holds all five options', async () => {
    expect(await planning.selectedTab()).toBe('PlanningType.week');
    await app.page.locator(`[data-key="menu_button"]${shown}`).click();
    expect(await planning.menuKeys()).toEqual([
      'MenuOption.randomFill',
      'MenuOption.emptyPlanning',
      'MenuOption.saveAsTemplate',
      'MenuOption.useTemplate',
      'MenuOption.share',
    ]);
    await shot('planning_menu_week');
    // The menu has to be gone before the next test, which opens it again itself.
    await app.page.keyboard.press('Escape');
    await planning.waitForNoOverlay();
  });

  it('fills the week at random from the ticked tags', async () => {
    await planning.choose('randomFill');
    const boxes = planning.sheet.getByRole('checkbox');
    // `all()` below takes the boxes present at that moment and does not wait, so the first one has
    // to be there before it is called.
    await boxes.first().waitFor();
    await shot('planning_random_fill');
    for (const box of await boxes.all()) await box.click();
    await planning.sheet.getByRole('button', { name: t.ok }).click();
    await planning.waitForNoOverlay();
    filled = await waitFor('the filled week', async () => {
      const week = await storedWeek();
      // Returns the week itself rather than true, so the very snapshot that passed the check
      // becomes `filled`.
      return Object.values(week).every((day) => Object.keys(day).length > 0) ? week : null;
    });
    const dishes = (await read(`groups/${group}/dishes`)) as Record<string, unknown>;
    for (const day of Object.values(filled)) {
      // The part before `_col_` is the dish id. `toHaveProperty` reads dots as a path, but
      // database keys cannot contain dots, so the id is looked up as one key.
      for (const entry of Object.keys(day)) expect(dishes).toHaveProperty(entry.split('_col_')[0]!);
    }
  });

  it('saves the week as a template', async () => {
    await planning.choose('saveAsTemplate');
    await planning.sheet.getByLabel(t.name).fill('journey week');
    await shot('planning_save_template');
    await planning.sheet.getByRole('button', { name: t.ok }).click();
    const template = await waitFor('the template', async () => {
      const all = ((await read(`groups/${group}/templates`)) ?? {}) as Record<
        string,
        Record<string, unknown>
      >;
      // The name was typed as 'journey week'; the stored one is expected with a capital first
      // letter.
      return Object.values(all).find((tpl) => tpl.name === 'Journey week');
    });
    // The template keeps its days under '0' to '6', counted from the first shown day, not under
    // dates.
    shownWeek().forEach((k, i) => expect(template[String(i)]).toEqual(perMeal(filled[k]!)));
  });

  it('clears the week after confirmation', async () => {
    await planning.choose('emptyPlanning');
    await planning.dialog(t.clearConfirm).waitFor();
    await shot('planning_clear_dialog');
    await planning.dialog(t.clearConfirm).getByRole('button', { name: t.ok }).click();
    // `storedWeek` leaves out the placeholder, so a day that still holds only that counts as
    // cleared.
    await waitFor('the cleared week', async () =>
      Object.values(await storedWeek()).every((day) => Object.keys(day).length === 0),
    );
  });

  it('fills the week again from the template', async () => {
    await planning.choose('useTemplate');
    await planning.sheet.getByText('Journey week').waitFor();
    await shot('planning_template_picker');
    await planning.sheet.getByText('Journey week').click();
    const confirm = planning.dialog(t.useTemplateConfirm);
    await confirm.waitFor();
    await shot('planning_use_template_dialog');
    await confirm.getByRole('button', { name: t.ok }).click();
    await waitFor('the week from the template', async () => {
      const week = await storedWeek();
      // The strings include the order of the keys, which `perMeal` sets by stored position, so the
      // order of the entries is compared along with their numbers.
      return shownWeek().every(
        (k) => JSON.stringify(perMeal(week[k]!)) === JSON.stringify(perMeal(filled[k]!)),
      );
    });
    const events = await app.eventNames();
    expect(events).toContain('replace_planning_with_template_confirm_accept_pressed');
  });

  it('shares the plan as text, through the clipboard here', async () => {
    await planning.choose('share');
    // The message tells that the copy is done; reading the clipboard sooner could find it still
    // without the plan.
    await app.page.getByText(t.copied).waitFor();
    const text = await app.page.evaluate(() => navigator.clipboard.readText());
    expect(text.startsWith('Hi! This is the planning and the shopping list for this week:')).toBe(
      true,
    );
    // `filled` still describes the plan here, because the test before restored it from the
    // template. The text holds names, so the ids are looked up first.
    const dishes = (await read(`groups/${group}/dishes`)) as Record<string, { name: string }>;
    const planned = Object.values(filled).flatMap((day) =>
      Object.keys(day).map((entry) => dishes[entry.split('_col_')[0]!]!.name),
    );
    for (const name of planned) expect(text).toContain(name);
    await shot('planning_shared');
  });

  it('turns to the month when the pages scroll sideways, showing the planned days', async () => {
    const view = app.page.locator(`[data-tab-view]${shown}`);
    // One view width to the right is exactly one page, from the week to the month.
    await view.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'smooth' }));
    await waitFor(
      'the month tab',
      async () => (await planning.selectedTab()) === 'PlanningType.month',
    );
    const today = key(new Date());
    const cell = planning.tabPage('month').locator(`[data-cell="${today}"]`);
    // Today lies in the shown week, and each day of that week was filled again, so its cell must
    // have at least one dot.
    expect(await cell.locator('[data-dot]').count()).toBeGreaterThan(0);
    await shot('planning_month');
  });
});
