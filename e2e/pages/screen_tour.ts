// A tour of every screen, sheet, dialog and menu the app shows a new user with the sample data,
// in any of its languages: the controls are found by the language's own texts (read from its
// catalogue) or by their keys, so one tour serves every language.
import type { Locator, Page } from 'playwright-core';
import type { MessageCatalogue } from '../../src/platform/intl';
import { emailSignInLabel } from '../../src/app/screens/sections/options/widgets/fixed_texts';
import { shown, type AppPage } from './app_page';

/** The texts of a language's catalogue, by message key. */
export type Texts = (key: string, ...args: unknown[]) => string;

export async function textsOf(language: string): Promise<Texts> {
  const module = (await import(`../../src/generated/messages/messages_${language}.ts`)) as {
    messages: () => MessageCatalogue;
  };
  const catalogue = module.messages();
  return (key, ...args) => {
    const message = catalogue.messages.get(key);
    if (message === undefined) throw new Error(`No message ${key} in ${language}`);
    return message(...args);
  };
}

/** Called at each stop of the tour with a name for what is on screen. */
export type Stop = (name: string) => Promise<void>;

const sheets = '.MuiDrawer-paper';

// What a part of the screen that failed to build shows in its place.
const errorMark = '[role="alert"]:has(svg[data-testid="ErrorOutlineOutlinedIcon"])';

export class ScreenTour {
  static readonly errorMark = errorMark;

  constructor(
    readonly app: AppPage,
    readonly t: Texts,
    private readonly stop: Stop,
  ) {}

  get page(): Page {
    return this.app.page;
  }

  button(name: string, within: Locator | Page = this.page): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /** The dialog or sheet on top (the page below is hidden from the role tree meanwhile). */
  get overlay(): Locator {
    return this.page.locator('.MuiDialog-paper, .MuiDrawer-paper').last();
  }

  /** Waits for `target`; fails at once when the error mark comes instead. */
  private async shown(target: Locator): Promise<void> {
    const mark = this.page.locator(errorMark);
    await target.or(mark).first().waitFor();
    if (await mark.count()) throw new Error('The error mark replaced a part of the screen');
  }

  /** Waits until the overlays have come to rest, then makes a stop. */
  private async at(name: string): Promise<void> {
    // Past the slide-in of sheets and the fade of dialogs and menus.
    await this.page.waitForTimeout(450);
    await this.stop(name);
  }

  /** Closes the overlay on top as a phone user would: Escape, or the back gesture. */
  private async dismiss(): Promise<void> {
    const before = await this.page.locator('.MuiModal-root').count();
    await this.page.keyboard.press('Escape');
    await this.page.waitForFunction(
      (n) => document.querySelectorAll('.MuiModal-root').length < n,
      before,
    );
  }

  /** Opens what `open` opens, stops there, and closes it again. */
  private async visit(name: string, open: () => Promise<void>): Promise<void> {
    await open();
    await this.at(name);
    await this.dismiss();
  }

  private async menu(
    name: string,
    then?: (choose: (key: string) => Promise<void>) => Promise<void>,
  ) {
    const button = this.page.locator(`[data-key="menu_button"]${shown}`);
    await this.visit(`${name} menu`, async () => {
      await button.click();
      await this.shown(this.page.getByRole('menu'));
    });
    if (then === undefined) return;
    await then(async (key) => {
      await button.click();
      await this.page.locator(`[data-key="${key}"]`).click();
      await this.page.getByRole('menu').waitFor({ state: 'detached' });
    });
  }

  /** Goes through the whole app, from the onboarding on. */
  async run(): Promise<void> {
    await this.onboarding();
    await this.planning();
    await this.shoppingList();
    await this.edit();
    await this.options();
  }

  private async onboarding(): Promise<void> {
    await this.at('onboarding');
    await this.app.skipButton.click();
    const offer = this.page.locator(sheets, { hasText: this.t('exampleDataTitle') });
    await this.shown(offer);
    await this.at('sample data offer');
    await this.button(this.t('exampleDataAccept'), offer).click();
    await offer.waitFor({ state: 'detached' });
  }

  private navigationItem(index: number): Locator {
    return this.page
      .locator('.MuiBottomNavigation-root .MuiBottomNavigationAction-root')
      .nth(index);
  }

  /** Taps a tab and waits until its page has scrolled fully into view and stays there. */
  private async selectTab(key: string): Promise<void> {
    const tab = this.page.locator(`[data-key="${key}"]${shown}`);
    await tab.click();
    await this.page.waitForFunction((k) => {
      const selected = document.querySelector(`[data-key="${k}"]`);
      const tabs = [
        ...(selected?.closest('[role="tablist"]')?.querySelectorAll('[role="tab"]') ?? []),
      ];
      const index = tabs.indexOf(selected as Element);
      // The tab view of the tab's own section.
      let section = selected?.parentElement ?? null;
      while (section !== null && section.querySelector('[data-tab-view]') === null) {
        section = section.parentElement;
      }
      const view = section?.querySelector('[data-tab-view]');
      const page = view?.children[index]?.getBoundingClientRect();
      return (
        selected?.getAttribute('aria-selected') === 'true' &&
        page !== undefined &&
        Math.abs(page.left) < 1
      );
    }, key);
    // A scroll that ends late must not move the selection back.
    await this.page.waitForTimeout(300);
    if ((await tab.getAttribute('aria-selected')) !== 'true')
      throw new Error(`${key} lost the selection`);
  }

  private async planning(): Promise<void> {
    const t = this.t;
    const week = this.page.locator('[data-tab-page="1"]');
    await this.shown(week.locator('[data-day]').first());
    await this.at('week');

    // The first add button of the week: the picker, its dish editor, then a dish is planned.
    const add = week
      .locator('[data-day]')
      .last()
      .getByRole('button')
      .filter({ hasText: '+' })
      .first();
    await add.click();
    const picker = this.page.locator(sheets).last();
    await this.shown(picker.getByRole('listitem').first());
    await this.at('dish picker');
    await this.visit('dish picker: new dish', () => this.button(t('create_dish'), picker).click());
    await picker.getByRole('listitem').first().click();
    await picker.waitFor({ state: 'detached' });

    const card = week.locator('[data-day] .MuiCard-root').first();
    const dialog = this.page.getByRole('dialog');
    await this.visit('planned dish', async () => {
      await card.click();
      await this.shown(dialog);
    });
    await this.visit('planned dish: edit', async () => {
      await card.click();
      await this.button(t('edit_dish'), dialog).click();
      await this.shown(this.page.locator(sheets));
    });
    await this.visit('planned dish: replace', async () => {
      await card.click();
      await this.button(t('replace_with_another_dish'), dialog).click();
      await this.shown(this.page.locator(sheets).getByRole('listitem').first());
    });

    await this.selectTab('PlanningType.day');
    await this.at('day');
    await this.selectTab('PlanningType.month');
    await this.at('month');
    await this.selectTab('PlanningType.week');

    await this.menu('planning', async (choose) => {
      await choose('MenuOption.randomFill');
      await this.at('random fill');
      await this.dismiss();
      await choose('MenuOption.emptyPlanning');
      await this.at('clear the planning');
      await this.dismiss();
      await choose('MenuOption.saveAsTemplate');
      await this.at('save as a template');
      await this.dismiss();
      await choose('MenuOption.useTemplate');
      const templates = this.page.locator(sheets).last();
      await this.shown(templates.getByRole('listitem').first());
      await this.at('use a template');
      await templates.getByRole('listitem').first().click();
      await this.shown(
        this.page.getByRole('dialog', { name: t('replace_planning_with_template') }),
      );
      await this.at('use a template: confirmation');
      await this.dismiss();
      await choose('MenuOption.share');
      await this.shown(this.page.getByText(t('share_copied_to_clipboard')));
      await this.at('planning shared');
    });
  }

  private async shoppingList(): Promise<void> {
    await this.navigationItem(1).click();
    await this.shown(this.page.getByRole('checkbox').first());
    await this.at('shopping list');
    await this.menu('shopping list');
    await this.visit('shopping list: add', async () => {
      await this.button(this.t('create_ingredient')).click();
      await this.shown(this.page.locator(sheets));
    });
  }

  private async edit(): Promise<void> {
    const t = this.t;
    await this.navigationItem(2).click();
    const tabs = [
      ['dishes', 'create_dish'],
      ['ingredients', 'create_ingredient'],
      ['tags', 'create_tag'],
      ['templates', 'create_template'],
    ] as const;
    for (const [tab, create] of tabs) {
      await this.selectTab(`EditTabs.${tab}`);
      const page = this.page
        .locator(`[data-tab-view]${shown} > div`)
        .nth(tabs.findIndex((x) => x[0] === tab));
      const row = page.getByRole('listitem').first();
      await this.shown(row);
      await this.at(`edit: ${tab}`);
      const dialog = this.page.getByRole('dialog');
      await this.visit(`edit: ${tab}: actions`, async () => {
        await row.click();
        await this.shown(dialog);
      });
      await this.visit(`edit: ${tab}: editor`, async () => {
        await row.click();
        await this.button(t('edit'), dialog).click();
        await this.shown(this.page.locator(sheets));
      });
      await this.visit(`edit: ${tab}: removal`, async () => {
        await row.click();
        await this.button(t('remove'), dialog).click();
        await this.shown(dialog.filter({ hasNotText: t('edit') }));
      });
      const createButton = this.page.locator(`.MuiFab-root${shown}`);
      await this.shown(this.page.getByRole('button', { name: t(create), exact: true }));
      await this.visit(`edit: ${tab}: new`, async () => {
        await createButton.click();
        await this.shown(this.overlay);
      });
    }
    await this.selectTab('EditTabs.dishes');
    await this.button(t('search')).click();
    const search = this.page.getByRole('textbox', { name: t('search') });
    await this.shown(search);
    await search.fill('a');
    await this.at('edit: search');
    await this.button(t('cancel')).click();
    await this.menu('edit', async (choose) => {
      await choose('MenuOption.removeAll');
      await this.at('edit: delete all');
      await this.dismiss();
    });
  }

  private async options(): Promise<void> {
    const t = this.t;
    await this.navigationItem(3).click();
    await this.shown(this.button(t('sync_with_other_users')));
    await this.at('options');
    await this.visit('sign in', async () => {
      await this.button(t('signIn_sigIn')).click();
      await this.shown(this.page.locator(sheets));
    });
    await this.button(t('signIn_sigIn')).click();
    await this.button(emailSignInLabel).click();
    await this.shown(this.page.locator('input[data-key="email"]'));
    await this.at('sign in with e-mail');
    await this.dismiss();
    await this.visit('group', async () => {
      await this.button(t('sync_with_other_users')).click();
      await this.shown(this.page.locator(sheets));
    });
    await this.visit('start of the week', async () => {
      await this.page.getByRole('combobox').click();
      await this.shown(this.page.getByRole('listbox'));
    });
    await this.visit('hidden column', async () => {
      await this.page.getByRole('checkbox').first().click();
      await this.shown(this.page.getByRole('dialog'));
    });
  }
}
