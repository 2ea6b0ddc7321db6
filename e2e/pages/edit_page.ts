// Page model of the edit section: its tabs, create button, search, menu, lists and the sheets and
// dialogs it opens, found by their visible English texts.
import type { Locator, Page } from 'playwright-core';
import { shown, type AppPage } from './app_page';

export const editTexts = {
  tabs: ['Dishes', 'Ingredients', 'Tags', 'Templates'],
  createButtons: ['Create dish', 'Create ingredient', 'Create tag', 'Create template'],
} as const;

declare global {
  interface Window {
    __openedAddresses?: string[];
  }
}

export class EditPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  /** Taps the edit item of the bottom navigation and waits for the section's tab bar. */
  async open(): Promise<void> {
    await this.app.navigationItem(2).click();
    await this.tab(0).waitFor();
  }

  tab(index: number): Locator {
    return this.page.getByRole('tab', { name: editTexts.tabs[index] });
  }

  async selectTab(index: number): Promise<void> {
    await this.tab(index).click();
    await this.createButton.and(this.page.getByLabel(editTexts.createButtons[index]!)).waitFor();
  }

  /** The edit section's create button (other sections have floating buttons of their own). */
  get createButton(): Locator {
    return this.page.locator(`.MuiFab-root${shown}`);
  }

  /** One of the four tab pages. */
  tabPage(tabIndex: number): Locator {
    return this.page.locator(`[data-tab-view]${shown} > div`).nth(tabIndex);
  }

  /** The rows of a tab page, as their texts with blanks and line breaks collapsed to one blank. */
  async rows(tabIndex: number): Promise<string[]> {
    const page = this.page.locator(`[data-tab-view]${shown} > div`).nth(tabIndex);
    const texts = await page.getByRole('listitem').allInnerTexts();
    return texts.map((t) => t.replace(/\s+/g, ' ').trim());
  }

  row(tabIndex: number, text: string): Locator {
    return this.page
      .locator(`[data-tab-view]${shown} > div`)
      .nth(tabIndex)
      .getByRole('listitem')
      .filter({ hasText: text });
  }

  get sheet(): Locator {
    return this.page.locator('.MuiDrawer-paper');
  }

  /** The dialog on top. */
  get dialog(): Locator {
    return this.page.getByRole('dialog').last();
  }

  /** Types a name into a type-ahead field of the dish editor and submits it. */
  async submitTyped(field: 'Ingredients' | 'Tags', text: string): Promise<void> {
    const input = this.sheet.getByRole('combobox', { name: field });
    await input.fill(text);
    await input.press('Enter');
  }

  get searchField(): Locator {
    return this.page.getByRole('textbox', { name: 'Search' });
  }

  async openMenu(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'More options' }).click();
    return this.page.getByRole('menuitem');
  }

  /** Makes the page record the addresses it would open instead of opening them. */
  async recordOpenedAddresses(): Promise<void> {
    await this.page.evaluate(() => {
      window.__openedAddresses = [];
      window.open = (url?: string | URL) => {
        window.__openedAddresses!.push(String(url));
        return null;
      };
    });
  }

  async openedAddresses(): Promise<string[]> {
    return this.page.evaluate(() => window.__openedAddresses ?? []);
  }
}
