// The edit section on the whole local stack, in Chromium at a phone's size: a dish made with a new
// ingredient and tag typed on the way, what the database holds afterwards (read by a second SDK
// client), links in notes, search with the back gesture, removal of a used ingredient, and the
// menu that deletes everything.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, ref, type Database } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack, refusedByRules } from './harness';
import { AppPage, texts } from './pages/app_page';
import { EditPage } from './pages/edit_page';

/**
 * The page and the Node client have to use the same namespace. Under another name the client would
 * read a separate tree, and the waits on the server's data would time out.
 */
const namespace = 'vorelda-local';

/**
 * One stack, one page and one group serve the whole suite, and the tests build on each other in
 * order: the first creates the dish, its ingredient and its tag, the next two open and search that
 * dish, the fourth removes the ingredient, and the last deletes what is left. A test run by itself
 * would not find the data it expects.
 */
let stack: Stack;
let nodeApp: FirebaseApp;
let db: Database;
let phone: PhonePage;
let app: AppPage;
let edit: EditPage;
let group: string;

async function read(path: string): Promise<unknown> {
  return (await get(ref(db, path))).val();
}

/** Polls the server's tree until `check` accepts the value at `path`. */
async function waitForTree<T>(path: string, check: (value: T) => boolean): Promise<T> {
  // The deadline is checked after a read, so the path is probed at least once, and a match found
  // by a late read still counts. On a timeout the error carries the last value seen.
  const until = Date.now() + 20_000;
  for (;;) {
    const value = (await read(path)) as T;
    if (check(value)) return value;
    if (Date.now() > until) throw new Error(`${path} never matched; last ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Maps a record's id to the record. `dishes` is the back link from an ingredient or tag to the
 * dishes using it; the index signature lets a dish's own `ingredients` and `tags` through as
 * unknown.
 */
type Stored = Record<
  string,
  { name?: string; dishes?: Record<string, boolean>; [k: string]: unknown }
>;

beforeAll(async () => {
  stack = await startStack();
  nodeApp = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
    },
    'edit-section-check',
  );
  db = getDatabase(nodeApp);
  // The admin credential: this client plants and reads data past the rules.
  connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
  phone = await stack.newPhonePage();
  app = await AppPage.open(phone, stack);
  await app.skipButton.click();
  const uid = await app.waitForUserId();
  // The account record may reach the server after the user id is known, and a missing path reads
  // as null, so the group id is polled for. The check rules out null, which is what makes the cast
  // hold.
  group = (await waitForTree<string | null>(`users/${uid}/group`, (g) => g !== null)) as string;
  // Declining the sample leaves the group empty. The exact row lists below, and taking the first
  // database entry as the one just created, depend on that.
  await app.exampleDataSheet.getByRole('button', { name: texts.exampleDataCancel }).click();
  await app.exampleDataSheet.waitFor({ state: 'detached' });
  edit = new EditPage(app);
  await edit.open();
});

afterAll(async () => {
  // If the setup fails early, `nodeApp` and `stack` are still undefined. The catch keeps a failed
  // deletion from skipping the stop of the stack.
  if (nodeApp) await deleteApp(nodeApp).catch(() => undefined);
  await stack?.stop();
});

describe('the edit section', () => {
  it('creates a dish with a new ingredient and a new tag typed into its fields', async () => {
    expect(await edit.createButton.innerText()).toContain('Create dish');
    await edit.createButton.click();
    // The stray spaces and the small first letter are deliberate: "  lentil soup " has to come
    // back as "Lentil soup", and " winter" further down as "Winter".
    await edit.sheet.getByLabel('Name').fill('  lentil soup ');
    await edit.submitTyped('Ingredients', 'red lentils');
    await edit.sheet.locator('.MuiChip-root', { hasText: 'Red lentils' }).waitFor();
    await edit.submitTyped('Tags', ' winter');
    await edit.sheet.locator('.MuiChip-root', { hasText: 'Winter' }).waitFor();
    await edit.sheet
      .getByLabel('Notes')
      .fill('Recipe at http://example.com/soup, never javascript:alert(document.cookie)');
    await app.screenshot('/tmp/vorelda_edit_dish_editor.png');
    await edit.sheet.getByRole('button', { name: 'OK' }).click();
    await edit.sheet.waitFor({ state: 'detached' });
    await edit.row(0, 'Lentil soup').waitFor();
    await app.screenshot('/tmp/vorelda_edit_dishes.png');

    await edit.selectTab(1);
    await edit.row(1, 'Red lentils').waitFor();
    // An ingredient's row shows its name followed by the dish using it, while a tag's row shows a
    // count.
    expect(await edit.rows(1)).toEqual(['Red lentils Lentil soup']);
    await edit.selectTab(2);
    expect(await edit.rows(2)).toEqual(['Winter 1 dishes']);
    await app.screenshot('/tmp/vorelda_edit_tags.png');

    // The second client reads what the server stored.
    const dishes = await waitForTree<Stored | null>(`groups/${group}/dishes`, (d) => d !== null);
    const [[dishId, dish]] = Object.entries(dishes!) as [[string, Stored[string]]];
    expect(dish.name).toBe('Lentil soup');
    const ingredients = (await read(`groups/${group}/ingredients`)) as Stored;
    const tags = (await read(`groups/${group}/tags`)) as Stored;
    const [[ingredientId, ingredient]] = Object.entries(ingredients) as [[string, Stored[string]]];
    const [[tagId, tag]] = Object.entries(tags) as [[string, Stored[string]]];
    expect([ingredient.name, tag.name]).toEqual(['Red lentils', 'Winter']);
    expect(dish.ingredients).toEqual({ [ingredientId]: true });
    expect(dish.tags).toEqual({ [tagId]: true });
    // The link is stored in both directions: the dish lists the ingredient's id, and the
    // ingredient lists the dish's id. The back links are polled, with optional chaining for a node
    // that is not there yet.
    await waitForTree<Stored[string]>(
      `groups/${group}/ingredients/${ingredientId}`,
      (i) => i?.dishes?.[dishId] === true,
    );
    await waitForTree<Stored[string]>(
      `groups/${group}/tags/${tagId}`,
      (t) => t?.dishes?.[dishId] === true,
    );

    expect(await app.screenNames()).toContain('editSection');
    const events = await app.eventNames();
    // `indexOf` gives -1 for a missing event, so without this check an accept event at 0 would
    // pass the order test even if the button's event was never logged.
    expect(events.indexOf('fab_from_edit_pressed')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('edit_dish_accept_pressed')).toBeGreaterThan(
      events.indexOf('fab_from_edit_pressed'),
    );
  });

  it('opens a web link of the notes with https and never a javascript: address', async () => {
    await edit.selectTab(0);
    // Recording has to start before the link is clicked, because the opened address is compared
    // afterwards.
    await edit.recordOpenedAddresses();
    await edit.row(0, 'Lentil soup').click();
    const dialog = edit.dialog;
    await dialog.getByText('NOTES:', { exact: false }).waitFor();
    await app.screenshot('/tmp/vorelda_edit_dish_dialog.png');
    const links = dialog.locator('a');
    // The comma after the address in the notes is not part of the link. The link's text keeps
    // http, while the address opened below is https.
    expect(await links.allInnerTexts()).toEqual(['http://example.com/soup']);
    // The javascript: address stays plain text: no link, nothing to open.
    expect(await dialog.innerText()).toContain('never javascript:alert(document.cookie)');
    expect(await dialog.locator('a[href^="javascript" i]').count()).toBe(0);
    await links.first().click();
    await expect.poll(() => edit.openedAddresses()).toEqual(['https://example.com/soup']);
    await page().keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('searches the shown catalogue from the app bar and closes the search on the back gesture', async () => {
    await edit.page.getByRole('button', { name: 'Search' }).click();
    // Capitals show that the search ignores case. With a single dish in the catalogue, it takes
    // "pizza" below to show that rows are filtered out.
    await edit.searchField.fill('LENTIL');
    expect(await edit.rows(0)).toHaveLength(1);
    await edit.searchField.fill('pizza');
    await edit.tabPage(0).getByText('There are no elements').waitFor();
    await app.screenshot('/tmp/vorelda_edit_search.png');
    // The back gesture may close the search but not leave the section: the title stays and the row
    // returns. It also logs no cancel event.
    await page().goBack();
    await edit.searchField.waitFor({ state: 'detached' });
    expect(await app.shownSectionTitle()).toBe('EDIT');
    expect(await edit.rows(0)).toHaveLength(1);
    const events = await app.eventNames();
    expect(events).toContain('search_from_edit_pressed');
    expect(events).not.toContain('cancel_search_from_edit_pressed');
  });

  it('removes a used ingredient after both questions and takes it out of its dish', async () => {
    await edit.selectTab(1);
    await edit.row(1, 'Red lentils').click();
    await edit.dialog.getByRole('button', { name: 'Remove' }).click();
    await edit.dialog.getByText('Remove the selected ingredient?').waitFor();
    await edit.dialog.getByRole('button', { name: 'OK' }).click();
    // The second question appears because "Lentil soup" still uses the ingredient.
    await edit.dialog
      .getByText('This ingredient (Red lentils) is assigned to one or more dishes')
      .waitFor();
    await app.screenshot('/tmp/vorelda_edit_still_in_use.png');
    await edit.dialog.getByRole('button', { name: 'Remove it anyway' }).click();
    await edit.tabPage(1).getByText('There are no elements').waitFor();
    // The database keeps no empty nodes, so removing the last ingredient makes the whole path read
    // as null. For the same reason the dish below survives without an `ingredients` field.
    await waitForTree<unknown>(`groups/${group}/ingredients`, (i) => i === null);
    const dishes = (await read(`groups/${group}/dishes`)) as Stored;
    expect(Object.values(dishes).map((d) => d.ingredients ?? null)).toEqual([null]);
    const events = await app.eventNames();
    expect(events.slice(-2)).toEqual([
      'confirm_remove_ingredient_accept_pressed',
      'ingredient_assigned_to_dishes_remove_anyway_pressed',
    ]);
  });

  it('deletes all data from the menu after the confirmation, then offers the default items', async () => {
    const items = await edit.openMenu();
    expect(await items.allInnerTexts()).toEqual(['Delete all my data']);
    await items.click();
    await edit.dialog.getByRole('button', { name: 'OK' }).click();
    // The ingredients are left out because the previous test already emptied them.
    for (const name of ['dishes', 'tags']) {
      await waitForTree<unknown>(`groups/${group}/${name}`, (v) => v === null);
    }
    await edit.selectTab(0);
    await edit.tabPage(0).getByText('There are no elements').waitFor();
    // The menu depends on the data: with a dish present it held just the delete entry, and now it
    // holds just the offer to load defaults.
    expect(await (await edit.openMenu()).allInnerTexts()).toEqual(['Load default items']);
    await page().keyboard.press('Escape');
  });
});

/**
 * Reads `edit` at call time, since it is not assigned until the setup has run.
 */
function page() {
  return edit.page;
}

// Every operation of the app above runs under the deployment's rules; none may be refused.
it('made no request that the rules refuse', () => {
  // Stands last so that it covers the requests of the tests above, while the stack is still
  // running.
  expect(refusedByRules(stack)).toEqual([]);
});
