// What a person sees and touches on every screen, in Chromium at a phone's size with touch:
// every text in the app's font, texts on white that read at 4.5:1, small controls that a finger
// reaches over 48 × 48, and long names (planted as another device would write them) that stay
// in their cards and sheets, cut with an ellipsis where they are cut, in English and Arabic.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  ref,
  update,
  type Database,
} from 'firebase/database';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { AppPage, shown } from './pages/app_page';
import { PlanningSectionPage } from './pages/planning_section_page';
import {
  boxesOutside,
  lowContrastTexts,
  missesAround,
  textsCutWithoutEllipsis,
  textsNotIn,
} from './pages/screen_checks';

/**
 * The test's own client must use the namespace the app writes to: phoneWithLongNames reads the
 * user's group from it and plants the names beside the app's data.
 */
const namespace = 'vorelda-local';

let stack: Stack;
/**
 * Both stay unset when startStack fails, which is why afterAll checks nodeApp before deleting it.
 */
let nodeApp: FirebaseApp;
let db: Database;

// Names first in their lists, with no blank to break at.
const longTag = 'Allzweckküchenmaschinenzubehörteileverkaufsstellenverzeichnis';
const longIngredient = 'Abfallwirtschaftsbetriebsgesellschaftsvorsitzendenstellvertreter';
const longDish = 'Aaa Lebensmittelunverträglichkeitsdiagnoseverfahrensbeschreibung';
/**
 * This name is not planted in the database; it reaches the app through the invitation link's user
 * parameter.
 */
const longInviter = 'Maximilianvonundzuhohenzollernsigmaringenbadenwürttembergerland';

/**
 * Builds the key of a day from local time, with month and day padded to two digits: month index 2
 * and day 5 end the key in 0305. A UTC date could name the neighbouring day around midnight, and
 * the dish would then not be planned for today.
 */
function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** A phone with the sample catalogue and the long names, and a dish planned for today. */
async function phoneWithLongNames(locale: string): Promise<AppPage> {
  // Every call opens a fresh browser context, so the phone starts at the first-visit steps that
  // follow. The order matters: skipping the introduction leads to a user id, and the group is
  // looked up under that id.
  const phone = await stack.newPhonePage({ locale });
  const app = await AppPage.open(phone, stack);
  await app.skipButton.click();
  const uid = await app.waitForUserId();
  // The first button of the offer loads the samples, in every language.
  await app.page.locator('.MuiDrawer-paper button').first().click();
  await app.page.locator('.MuiDrawer-paper').waitFor({ state: 'detached' });
  const group = (await get(ref(db, `users/${uid}/group`))).val() as string;
  // Planting waits until the sample dishes have reached the database, so the update below cannot
  // race with the app's own loading of them. The loop has no limit of its own; if the samples
  // never arrive, the hook's timeout reports it.
  while (!(await get(ref(db, `groups/${group}/dishes`))).exists()) {
    await app.page.waitForTimeout(200);
  }
  const [tagId, ingredientId, dishId] = ['-ZzLongTag', '-ZzLongIngredient', '-ZzLongDish'];
  // A single update writes all four paths together, so the app never sees a half-linked dish. Each
  // path replaces just its own child and leaves the samples beside it alone. The links run both
  // ways: tag and ingredient list the dish, and the dish carries copies of their names, so the
  // long names show up in every list and editor the cases visit.
  await update(ref(db, `groups/${group}`), {
    [`tags/${tagId}`]: { name: longTag, color: 0, dishes: { [dishId]: true } },
    [`ingredients/${ingredientId}`]: { name: longIngredient, dishes: { [dishId]: true } },
    [`dishes/${dishId}`]: {
      dishId,
      name: longDish,
      ingredients: { [ingredientId]: { name: longIngredient } },
      tags: { [tagId]: { name: longTag, color: 0 } },
    },
    [`days/${dayKey(new Date())}`]: { ' ': 'ZZZ', [`${dishId}_col_l`]: 0 },
  });
  // Being in the DOM is enough here, as the element that carries the name need not be in view yet.
  // It proves that the planted data have come back to the app.
  await app.page.getByText(longDish).first().waitFor({ state: 'attached' });
  return app;
}

beforeAll(async () => {
  stack = await startStack();
  // The app gets a name of its own so that it does not take the place of the default Firebase app
  // in this process.
  nodeApp = initializeApp(
    {
      projectId: stack.projectId,
      databaseURL: `http://${stack.host}:${stack.databasePort}?ns=${namespace}`,
    },
    'look-and-touch-check',
  );
  // The emulator has to be connected before the first read or write on this database object;
  // afterwards the SDK refuses to switch.
  db = getDatabase(nodeApp);
  // The admin credential: the test plants data past the rules, as another device would.
  connectDatabaseEmulator(db, stack.host, stack.databasePort, { mockUserToken: 'owner' });
});

afterAll(async () => {
  // The client goes first, so that it is not left trying to reconnect to a database server that
  // has stopped.
  if (nodeApp) await deleteApp(nodeApp).catch(() => undefined);
  await stack?.stop();
});

/** The screens of the app and how to bring each up (and close it again). */
function screensOf(app: AppPage) {
  const page = app.page;
  const planning = new PlanningSectionPage(app);
  // Locators are looked up anew at each use, so last() means the topmost sheet or dialog at that
  // moment, not at the time screensOf ran.
  const sheet = page.locator('.MuiDrawer-paper').last();
  const dialog = page.locator('.MuiDialog-paper').last();
  // By place, not by label: the screens are visited in other languages too.
  const nav = (index: number) =>
    page.locator('.MuiBottomNavigation-root .MuiBottomNavigationAction-root').nth(index);
  // The index follows the order of the edit tabs: 0 dishes, 1 ingredients, 2 tags, 3 templates. It
  // matches the numbers given to editTab.
  const editPage = (index: number) => page.locator(`[data-tab-view]${shown} > div`).nth(index);
  const planningTab = async (name: 'day' | 'week' | 'month') => {
    await nav(0).click();
    await planning.tab(name).click();
    await expect.poll(() => planning.selectedTab()).toBe(`PlanningType.${name}`);
    // The checks measure boxes and colours, so they need a page that has finished moving. The tab
    // counts as selected before that, hence the extra pause here and in the other openers.
    await page.waitForTimeout(400);
  };
  const editTab = async (index: number) => {
    await nav(2).click();
    await page.locator(`[role="tab"]${shown}`).nth(index).click();
    await page.waitForTimeout(400);
  };
  const closeOverlays = async () => {
    // Overlays can be stacked, such as a question over another question, and one Escape need not
    // close them all. The count is read again after each key press, until no modal root is left in
    // the DOM.
    while ((await page.locator('.MuiModal-root').count()) > 0) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
    }
  };
  // The editor is reached through the dialog that a tap on the dish opens. A chip's delete mark
  // shows that the sheet has its content. The dialog must then be gone from the DOM, because
  // callers pick the last modal on the page and would otherwise risk measuring the wrong one.
  const openEditor = async () => {
    await editTab(0);
    await editPage(0).getByRole('listitem').filter({ hasText: longDish }).click();
    await dialog.locator('button').first().click();
    await sheet.locator('.MuiChip-deleteIcon').first().waitFor();
    await page.locator('.MuiDialog-root').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
  };
  return {
    week: { open: () => planningTab('week') },
    day: { open: () => planningTab('day') },
    month: { open: () => planningTab('month') },
    shoppingList: {
      open: async () => {
        await nav(1).click();
        await page.waitForTimeout(400);
      },
    },
    // With a ticked entry, so that the app bar shows its hide button beside the menu.
    shoppingListTicked: {
      open: async () => {
        await nav(1).click();
        // The phone is shared by the cases, so the entry may be ticked from an earlier visit; a
        // second click would untick it. Waiting for the second header button confirms that the app
        // bar has followed.
        const first = page.locator(`.MuiCheckbox-root${shown} input`).first();
        if (!(await first.isChecked())) await first.click();
        await page.locator(`header${shown} button`).nth(1).waitFor();
      },
    },
    dishes: { open: () => editTab(0) },
    ingredients: { open: () => editTab(1) },
    tags: { open: () => editTab(2) },
    templates: { open: () => editTab(3) },
    options: {
      open: async () => {
        await nav(3).click();
        await page.waitForTimeout(400);
      },
    },
    picker: {
      open: async () => {
        await planningTab('week');
        // The button is found by its plus sign, which does not change with the language.
        await page.locator(`[data-day] button${shown}`).filter({ hasText: '+' }).first().click();
        await sheet.getByRole('listitem').first().waitFor();
        await page.waitForTimeout(400);
      },
      close: closeOverlays,
    },
    dishEditor: { open: openEditor, close: closeOverlays },
    removalQuestions: {
      // Removing a tag that dishes carry: the question, then the second one.
      open: async () => {
        await editTab(2);
        await editPage(2).getByRole('listitem').filter({ hasText: longTag }).click();
        await dialog.locator('button').last().click();
        await page.locator('.MuiDialog-paper').filter({ hasText: longTag }).waitFor();
        // This answers the first question only. The second must stay unanswered, because later
        // cases open this screen again and need the long tag to be still there.
        await dialog.locator('button').last().click();
        // Two dialogs may not be in the DOM together. If a second one never appears, the timeout
        // is swallowed and the checks go on with whichever dialog is open.
        await page
          .locator('.MuiDialog-paper')
          .nth(1)
          .waitFor()
          .catch(() => undefined);
        await page.waitForTimeout(400);
      },
      close: closeOverlays,
    },
    signIn: {
      open: async () => {
        await nav(3).click();
        await page.locator(`.MuiCard-root button${shown}`).first().click();
        await sheet.waitFor();
        await page.waitForTimeout(400);
      },
      close: closeOverlays,
    },
    invitation: {
      open: async () => {
        // This is a full page load, unlike the other screens, so the app starts again from the
        // link; the longer timeout below allows for that. The name is encoded because it holds a
        // letter outside ASCII.
        await page.goto(
          stack.webUrl(`/data/user?user=${encodeURIComponent(longInviter)}&group=-ZzNoGroup`),
        );
        await sheet.getByText(longInviter, { exact: false }).first().waitFor({ timeout: 30_000 });
        await page.waitForTimeout(600);
      },
      close: closeOverlays,
    },
  } satisfies Record<string, { open: () => Promise<unknown>; close?: () => Promise<void> }>;
}

/**
 * Since screensOf uses satisfies rather than a type annotation, its exact keys survive, and a
 * misspelt screen name in the tables below fails type checking.
 */
type ScreenName = keyof ReturnType<typeof screensOf>;

async function show(app: AppPage, name: ScreenName): Promise<void> {
  // From the home page with nothing over it, whatever the case before left open.
  const page = app.page;
  // A case that fails never reaches its hide call, and the modal it leaves would cover the bottom
  // navigation that the openers click first.
  while ((await page.locator('.MuiModal-root').count()) > 0) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  await screensOf(app)[name].open();
}

async function hide(app: AppPage, name: ScreenName): Promise<void> {
  // Plain tabs have no close, and the cast makes it optional for all names. For them hide does
  // nothing, and the next show simply navigates away.
  const screen = screensOf(app)[name] as { close?: () => Promise<void> };
  await screen.close?.();
}

describe('in English', () => {
  // All cases of this block share one phone, so ticks, the selected tab and the address carry over
  // from case to case. Each case must therefore go through show rather than count on a starting
  // state.
  let app: AppPage;
  beforeAll(async () => {
    app = await phoneWithLongNames('en-US');
  });

  // A screen added to screensOf is not covered by the font and contrast checks until it is listed
  // here too.
  const everyScreen: ScreenName[] = [
    'week',
    'day',
    'month',
    'shoppingList',
    'dishes',
    'ingredients',
    'tags',
    'templates',
    'options',
    'picker',
    'dishEditor',
    'removalQuestions',
    'signIn',
    'invitation',
  ];

  it.each(everyScreen)('every text of %s is in the app font', async (name) => {
    await show(app, name);
    expect(await textsNotIn(app.page, 'Roboto')).toEqual([]);
    await hide(app, name);
  });

  // The bottom navigation keeps the colours the Parts give it; app bars, tabs and the create
  // button are drawn on green, not on white.
  it.each(everyScreen)('every text on white of %s reads at 4.5:1', async (name) => {
    await show(app, name);
    // With a modal open, only the last one is checked, since the page behind it lies under a
    // backdrop and its colours are not what a person is asked to read. Without one, undefined
    // leaves the whole page in scope.
    const within =
      (await app.page.locator('.MuiModal-root').count()) > 0
        ? '.MuiModal-root:last-of-type'
        : undefined;
    expect(
      await lowContrastTexts(app.page, { within, except: '.MuiBottomNavigation-root' }),
    ).toEqual([]);
    await hide(app, name);
  });

  it('names its sheets\u2019 and dialogs\u2019 text buttons in a green that reads on white', async () => {
    const buttons: [ScreenName, string][] = [
      ['picker', 'Cancel'],
      ['dishEditor', 'Cancel'],
      ['dishEditor', 'OK'],
      ['removalQuestions', 'Cancel'],
      ['removalQuestions', 'Remove it anyway'],
    ];
    const seen: Record<string, string> = {};
    for (const [screen, label] of buttons) {
      // Each pair opens its screen afresh, even when the same screen comes twice in a row, so the
      // button is read from a newly built overlay.
      await show(app, screen);
      const button = app.page
        .locator('.MuiModal-root')
        .last()
        .getByRole('button', { name: label, exact: true });
      // The browser reports computed colours in rgb form, which is why the expected value below is
      // written that way. The key joins screen and label, so a failure names the button.
      seen[`${screen} ${label}`] = await button.evaluate((b) => getComputedStyle(b).color);
      await hide(app, screen);
    }
    // Brand green's deeper shade, 5.1:1 on white.
    expect(Object.values(seen)).toEqual(Object.values(seen).map(() => 'rgb(46, 125, 50)'));
  });

  const smallControls: { screen: ScreenName; name: string; control: (page: Page) => Locator }[] = [
    {
      screen: 'dishEditor',
      name: 'the delete marks of the ingredient and tag chips',
      control: (page) => page.locator('.MuiDrawer-paper .MuiChip-deleteIcon'),
    },
    {
      screen: 'dishes',
      name: 'the tag filter chips',
      control: (page) => page.locator(`[data-tab-view]${shown} .MuiChip-clickable`),
    },
    {
      screen: 'picker',
      name: 'the picker\u2019s tag filter chips',
      control: (page) => page.locator('.MuiDrawer-paper .MuiChip-clickable'),
    },
    {
      screen: 'picker',
      name: 'the picker\u2019s create button',
      control: (page) => page.locator('.MuiDrawer-paper .MuiFab-root'),
    },
    {
      screen: 'shoppingListTicked',
      name: 'the app-bar icons',
      control: (page) => page.locator(`header${shown} button`),
    },
    {
      screen: 'shoppingList',
      name: 'the rows\u2019 checkboxes',
      control: (page) => page.locator(`.MuiCheckbox-root${shown}`),
    },
    {
      screen: 'options',
      name: 'the week-start field',
      control: (page) => page.locator(`[role="combobox"]${shown}`),
    },
    {
      screen: 'options',
      name: 'the visible-columns checkboxes',
      control: (page) => page.locator(`.MuiCheckbox-root${shown}`),
    },
  ];

  it.each(smallControls)('a finger reaches $name over 48 × 48', async ({ screen, control }) => {
    await show(app, screen);
    const controls = await control(app.page).all();
    // A selector that no longer matches anything would leave misses empty and the case green, so
    // at least one control has to be found.
    expect(controls.length).toBeGreaterThan(0);
    const misses: Record<string, string[]> = {};
    // Misses are gathered by the control's index instead of failing at the first one, so one run
    // reports every control that is too small and where it was missed.
    for (const [i, each] of controls.entries()) {
      const missed = await missesAround(each);
      if (missed.length > 0) misses[i] = missed;
    }
    expect(misses).toEqual({});
    await hide(app, screen);
  });
});

// Each language gets its own phone with its own planted names. Arabic lays the screens out from
// right to left, while the names stay left-to-right words, the combination in which text is easily
// cut at the wrong end.
describe.each([
  { language: 'English', locale: 'en-US' },
  { language: 'Arabic', locale: 'ar-EG' },
])('long names in $language', ({ locale }) => {
  let app: AppPage;
  beforeAll(async () => {
    app = await phoneWithLongNames(locale);
  });

  // Each screen with the container its long names must stay in, and what holds them.
  const editCard = (index: number) => (page: Page) =>
    page.locator(`[data-tab-view]${shown} > div`).nth(index).locator('.MuiCard-root').first();
  // Overlays are appended to the page, so the last match is the one on top when several are open.
  const topmost = (selector: string) => (page: Page) => page.locator(selector).last();
  // The container is the frame that nothing may leave, and parts selects, within it, the elements
  // whose boxes are measured.
  const cases: { screen: ScreenName; container: (page: Page) => Locator; parts: string }[] = [
    // The tag filters above the rows scroll sideways.
    {
      screen: 'dishes',
      container: editCard(0),
      parts: '[role="listitem"] .MuiChip-root, [role="listitem"] p',
    },
    { screen: 'ingredients', container: editCard(1), parts: '[role="listitem"] *' },
    { screen: 'tags', container: editCard(2), parts: '.MuiChip-root' },
    {
      screen: 'week',
      container: (page) =>
        page.locator('[data-tab-page="1"]').first().locator('.MuiCard-root').first(),
      parts: '[data-day] *',
    },
    {
      screen: 'picker',
      container: topmost('.MuiDrawer-paper'),
      parts: '[role="listitem"] .MuiChip-root, [role="listitem"] p',
    },
    { screen: 'dishEditor', container: topmost('.MuiDrawer-paper'), parts: '.MuiChip-root' },
    { screen: 'removalQuestions', container: topmost('.MuiDialog-paper'), parts: 'h2, p, button' },
    { screen: 'invitation', container: topmost('.MuiDrawer-paper'), parts: 'h2, p' },
  ];

  it.each(cases)(
    'stay inside the card or sheet of $screen, cut with an ellipsis',
    async ({ screen, container, parts }) => {
      await show(app, screen);
      // The two checks cover different failures: the first finds boxes that stick out of the
      // frame, the second finds text that stays inside but is clipped without any sign of it.
      const frame = container(app.page);
      expect(await boxesOutside(frame, parts)).toEqual([]);
      expect(await textsCutWithoutEllipsis(frame)).toEqual([]);
      await hide(app, screen);
    },
  );

  it('cuts a long tag chip at its end with an ellipsis and breaks long words in the page language', async () => {
    await show(app, 'dishes');
    const label = app.page
      .locator(`[data-tab-view]${shown} > div`)
      .first()
      .locator('[role="listitem"]')
      .getByText(longTag, { exact: true });
    // The name's first letter is shown, on a right-to-left screen too: the cut is at its end.
    const cut = await label.evaluate((e) => {
      // The label's own box does not tell which end of the name is hidden, so a range over just
      // the first character is measured instead. The start counts as shown when that letter's left
      // edge is at most half a pixel left of the label's: with the label at 100, a letter at 99.6
      // passes and one at 98 fails.
      const first = document.createRange();
      first.setStart(e.firstChild!, 0);
      first.setEnd(e.firstChild!, 1);
      return {
        cut: e.scrollWidth > e.clientWidth,
        ellipsis: getComputedStyle(e).textOverflow,
        startShown: first.getBoundingClientRect().left >= e.getBoundingClientRect().left - 0.5,
      };
    });
    expect(cut).toEqual({ cut: true, ellipsis: 'ellipsis', startShown: true });
    await show(app, 'invitation');
    const title = app.page.locator('.MuiDrawer-paper h2');
    // Automatic hyphenation depends on the document's language, so both are checked together. The
    // expected language is the first two letters of the locale: ar-EG gives ar.
    expect(
      await title.evaluate((e) => ({
        lang: document.documentElement.lang,
        hyphens: getComputedStyle(e).hyphens,
      })),
    ).toEqual({ lang: locale.slice(0, 2), hyphens: 'auto' });
    await hide(app, 'invitation');
  });
});
