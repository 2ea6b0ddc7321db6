// The app in other languages, in Chromium at a phone's size: translated texts from the first
// screen on, the right-to-left layout of Arabic, and screenshots to look at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack, refusedByRules } from './harness';
import type { MessageCatalogue } from '../src/platform/intl';
import { AppPage } from './pages/app_page';

/**
 * Each code is both the suffix of a generated messages module and the tag that the run-time test
 * reports as the browser's language, so a code without its module makes that test fail on import.
 */
const codes = 'ar da de en es fr hi hu it ja pl pt ro ru sv'.split(' ');
/**
 * Loads the catalogue in the test process, not in the page, so the expected labels come from the
 * generated messages instead of a second hand-written list.
 */
const catalogueOf = async (code: string): Promise<MessageCatalogue> =>
  (
    (await import(`../src/generated/messages/messages_${code}.ts`)) as {
      messages: () => MessageCatalogue;
    }
  ).messages();

/**
 * One stack serves the whole file. The last test relies on that, because it reads the database log
 * gathered during the tests before it.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The stack is still undefined when its start failed, and startStack has then already cleaned up
  // after itself.
  await stack?.stop();
});

interface Language {
  locale: string;
  lang: string;
  dir: 'ltr' | 'rtl';
  firstSlide: string;
  /**
   * In document order, which is the same for both directions: in Arabic the first entry is the one
   * furthest right.
   */
  navigation: readonly string[];
  exampleDataTitle: string;
  exampleDataCancel: string;
}

const languages: readonly Language[] = [
  {
    locale: 'ar-EG',
    lang: 'ar',
    dir: 'rtl',
    firstSlide: 'ماذا تريد أن تأكل؟',
    navigation: ['التخطيط', 'قائمة التسوق', 'تعديل', 'الخيارات'],
    exampleDataTitle: 'هل تريد استخدام أطباق نموذجية؟',
    exampleDataCancel: 'البدء من الصفر',
  },
  {
    locale: 'de-DE',
    lang: 'de',
    dir: 'ltr',
    firstSlide: 'Was möchtest du essen?',
    navigation: ['Planung', 'Einkaufsliste', 'Bearbeiten', 'Optionen'],
    exampleDataTitle: 'Beispielgerichte verwenden?',
    exampleDataCancel: 'Bei null anfangen',
  },
  {
    locale: 'ja-JP',
    lang: 'ja',
    dir: 'ltr',
    firstSlide: '何を食べたいですか？',
    navigation: ['献立', '買い物リスト', '編集', '設定'],
    exampleDataTitle: 'サンプル料理を使いますか？',
    exampleDataCancel: '最初から始める',
  },
  {
    locale: 'pl-PL',
    lang: 'pl',
    dir: 'ltr',
    firstSlide: 'Na co masz ochotę?',
    navigation: ['Planowanie', 'Zakupy', 'Edycja', 'Opcje'],
    exampleDataTitle: 'Użyć przykładowych potraw?',
    exampleDataCancel: 'Zacznij od zera',
  },
];

describe.each(languages)('the app in $lang', (language) => {
  it('shows its texts from the first screen on, laid out in its direction', async () => {
    const phone = await stack.newPhonePage({ locale: language.locale });
    try {
      const app = await AppPage.open(phone, stack);
      await app.page.getByText(language.firstSlide).waitFor();
      expect(
        await app.page.evaluate(() => [
          document.documentElement.lang,
          document.documentElement.dir,
        ]),
      ).toEqual([language.lang, language.dir]);
      await app.skipButton.click();

      const sheet = app.page.locator('.MuiDrawer-paper', { hasText: language.exampleDataTitle });
      await sheet.waitFor();
      // Once the sheet has slid in, it stands on the bottom edge of the screen.
      await expect
        .poll(async () => {
          // The box is null while the sheet is not visible, so the poll simply tries again. Its
          // bottom edge is y plus height, for example 515 + 400 = 915, the viewport height in
          // phoneContextOptions; changing that height means changing this number.
          const box = await sheet.boundingBox();
          return box === null ? null : Math.round(box.y + box.height);
        })
        .toBe(915);
      const items = app.page.locator('.MuiBottomNavigation-root .MuiBottomNavigationAction-root');
      expect(await items.allInnerTexts()).toEqual(language.navigation);
      await app.screenshot(`/tmp/vorelda_${language.lang}_sheet.png`);

      // Arabic starts the navigation on the right; the others on the left.
      const first = await items.nth(0).boundingBox();
      const last = await items.nth(3).boundingBox();
      if (first === null || last === null) throw new Error('The navigation is not on screen');
      // x counts from the left edge of the viewport in either direction, so a first item with the
      // larger x stands on the right.
      if (language.dir === 'rtl') expect(first.x).toBeGreaterThan(last.x);
      else expect(first.x).toBeLessThan(last.x);
      // The styles themselves are mirrored (left and right swapped) only in Arabic.
      const mirroredStyles = await app.page.locator('style[data-emotion^="muirtl"]').count();
      // Comparing two booleans checks both cases: Arabic needs at least one such style element,
      // and the other languages must have none.
      expect(mirroredStyles > 0).toBe(language.dir === 'rtl');

      // No label is cut off, in the navigation or on the sheet.
      const clipped = await app.page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            '.MuiBottomNavigationAction-label, .MuiDrawer-paper *',
          ),
        ]
          .filter((el) => el.children.length === 0 && el.scrollWidth > el.clientWidth + 1)
          .map((el) => el.textContent),
      );
      // Only elements without child elements are measured, and one pixel of excess is tolerated:
      // 81 in a width of 80 passes, 82 does not. Comparing texts rather than a count makes a
      // failure name the labels.
      expect(clipped).toEqual([]);

      await sheet.getByRole('button', { name: language.exampleDataCancel }).click();
      // Waiting until the sheet has left the document keeps its closing animation out of the next
      // screenshot.
      await sheet.waitFor({ state: 'detached' });
      await app.screenshot(`/tmp/vorelda_${language.lang}_home.png`);
    } finally {
      await phone.close();
    }
  });
});

describe('every language', () => {
  it('fits its navigation labels into a phone’s width, and follows a change at run time', async () => {
    const phone = await stack.newPhonePage({ locale: 'en-US' });
    try {
      // The browser's languages as the test sets them; a change is announced as a phone does.
      await phone.page.addInitScript(() => {
        const w = window as unknown as { testLanguages?: string[] };
        // A getter, not a fixed value, so that each read sees the latest testLanguages. The script
        // has to be registered before the app is opened, since it runs only in documents loaded
        // afterwards; until the first change it answers en-US.
        Object.defineProperty(navigator, 'languages', { get: () => w.testLanguages ?? ['en-US'] });
      });
      const app = await AppPage.open(phone, stack);
      await app.skipButton.click();
      const labels = app.page.locator('.MuiBottomNavigationAction-label');
      // All codes run through one page without a reload, so each language has to replace the one
      // before it.
      for (const code of codes) {
        const catalogue = await catalogueOf(code);
        const expected = [1, 2, 3, 4].map((i) =>
          (catalogue.messages.get(`bottomNavigationBarItem${i}`) as () => string)(),
        );
        // The new language is set before the event goes out, because a listener that reads
        // navigator.languages at once would otherwise still get the old one.
        await app.page.evaluate((tag) => {
          (window as unknown as { testLanguages: string[] }).testLanguages = [tag];
          window.dispatchEvent(new Event('languagechange'));
        }, code);
        // This wait also guards the measurement below, which could otherwise measure the labels of
        // the previous language.
        await expect.poll(() => labels.allInnerTexts()).toEqual(expected);
        const clipped = await labels.evaluateAll((els) =>
          els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
        );
        expect(clipped, code).toEqual([]);
      }
    } finally {
      await phone.close();
    }
  });
});

// Every operation of the app above runs under the deployment's rules; none may be refused.
it('made no request that the rules refuse', () => {
  // Has to stay the last test: it covers only the requests logged before it runs.
  expect(refusedByRules(stack)).toEqual([]);
});
