// The shopping list on the whole local stack: a dish planned for today by a second device of
// the same group shows its ingredients at once, ticks reach the other device and survive a
// reload, the orders and the hiding of ticked entries, sharing through the clipboard, and the
// home-screen widget data when the page goes to the background.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Day } from '../src/model/day';
import type { Dish } from '../src/model/dish';
import { DishType } from '../src/model/dish_type';
import { Planning } from '../src/model/planning';
import { databaseClient } from '../src/platform/database';
import { deleteFirebaseApp, firebaseApp } from '../src/platform/firebase';
import { overrideSettings } from '../src/platform/settings';
import { UserDataRepository } from '../src/repository/user_data_repository';
import { DataService } from '../src/services/data_service';
import { startStack, type PhonePage, type Stack, refusedByRules } from './harness';
import { AppPage, shown, texts } from './pages/app_page';
import { ShoppingListPage, shoppingTexts } from './pages/shopping_list_page';

const shots = '/tmp/vorelda_shopping';

let stack: Stack;
let phone: PhonePage;
let app: AppPage;
let list: ShoppingListPage;
let secondDevice: DataService;
let secondApp: ReturnType<typeof firebaseApp>;

async function until(what: string, check: () => boolean): Promise<void> {
  const end = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function dishNamed(name: string): Dish {
  const dish = secondDevice.userData.userDishes.dishes.find((d) => d.name === name);
  if (!dish) throw new Error(`No dish ${name} on the second device`);
  return dish;
}

/** Plans a dish from the second device, on the day `offset` days from today. */
async function plan(name: string, offset: number, meal: DishType): Promise<void> {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const key = Planning.dateFormat.format(date);
  const day = secondDevice.userData.userDays.getDay(key) ?? new Day(key);
  await secondDevice.addDishToDay(day, dishNamed(name), meal);
}

beforeAll(async () => {
  stack = await startStack();
  phone = await stack.newPhonePage();
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  app = await AppPage.open(phone, stack);
  await app.skipButton.click();
  await app.exampleDataSheet.waitFor();
  await app.page.getByRole('button', { name: texts.exampleDataAccept }).click();
  const uid = await app.waitForUserId();

  // The same account on another device: its own database client, loading the same group.
  overrideSettings({
    local: {
      host: stack.host,
      databasePort: stack.databasePort,
      authPort: stack.authPort,
      projectId: stack.projectId,
      namespace: 'vorelda-local',
    },
  });
  // It cannot sign in to the page's anonymous account, so the emulator's admin credential
  // stands in for that account's token; the page's own requests still meet the rules.
  secondApp = firebaseApp('second-device', { namespace: 'vorelda-local', localAdmin: true });
  secondDevice = new DataService(
    new UserDataRepository({
      database: () => databaseClient(secondApp),
      localeName: () => 'en_US',
    }),
  );
  await secondDevice.obtainGroupIdOfUser(uid, true);
  await until('the sample dishes', () => secondDevice.userData.userDishes.dishes.length > 20);
  list = new ShoppingListPage(app);
  await list.open();
});

afterAll(async () => {
  if (secondApp) await deleteFirebaseApp(secondApp).catch(() => undefined);
  await phone?.close();
  await stack?.stop();
});

describe('the shopping list', () => {
  it('shows what the dishes planned from today on need, as they are planned', async () => {
    // The planning section's day page, laid out under it, says the same of its own day.
    await list.page
      .getByText(shoppingTexts.empty)
      .and(list.page.locator(`*${shown}`))
      .waitFor();
    await plan('Porridge with berries', 0, DishType.breakfast);
    await list.checkbox('Oats').waitFor();
    expect((await list.names()).sort()).toEqual(['Berries', 'Honey', 'Milk', 'Oats']);
    await plan('Pancakes', 2, DishType.dinner);
    await list.checkbox('Flour').waitFor();
    // Planned for today: the row says so, in bold, with the dish's name.
    const today = list.row('Oats').getByText(shoppingTexts.today);
    expect(await today.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
    expect(await list.row('Oats').innerText()).toContain('Porridge with berries');
    // Date order: today's ingredients first, those of the later day after them.
    const byDate = await list.names();
    expect(byDate.slice(0, 4).sort()).toEqual(['Berries', 'Honey', 'Milk', 'Oats']);
    expect(byDate.slice(4).sort()).toEqual(['Butter', 'Eggs', 'Flour', 'Sugar']);
    await app.screenshot(`${shots}_by_date.png`);
  });

  it('sends a tick to the other device at once and keeps it over a reload', async () => {
    await list.row('Milk').click();
    expect(await list.checkbox('Milk').isChecked()).toBe(true);
    const milk = () =>
      secondDevice.userData.userIngredients.ingredients.find((i) => i.name === 'Milk');
    await until('the tick on the second device', () => milk()?.checked === true);
    await list.checkbox('Oats').check();
    await until('the second tick', () =>
      secondDevice.userData.userIngredients.ingredients.some(
        (i) => i.name === 'Oats' && i.checked === true,
      ),
    );
    await app.reload();
    await list.open();
    await list.checkbox('Milk').waitFor();
    expect(await list.checkbox('Milk').isChecked()).toBe(true);
    expect(await list.checkbox('Oats').isChecked()).toBe(true);
    expect(await list.checkbox('Honey').isChecked()).toBe(false);
  });

  it('switches to alphabetical order and keeps it over a reload', async () => {
    await list.choose(shoppingTexts.sortAlpha);
    const alphabetical = ['Berries', 'Butter', 'Eggs', 'Flour', 'Honey', 'Milk', 'Oats', 'Sugar'];
    await expect.poll(() => list.names()).toEqual(alphabetical);
    expect(await app.storedPreference('sortByDate')).toBe('b:false');
    await app.screenshot(`${shots}_alphabetical.png`);
    expect(await app.eventNames()).toContain('menu_option_selected');
    await app.reload();
    await list.open();
    await list.checkbox('Berries').waitFor();
    expect(await list.names()).toEqual(alphabetical);
  });

  it('hides the ticked entries and shows them again', async () => {
    await list.button(shoppingTexts.hideChecked).click();
    await expect
      .poll(() => list.names())
      .toEqual(['Berries', 'Butter', 'Eggs', 'Flour', 'Honey', 'Sugar']);
    expect(await app.storedPreference('hideCompleted')).toBe('b:true');
    await app.screenshot(`${shots}_hidden.png`);
    // Entering the list again announces the hidden entries.
    await app.navigationItem(0).click();
    await app.navigationItem(1).click();
    await list.page.getByText(shoppingTexts.hidden).waitFor();
    await list.page.getByRole('button', { name: shoppingTexts.showAll }).last().click();
    await expect.poll(() => list.names()).toContain('Milk');
    expect(await app.storedPreference('hideCompleted')).toBe('b:false');
    await app.screenshot(`${shots}_shown.png`);
  });

  it('puts an ingredient on the list by hand', async () => {
    await list.button('Create ingredient').click();
    const sheet = list.page.locator('.MuiDrawer-paper');
    await sheet.getByLabel('Name').fill('kitchen roll');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await list.checkbox('Kitchen roll').waitFor();
    expect(await list.checkbox('Kitchen roll').isChecked()).toBe(false);
    await until('the new ingredient on the second device', () =>
      secondDevice.userData.userIngredients.ingredients.some(
        (i) => i.name === 'Kitchen roll' && i.checked === false && i.dishes === null,
      ),
    );
  });

  it('shares through the clipboard when the browser has no share sheet', async () => {
    await list.choose(shoppingTexts.share);
    await list.page.getByText(shoppingTexts.copied).waitFor();
    const copied = await list.page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('SHOPPING LIST\n');
    expect(copied).toContain('✓ Milk');
    expect(copied).toContain('❒ Honey');
    await app.screenshot(`${shots}_copied.png`);
  });

  it('writes the widget data and asks the widgets to refresh when the page is hidden', async () => {
    await list.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const requests = await list.page.evaluate(() =>
      (
        window as unknown as { __vorelda: { homeWidgets: { requests: { name: string }[] } } }
      ).__vorelda.homeWidgets.requests.map((r) => r.name),
    );
    expect(requests).toEqual(['MenuWeekAppWidgetMedium', 'ShoppingListAppWidget']);
    const json = await app.storedPreference('shoppingList');
    expect(json).toBe(
      's:{"Berries":null,"Butter":null,"Eggs":null,"Flour":null,"Honey":null,"Kitchen roll":false,"Milk":true,"Oats":true,"Sugar":null}',
    );
  });
});

// Every operation of the app above runs under the deployment's rules; none may be refused.
it('made no request that the rules refuse', () => {
  expect(refusedByRules(stack)).toEqual([]);
});
