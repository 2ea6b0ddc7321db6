// Every dialog, sheet and menu of the app as a phone user meets them, by touch: back closes the
// one on top and never leaves the app; one closed by its own button leaves no history entry
// behind; a closing one takes no second tap; the keyboard covers no field; snack bars are the
// dark ones and never cover the create button; and closed overlays are not built at all.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack } from './harness';
import { AppPage, shown, texts } from './pages/app_page';
import { EditPage } from './pages/edit_page';
import { OverlaysPage } from './pages/overlays_page';
import { PlanningPage } from './pages/planning_page';
import { ShoppingListPage, shoppingTexts } from './pages/shopping_list_page';

/**
 * Unset or empty, this makes `shot` return at once, so an ordinary run neither writes pictures nor
 * spends the wait before each one.
 */
const shots = process.env.VORELDA_SCREENSHOTS;

/**
 * These are filled once in `beforeAll` and shared by all tests, so the app's state carries over: a
 * test that changes the plan or the planning type has to put it back for the later ones.
 */
let stack: Stack;
let phone: PhonePage;
let app: AppPage;
let overlays: OverlaysPage;
let planning: PlanningPage;
let edit: EditPage;
let list: ShoppingListPage;
/** The dish planned for today's breakfast before the tests. */
let planned: string;

/**
 * Local date as year, month and day without separators: 5 March 2025 gives `20250305`.
 * `getMonth()` counts from 0, hence the + 1, and the padding keeps the month and day at two
 * digits. It is computed once, so every test addresses the same day.
 */
const today = (() => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
})();

/**
 * Read through a function because `app` is assigned only in `beforeAll`. The default argument of
 * `button` calls it anew each time, so it too sees the assigned value.
 */
function page() {
  return app.page;
}

/**
 * `exact` keeps "Edit" from also matching "Edit dish". The visibility filter drops buttons of the
 * same name that are in the document but not displayed, which would otherwise make the locator
 * ambiguous.
 */
function button(name: string, within: Locator | ReturnType<typeof page> = page()): Locator {
  return within.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The sheet or dialog on top. */
function top(): Locator {
  // Overlays are appended to the document as they open, so the last paper in document order is the
  // newest. The locator is resolved at each use: once an alert is gone, the same call finds the
  // editor below it. Menus have other paper classes and are not matched.
  return page().locator('.MuiDrawer-paper, .MuiDialog-paper').last();
}

async function shot(name: string): Promise<void> {
  if (!shots) return;
  // Gives opening transitions time to end, so that the picture shows the overlay at rest.
  await page().waitForTimeout(400);
  await app.screenshot(`${shots}/${name}.png`);
}

async function section(index: number): Promise<void> {
  await app.navigationItem(index).tap();
  await page().locator(`header${shown} h1`).waitFor();
}

/** Opens the shown section's menu and waits for it to have grown to its place. */
async function menu(): Promise<void> {
  await page().locator(`[data-key="menu_button"]${shown}`).tap();
  await page().getByRole('menu').waitFor();
  // A menu counts as visible while it is still scaling up. Waiting for the transform to be gone
  // matters to the tests that measure the centres of options: measured midway, the points would
  // miss the options' final places.
  await page().waitForFunction(() => {
    const paper = document.querySelector('.MuiMenu-paper');
    return paper !== null && getComputedStyle(paper).transform === 'none';
  });
}

async function planningMenu(option: string): Promise<void> {
  await section(0);
  // The planning type may be left over from an earlier test, so the week is chosen before the menu
  // opens.
  await page().locator('[data-key="PlanningType.week"]').tap();
  await menu();
  await page().locator(`[data-key="MenuOption.${option}"]`).tap();
}

async function editTab(index: number): Promise<void> {
  await section(2);
  await edit.tab(index).tap();
  // `and` demands one element that is both the create button and labelled for this tab. Waiting
  // for it proves that the tab change has reached the button, so a following tap cannot create an
  // item of the previous tab's kind.
  await edit.createButton.and(page().getByLabel(editCreate[index]!)).waitFor();
}

/**
 * Indexed by tab, so the order must follow the tabs: `editTab(3)` waits for "Create template". It
 * is read only when a test calls `editTab`, by which time the constant is set.
 */
const editCreate = ['Create dish', 'Create ingredient', 'Create tag', 'Create template'];

/** The first row of the dishes' tab. */
function firstDishRow(): Locator {
  return edit.tabPage(0).getByRole('listitem').first();
}

/**
 * Returns a serialised copy of the events so far, not a live list. To see what an action logged, a
 * test notes the length before it and slices a fresh copy from there. The cast is needed because
 * the type declared for `window.__vorelda` has no `events`.
 */
async function events(): Promise<{ name: string; parameters?: Record<string, unknown> }[]> {
  return page().evaluate(
    () =>
      (
        window as unknown as {
          __vorelda: {
            analytics: { events: { name: string; parameters?: Record<string, unknown> }[] };
          };
        }
      ).__vorelda.analytics.events,
  );
}

beforeAll(async () => {
  stack = await startStack();
  phone = await stack.newPhonePage();
  // Granted up front for the app's origin, so that no permission question of the browser stands in
  // the way when the shopping list is shared by copying.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stack.webUrl('/'),
  });
  // A step that waits in vain fails soon: none here takes long.
  phone.page.setDefaultTimeout(8_000);
  app = await AppPage.open(phone, stack);
  overlays = new OverlaysPage(app);
  planning = new PlanningPage(app);
  edit = new EditPage(app);
  list = new ShoppingListPage(app);
  // The order follows the first start: the slides are skipped, the account becomes ready, and only
  // then is the offer of sample dishes awaited and accepted. The dishes it loads are what the
  // picker below chooses from.
  await app.skipButton.tap();
  await app.waitForUserId();
  await app.exampleDataSheet.waitFor();
  await page().getByRole('button', { name: texts.exampleDataAccept }).tap();
  await overlays.waitForNoOverlay();
  // A dish for today, so that the week has a card and the shopping list has entries.
  await planning.addButton(today, 0).tap();
  const row = planning.pickerRows().first();
  await row.waitFor();
  // The name is read before the tap, since choosing the row closes the picker. It is trimmed
  // because it later serves as the text to find the card and as a name that is already taken.
  planned = (await row.locator('p').first().innerText()).trim();
  await row.tap();
  await planning.card(today, 0, planned).waitFor();
  await overlays.waitForNoOverlay();
  // The overlay's disappearance and the end of its history entry are awaited separately; the tests
  // compare history from a depth of 0.
  await overlays.waitForDepth(0);
});

// Each test starts on the home page with nothing open, whatever the one before left behind.
beforeEach(async () => {
  // A page already at the app's address is not loaded again, so the section shown last stays on
  // screen. That is why the tests choose their section themselves.
  if (page().url() !== stack.webUrl('/')) {
    await page().goto(stack.webUrl('/'));
    await app.navigationItem(0).waitFor({ timeout: 60_000 });
  }
  // Overlays may be stacked, so Escape is pressed up to three times, with a pause for each closing
  // transition. With nothing open the loop costs one count.
  for (let i = 0; i < 3 && (await overlays.modals.count()) > 0; i++) {
    await page().keyboard.press('Escape');
    await page().waitForTimeout(500);
  }
});

afterAll(async () => {
  // When `beforeAll` fails early, either may still be undefined; the optional calls let the
  // clean-up run without hiding the first error.
  await phone?.close();
  await stack?.stop();
});

describe('closed overlays', () => {
  it('are not built: the home page holds no modal until one opens', async () => {
    // All four sections are built by now; the week alone has 21 "+" buttons with a picker each.
    await section(3);
    await section(0);
    expect(await overlays.mountedModals()).toBe(0);
    await planning.addButton(today, 1).tap();
    await planning.picker.waitFor();
    // Exactly one, not just some: a picker built for each "+" button would show up here as a
    // larger number.
    expect(await overlays.mountedModals()).toBe(1);
    await button('Cancel', planning.picker).tap();
    await overlays.waitForNoOverlay();
    expect(await overlays.mountedModals()).toBe(0);
  });
});

describe('the back gesture', () => {
  // The openers are functions because this table is built while tests are being collected, before
  // `beforeAll` has set the page models and `planned`. A locator made here directly would fail.
  const cases: [string, () => Promise<void>][] = [
    ['the dish picker', async () => planning.addButton(today, 1).tap()],
    ['the planning menu', () => section(0).then(menu)],
    ['the random-fill sheet', () => planningMenu('randomFill')],
    ['the clear confirmation', () => planningMenu('emptyPlanning')],
    ['the save-as-template sheet', () => planningMenu('saveAsTemplate')],
    ['the template picker', () => planningMenu('useTemplate')],
    [
      'the planned dish dialog',
      () => section(0).then(() => planning.card(today, 0, planned).tap()),
    ],
    [
      'the dish editor from the planned dish dialog',
      async () => {
        await section(0);
        await planning.card(today, 0, planned).tap();
        await button('Edit dish').tap();
      },
    ],
    ['the dish editor of a new dish', () => editTab(0).then(() => edit.createButton.tap())],
    ['a dish dialog', () => editTab(0).then(() => firstDishRow().tap())],
    [
      'a removal confirmation',
      async () => {
        await editTab(0);
        await firstDishRow().tap();
        await button('Remove').tap();
      },
    ],
    ['the edit menu', () => section(2).then(menu)],
    [
      'the delete-all confirmation',
      async () => {
        await section(2);
        await menu();
        await page().getByRole('menuitem', { name: 'Delete all my data' }).tap();
      },
    ],
    ['the templates message', () => editTab(3).then(() => edit.createButton.tap())],
    [
      "the shopping list's add sheet",
      () => section(1).then(() => button('Create ingredient').tap()),
    ],
    ["the shopping list's menu", () => section(1).then(menu)],
    [
      'the week-start select',
      () => section(3).then(() => page().getByRole('combobox', { name: 'Start week on:' }).tap()),
    ],
    ['the sign-in sheet', () => section(3).then(() => button('Sign in').tap())],
    [
      'the e-mail dialog',
      async () => {
        await section(3);
        await button('Sign in').tap();
        await button('Sign in with Email').tap();
      },
    ],
    ['the group sheet', () => section(3).then(() => button('Synchronize with other users').tap())],
  ];

  it.each(cases)('closes %s and stays in the app', async (name, open) => {
    await overlays.markDocument();
    // Taken before the opener runs, so that the comparison after going back covers everything the
    // overlay did to the history.
    const before = await overlays.history();
    await open();
    await overlays.modals.last().waitFor();
    // Each run of characters other than letters, digits and underscores becomes one underscore:
    // "the shopping list's menu" is saved as `back_the_shopping_list_s_menu`.
    await shot(`back_${name.replaceAll(/\W+/g, '_')}`);
    // A single back has to leave nothing open, also where the opener went through several
    // overlays, as with the e-mail dialog reached from the sign-in sheet. Overlays that stay
    // stacked are tested separately below.
    await overlays.back();
    await overlays.waitForNoOverlay();
    expect(await overlays.depth()).toBe(0);
    const after = await overlays.history();
    expect(after.url).toBe(before.url);
    expect(after.state).toEqual(before.state);
    expect(await overlays.documentMarked()).toBe(true);
    // The page and its data are as they were: the planned card is still on the week.
    expect(await page().locator('.MuiCard-root', { hasText: planned }).count()).toBeGreaterThan(0);
  });

  it('closes the editor opened from the picker first, then the picker', async () => {
    await section(0);
    await planning.addButton(today, 2).tap();
    await button('Create dish', planning.picker).tap();
    await top().getByLabel('Name').fill('Half-typed soup');
    await overlays.back();
    // Waiting for the field to be detached, not just for the tap to be answered, makes sure that
    // the editor is gone before the picker and the depth are checked. Of the two entries one
    // remains, so the depth is 1.
    await top().getByLabel('Name').waitFor({ state: 'detached' });
    expect(await planning.picker.isVisible()).toBe(true);
    expect(await overlays.depth()).toBe(1);
    await overlays.back();
    await overlays.waitForNoOverlay();
    expect(await overlays.depth()).toBe(0);
  });

  it('closes the alert over an editor and keeps what was typed in the editor', async () => {
    await editTab(0);
    await edit.createButton.tap();
    // The name of an existing dish makes OK raise the "already exists" alert instead of saving.
    await top().getByLabel('Name').fill(planned);
    await button('OK', top()).tap();
    // Found by its text, so that the locator means the alert alone and its detachment can be
    // awaited while the editor stays open.
    const alert = page().getByRole('dialog').filter({ hasText: 'already exists' });
    await alert.waitFor();
    await overlays.back();
    await alert.waitFor({ state: 'detached' });
    expect(await top().getByLabel('Name').inputValue()).toBe(planned);
    await overlays.back();
    await overlays.waitForNoOverlay();
    expect(await overlays.depth()).toBe(0);
  });
});

/** The gap between the two taps, as a person's quick second tap. */
const quickGapMs = 150;
/** A second tap that the browser delivers later than this is no quick one any more. */
const quickGapLimitMs = 300;

describe('a closing overlay', () => {
  it('runs no second option when the menu is tapped again where it was', async () => {
    await section(0);
    await page().locator('[data-key="PlanningType.month"]').tap();
    await menu();
    // Both centres are measured before the first tap, because the menu starts closing with it. The
    // second tap goes to a bare point: a locator's tap would wait for a stable, reachable element
    // and so never be a quick one.
    const randomFill = await overlays.centreOf(
      page().locator('[data-key="MenuOption.randomFill"]'),
    );
    const share = await overlays.centreOf(page().locator('[data-key="MenuOption.share"]'));
    const from = (await events()).length;
    const gap = await overlays.tapTwice(share, randomFill, quickGapMs);
    // A slow machine may deliver the second tap late, when the menu is gone anyway. The check
    // fails such a run rather than let it pass without having tested anything.
    expect(gap).toBeLessThan(quickGapLimitMs);
    // A wrongly accepted second tap may take effect with a delay, so its consequences get time to
    // appear before their absence is checked.
    await page().waitForTimeout(800);
    // Only events after the noted length count: with 12 before the taps, the slice starts at index
    // 12. Had both taps been accepted, the list would hold `MenuOption.share` and
    // `MenuOption.randomFill`.
    const chosen = (await events())
      .slice(from)
      .filter((e) => e.name === 'menu_option_selected')
      .map((e) => e.parameters?.option);
    expect(chosen).toEqual(['MenuOption.share']);
    expect(await page().locator('[data-random-fill-table]').count()).toBe(0);
    await overlays.waitForNoOverlay();
    // The month view would otherwise stay chosen for the tests that follow.
    await page().locator('[data-key="PlanningType.week"]').tap();
  });

  it('runs nothing for a quick second tap on a dialog after the first', async () => {
    await editTab(0);
    await firstDishRow().tap();
    const dialog = page().getByRole('dialog');
    // Local points that hide the page model `edit` within this test. Both are needed beforehand,
    // since the first tap replaces the dialog in which the buttons lie.
    const [edit, remove] = [
      await overlays.centreOf(button('Edit', dialog)),
      await overlays.centreOf(button('Remove', dialog)),
    ];
    const gap = await overlays.tapTwice(edit, remove, quickGapMs);
    expect(gap).toBeLessThan(quickGapLimitMs);
    await page().waitForTimeout(600);
    expect(await page().getByText('Remove the selected dish?').count()).toBe(0);
    // The editor that the first tap opened is still there: the second closed nothing either.
    expect(await top().getByLabel('Name').isVisible()).toBe(true);
    await page().keyboard.press('Escape');
    await overlays.waitForNoOverlay();
  });
});

describe('an overlay removed at once', () => {
  it('lets no quick second tap through to the page where it was', async () => {
    await section(0);
    await planning.card(today, 0, planned).tap();
    const dialog = page().getByRole('dialog');
    const paper = (await dialog.boundingBox())!;
    // A "+" of the week under the dialog, which the second tap would open a picker with.
    const centres = await page()
      // By text: while the dialog is open the page below is hidden from the role tree.
      .locator('[data-day] .MuiButtonBase-root', { hasText: /^\+$/ })
      .evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }),
      );
    // Takes the first "+" whose centre is strictly inside the dialog's box. For a dialog at x 40
    // and 280 wide, a centre at x 200 qualifies and one at x 320 does not; the same holds for y.
    const under = centres.find(
      (c) =>
        c.x > paper.x &&
        c.x < paper.x + paper.width &&
        c.y > paper.y &&
        c.y < paper.y + paper.height,
    );
    // Without a button under the dialog the second tap would hit nothing, and the test would pass
    // without meaning.
    expect(under).toBeDefined();
    const remove = await overlays.centreOf(button('Remove', dialog));
    const gap = await overlays.tapTwice(remove, under!, quickGapMs);
    expect(gap).toBeLessThan(quickGapLimitMs);
    await page().waitForTimeout(600);
    expect(await overlays.modals.count()).toBe(0);
    // The dish goes back on the day for the tests after this one.
    await planning.card(today, 0, planned).waitFor({ state: 'detached' });
    // The first tap really removed the dish, so it is planned again; later tests need the card and
    // the entries it gives the shopping list.
    await planning.addButton(today, 0).tap();
    await planning.pickerRows().filter({ hasText: planned }).first().tap();
    await planning.card(today, 0, planned).waitFor();
  });
});

describe('the on-screen keyboard', () => {
  const keyboard = 330;
  // Each case holds its name, how to open it, the field to focus and the button that must stay in
  // sight. The last gives null for the picker, where tapping a row is the choice and there is no
  // OK.
  const cases: [string, () => Promise<void>, () => Locator, () => Locator | null][] = [
    [
      "the shopping list's add sheet",
      () => section(1).then(() => button('Create ingredient').tap()),
      () => top().getByLabel('Name'),
      () => button('OK', top()),
    ],
    [
      'the dish editor, in its notes',
      () => editTab(0).then(() => edit.createButton.tap()),
      () => top().getByLabel('Notes'),
      () => button('OK', top()),
    ],
    [
      'the ingredient editor',
      () => editTab(1).then(() => edit.createButton.tap()),
      () => top().getByLabel('Name'),
      () => button('OK', top()),
    ],
    [
      'the tag editor',
      () => editTab(2).then(() => edit.createButton.tap()),
      () => top().getByLabel('Name'),
      () => button('OK', top()),
    ],
    [
      'the template editor',
      () => planningMenu('saveAsTemplate'),
      () => top().getByLabel('Name'),
      () => button('OK', top()),
    ],
    [
      'the e-mail dialog',
      async () => {
        await section(3);
        await button('Sign in').tap();
        await button('Sign in with Email').tap();
      },
      () => page().locator('input[data-key="password"]'),
      () => button('Log in', top()),
    ],
    [
      'the dish picker',
      () => section(0).then(() => planning.addButton(today, 1).tap()),
      () => planning.picker.getByRole('textbox'),
      () => null,
    ],
  ];

  it.each(cases)(
    'leaves the focused field and OK of %s in sight',
    async (name, open, field, ok) => {
      await open();
      await field().waitFor();
      // The field is focused before the keyboard is emulated, as on a phone, where the tap brings
      // the keyboard up.
      await field().tap();
      await overlays.emulateKeyboard(keyboard);
      try {
        const visible = await overlays.visibleHeight();
        // Polled because the layout needs a moment to adapt to the smaller height. Once the field
        // is in place, the accepting button is checked without further waiting.
        await expect.poll(() => overlays.liesAbove(field(), visible)).toBe(true);
        const accept = ok();
        if (accept !== null) expect(await overlays.liesAbove(accept, visible)).toBe(true);
        await shot(`keyboard_${name.replaceAll(/\W+/g, '_')}`);
      } finally {
        // In `finally`, so that a failed check does not leave the reduced height or an open
        // overlay to the next case.
        await overlays.emulateKeyboard(0);
        await page().keyboard.press('Escape');
        await overlays.waitForNoOverlay();
      }
    },
  );
});

describe('snack bars', () => {
  // Written in the form in which `getComputedStyle` reports colours, since they are compared as
  // strings.
  const dark = { background: 'rgb(33, 33, 33)', text: 'rgb(255, 255, 255)' };

  async function style(bar: Locator) {
    return bar.evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, text: s.color };
    });
  }

  /** Ticks the first entry shown and hides it. */
  async function hideAnEntry(): Promise<void> {
    await section(1);
    const first = (await list.names())[0]!;
    await list.checkbox(first).tap();
    // The list and its hide action follow a tick once the tap has been answered; while
    // entries are hidden, the ticked one hides by itself.
    const hide = button(shoppingTexts.hideChecked);
    const ticked = list.checkbox(first);
    await expect
      .poll(async () => (await hide.isVisible()) || (await ticked.count()) === 0)
      .toBe(true);
    if (await hide.isVisible()) await hide.tap();
    // Both ways end here: the entry hidden through the action, or gone by itself because entries
    // were already hidden. Each call therefore uses up one more entry of the list.
    await ticked.waitFor({ state: 'detached' });
  }

  /** Enters the list anew while entries are hidden: the snack bar shows. */
  async function hiddenItemsSnackBar(): Promise<Locator> {
    // Leaving for the planning first makes the next line a real entry into the list, which is what
    // brings up the offer.
    await section(0);
    await section(1);
    const bar = page().locator('.MuiSnackbarContent-root', { hasText: shoppingTexts.hidden });
    await bar.waitFor();
    return bar;
  }

  it('are all dark, the copy notice like the hidden-items offer', async () => {
    await section(1);
    await menu();
    await page().getByRole('menuitem', { name: shoppingTexts.share }).tap();
    const copied = page().locator('.MuiSnackbarContent-root', { hasText: shoppingTexts.copied });
    await copied.waitFor();
    await shot('snack_bar_copied');
    expect(await style(copied)).toEqual(dark);

    await hideAnEntry();
    const hidden = await hiddenItemsSnackBar();
    expect(await style(hidden)).toEqual(dark);
    // Only the text colour of the action is compared; its background is left out.
    expect(await style(button(shoppingTexts.showAll, hidden))).toMatchObject({
      text: 'rgb(68, 138, 255)',
    });
  });

  it('leave the create button fully tappable above them, and their action too', async () => {
    await hideAnEntry();
    const bar = await hiddenItemsSnackBar();
    const fab = button('Create ingredient');
    // Polled, since the button may still be moving out of the snack bar's way when the bar
    // appears.
    await expect.poll(() => overlays.centreReaches(fab)).toBe(true);
    const [fabBox, barBox] = [await fab.boundingBox(), await bar.boundingBox()];
    // Coordinates grow downwards: a button at y 600 with height 56 ends at 656, so the bar has to
    // begin at 656 or lower. Touching edges are allowed.
    expect(fabBox!.y + fabBox!.height).toBeLessThanOrEqual(barBox!.y);
    await shot('snack_bar_and_fab');
    await fab.tap();
    await top().getByLabel('Name').waitFor();
    await button('Cancel', top()).tap();
    await overlays.waitForNoOverlay();

    // The list is entered again because the bar may have gone while the sheet was open.
    const again = await hiddenItemsSnackBar();
    const showAll = button(shoppingTexts.showAll, again);
    expect(await overlays.centreReaches(showAll)).toBe(true);
    await showAll.tap();
    await expect.poll(async () => (await events()).at(-1)?.name).toBe('show_all_from_snackbar');
  });
});

describe('overlays closed by their own buttons', () => {
  it('leave the history as it was, so that back then leaves the app as before', async () => {
    await section(0);
    const before = await overlays.history();
    // Repeated so that leftovers add up: one entry left by each round would lengthen the history
    // by three, more than the check at the end allows.
    for (let i = 0; i < 3; i++) {
      await planning.addButton(today, 1).tap();
      await button('Cancel', planning.picker).tap();
      await overlays.waitForNoOverlay();
    }
    // A sheet of the menu, closed by Cancel.
    await planningMenu('randomFill');
    await button('Cancel', top()).tap();
    await overlays.waitForNoOverlay();
    // A dialog replaced by its confirmation, closed by Cancel.
    await editTab(0);
    await firstDishRow().tap();
    await button('Remove', page().getByRole('dialog')).tap();
    await button('Cancel', page().getByRole('dialog')).tap();
    await overlays.waitForNoOverlay();
    // A menu closed by its choice.
    await section(1);
    await menu();
    await page().locator('[role="menuitem"]:not(.Mui-disabled)').first().tap();
    await overlays.waitForNoOverlay();

    await overlays.waitForDepth(0);
    const after = await overlays.history();
    expect(after.state).toEqual(before.state);
    // Going back does not shorten the history: the entry left remains as a forward one until the
    // next push replaces it. From a length of 2, any number of overlays opened and closed in turn
    // may thus end at 3, but not at 4.
    expect(after.length).toBeLessThanOrEqual(before.length + 1);
    // The tab began on `about:blank`, so one step back from the app must land there. An entry left
    // by an overlay would keep the address within the app instead.
    await page().goBack({ waitUntil: 'commit' });
    await expect.poll(() => page().url()).toBe('about:blank');
  });
});
