// Sideways swipes on a phone, with the browser's touch input: inside the planning pages they
// turn the section's tabs, and nowhere do they take the browser back out of the app.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStack, type PhonePage, type Stack } from './harness';
import { AppPage, texts } from './pages/app_page';
import { EditPage } from './pages/edit_page';
import { OptionsPage } from './pages/options_page';
import { PlanningSectionPage, type PlanningTab } from './pages/planning_section_page';
import { ShoppingListPage } from './pages/shopping_list_page';

let stack: Stack;
let phone: PhonePage;
let app: AppPage;
let planning: PlanningSectionPage;
let appAddress: string;

beforeAll(async () => {
  stack = await startStack();
  phone = await stack.newPhonePage();
  // A page before the app, where the browser's back would go.
  await phone.page.goto('about:blank');
  app = await AppPage.open(phone, stack);
  appAddress = app.page.url();
  await app.skipButton.click();
  await app.exampleDataSheet.getByRole('button', { name: texts.exampleDataAccept }).click();
  await app.exampleDataSheet.waitFor({ state: 'detached' });
  planning = new PlanningSectionPage(app);
  await app.page.locator('[data-day]').first().waitFor();
});

afterAll(async () => {
  await stack?.stop();
});

const tabKey = (name: PlanningTab) => `PlanningType.${name}`;

describe('a sideways swipe', () => {
  // A swipe that did take the browser back leaves the next case the app to come back to.
  beforeEach(async () => {
    if (app.page.url() !== appAddress) await app.page.goForward();
    await app.navigationItem(0).waitFor();
  });

  it('turns the planning tabs from inside the scrolling day and week pages', async () => {
    expect(await planning.selectedTab()).toBe(tabKey('week'));
    const steps: [PlanningTab, 'left' | 'right', PlanningTab][] = [
      ['week', 'left', 'month'],
      ['month', 'right', 'week'],
      ['week', 'right', 'day'],
      ['day', 'left', 'week'],
    ];
    for (const [on, direction, to] of steps) {
      // Through the middle of the page: its inner list, which scrolls up and down. The edit
      // section's tab view comes later in the page.
      const [from, end] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
      await app.swipeAcross(planning.tabPage(on).first(), from, end);
      await expect
        .poll(() => planning.selectedTab(), { message: `${direction} on ${on}` })
        .toBe(tabKey(to));
    }
  });

  const screens: { name: string; show: () => Promise<void> }[] = [
    {
      name: 'the day page',
      show: async () => {
        await app.navigationItem(0).click();
        await planning.tab('day').click();
        await expect.poll(() => planning.selectedTab()).toBe(tabKey('day'));
      },
    },
    {
      name: 'the week page',
      show: async () => {
        await app.navigationItem(0).click();
        await planning.tab('week').click();
        await expect.poll(() => planning.selectedTab()).toBe(tabKey('week'));
      },
    },
    { name: 'the dishes', show: () => new EditPage(app).open() },
    { name: 'the shopping list', show: () => new ShoppingListPage(app).open() },
    { name: 'the options', show: () => new OptionsPage(app).open() },
  ];

  it.each(screens)('to the right on $name stays in the app', async ({ show }) => {
    await show();
    // Left to right across the whole screen, twice: past the first page, into the edge.
    for (let i = 0; i < 2; i++) {
      await app.swipeAcross('screen', 0.02, 0.98);
      await app.page.waitForTimeout(600);
    }
    expect(app.page.url()).toBe(appAddress);
    expect(await app.navigationItem(3).isVisible()).toBe(true);
  });
});
