// Page model of the planning section's frame: its tabs, its menu and what the menu opens.
import type { Locator, Page } from 'playwright-core';
import { shown, type AppPage } from './app_page';

export const planningSectionTexts = {
  today: 'Go to Today',
  clearConfirm: 'Clear the planning?',
  useTemplateConfirm: 'Replace planning with the dishes of the template?',
  copied: 'Copied to the clipboard',
  ok: 'OK',
  cancel: 'Cancel',
  name: 'Name',
} as const;

export type PlanningTab = 'day' | 'week' | 'month';

export type MenuChoice =
  'randomFill' | 'emptyPlanning' | 'saveAsTemplate' | 'useTemplate' | 'share';

export class PlanningSectionPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  tab(name: PlanningTab): Locator {
    return this.page.locator(`[data-key="PlanningType.${name}"]`);
  }

  /** The page of a tab, in the tab view (0 day, 1 week, 2 month). */
  tabPage(name: PlanningTab): Locator {
    return this.page.locator(`[data-tab-page="${['day', 'week', 'month'].indexOf(name)}"]`);
  }

  async selectedTab(): Promise<string | null> {
    return this.page.locator('[role="tab"][aria-selected="true"]').first().getAttribute('data-key');
  }

  /** Opens the menu and picks an option. */
  async choose(option: MenuChoice): Promise<void> {
    await this.page.locator(`[data-key="menu_button"]${shown}`).click();
    await this.page.locator(`[data-key="MenuOption.${option}"]`).click();
  }

  /** The menu's option keys while it is open. */
  async menuKeys(): Promise<(string | null)[]> {
    return this.page
      .getByRole('menuitem')
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-key')));
  }

  /** The sheet on top. */
  get sheet(): Locator {
    return this.page.locator('.MuiDrawer-paper').last();
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Waits until no dialog or sheet is left on screen. */
  async waitForNoOverlay(): Promise<void> {
    await this.page.locator('.MuiModal-root').waitFor({ state: 'detached' });
  }
}
