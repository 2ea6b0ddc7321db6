// The app in Arabic, right to left, in Chromium at a phone's size: every screen, sheet, dialog
// and menu opens without an error, neither in the console nor as the error mark that replaces
// a part of the screen that failed (as the search and the e-mail sign-in did when the mirrored
// styles could not compile their placeholder rules).
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { AppPage } from './pages/app_page';
import { ScreenTour, textsOf } from './pages/screen_tour';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

it('opens every screen, sheet, dialog and menu in Arabic without an error', async () => {
  const phone = await stack.newPhonePage({ locale: 'ar-EG' });
  try {
    const app = await AppPage.open(phone, stack);
    expect(await app.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const errors = () =>
      phone.consoleLines.filter(
        (line) => line.startsWith('error: ') || line.startsWith('pageerror: '),
      );
    const tour = new ScreenTour(app, await textsOf('ar'), async (stop) => {
      expect(
        await app.page.locator(ScreenTour.errorMark).count(),
        `the error mark at ${stop}`,
      ).toBe(0);
      expect(errors(), `console errors by ${stop}`).toEqual([]);
    });
    await tour.run();
  } finally {
    await phone.close();
  }
}, 300_000);
