// Page model of the options section: the account row and its sheets, the e-mail dialog, the
// group sheet and the invitation sheet, found by their English texts.
import type { Locator, Page } from 'playwright-core';
import type { AppPage } from './app_page';

export const optionsTexts = {
  intro: 'Sign in to share your plannings and items across your devices',
  signIn: 'Sign in',
  switchUser: 'Switch user',
  deleteAccount: 'Delete account',
  signInTitle: 'Choose how to sign in:',
  google: 'Sign in with Google',
  email: 'Sign in with Email',
  logIn: 'Log in',
  signUp: 'Sign up',
  reset: 'Reset my password',
  remove: 'Remove',
  ok: 'OK',
  sync: 'Synchronize with other users',
  alone: 'You can share and synchronize with other user your menus, dishes, shopping list…',
  invite: 'Send invitation to share',
  inviteAnother: 'Invite another friend',
  stopSharing: 'Stop sharing',
  leaveConfirm: 'Return to the data you had before?',
  invitationTitle: 'wants to share his plannings with you!',
} as const;

export class OptionsPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  /** Opens the options section from the bottom navigation. */
  async open(): Promise<void> {
    await this.app.navigationItem(3).click();
    await this.page.getByText(optionsTexts.sync, { exact: true }).waitFor();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The sheet or dialog on top that holds `text`. */
  overlay(text: string): Locator {
    return this.page.locator('.MuiDrawer-paper, .MuiDialog-paper', { hasText: text });
  }

  /** Opens the group sheet and waits for its message. */
  async openGroupSheet(): Promise<Locator> {
    await this.button(optionsTexts.sync).click();
    const sheet = this.overlay(optionsTexts.sync);
    await sheet.locator('p').first().waitFor();
    return sheet;
  }

  /** The account row's title (display name or e-mail address). */
  accountTitle(): Locator {
    return this.page.locator('.MuiListItemText-primary');
  }

  async fillEmailDialog(email: string, password: string): Promise<void> {
    await this.page.locator('input[data-key="email"]').fill(email);
    await this.page.locator('input[data-key="password"]').fill(password);
  }

  emailStatus(): Locator {
    return this.page.locator('.MuiDialog-paper [role="status"]');
  }

  /** Waits until no sheet or dialog is on screen. */
  async waitForNoOverlay(): Promise<void> {
    await this.page.locator('.MuiDrawer-paper, .MuiDialog-paper').first().waitFor({
      state: 'detached',
    });
  }

  /** The names of the dishes the app holds (local builds expose the mirror for tests). */
  dishNames(): Promise<string[]> {
    return this.page.evaluate(() => {
      const userData = (
        window as unknown as {
          __vorelda?: { userData?: { userDishes: { dishes: { name?: string | null }[] } } };
        }
      ).__vorelda?.userData;
      return (userData?.userDishes.dishes ?? []).map((d) => d.name ?? '').sort();
    });
  }

  /** The dish ids planned on a day, as the app holds them. */
  plannedDishIds(dayKey: string): Promise<string[]> {
    return this.page.evaluate((key) => {
      const userData = (
        window as unknown as {
          __vorelda?: {
            userData?: {
              userDays: { days: { date?: string; breakfasts?: string[] | null }[] };
            };
          };
        }
      ).__vorelda?.userData;
      const day = userData?.userDays.days.find((d) => d.date === key);
      return day?.breakfasts ?? [];
    }, dayKey);
  }

  async group(): Promise<string | null> {
    return this.page.evaluate(
      () =>
        (window as unknown as { __vorelda?: { userData?: { group: string | null } } }).__vorelda
          ?.userData?.group ?? null,
    );
  }
}
