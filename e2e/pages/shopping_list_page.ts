// Page model of the shopping-list section: its rows by their checkbox names, its app bar and
// menu by their visible texts and accessible names.
import type { Locator, Page } from 'playwright-core';
import { shown, type AppPage } from './app_page';

export const shoppingTexts = {
  empty: 'There are no elements',
  hidden: 'You have hidden items',
  showAll: 'Show all items',
  hideChecked: 'Hide checked items',
  sortAlpha: 'Sort alphabetically',
  sortByDate: 'Sort by date',
  share: 'Share',
  copied: 'Copied to the clipboard',
  menu: 'More options',
  today: 'Today',
} as const;

export class ShoppingListPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  /** Opens the section from the bottom navigation. */
  async open(): Promise<void> {
    await this.app.navigationItem(1).click();
    await this.page.locator(`header${shown} h1`, { hasText: 'SHOPPING LIST' }).waitFor();
  }

  /** The checkbox of the entry named `name`. */
  checkbox(name: string): Locator {
    return this.page.getByRole('checkbox', { name, exact: true });
  }

  /** The names of the rows on screen, top to bottom. */
  async names(): Promise<string[]> {
    return this.page
      .getByRole('checkbox')
      .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label') ?? ''));
  }

  /** The row of `name`: the list's item that holds its checkbox. */
  row(name: string): Locator {
    return this.page.locator('[data-index]').filter({ has: this.checkbox(name) });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Chooses a menu entry by its text. */
  async choose(text: string): Promise<void> {
    await this.button(shoppingTexts.menu).click();
    await this.page.getByRole('menuitem', { name: text }).click();
    await this.page.getByRole('menu').waitFor({ state: 'detached' });
  }
}
