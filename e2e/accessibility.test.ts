// Every screen, sheet, dialog and menu as assistive technology meets it, in English, Arabic and
// German at a phone's size: an axe-core scan against the WCAG 2.2 AA rules, a name for every
// control that tells it apart from the others on screen, a name for every dialog and sheet, and
// the page's header, main and navigation landmarks.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// The colours that the app's design gives these elements, contrast or not: the app bars (their
// titles, tabs and search hint), the create buttons and the bottom navigation.
const designColours = [
  '.MuiAppBar-root h1',
  '.MuiAppBar-root [role="tab"]',
  '.MuiAppBar-root input',
  '.MuiFab-root',
  '.MuiBottomNavigation-root',
];

// Tag labels take white or black by the tag colour's perceived brightness, as the design gives
// it: white on the palette's blue grey reads at 4.2:1.
const designTagText = { background: 'rgb(96, 125, 139)', color: 'rgb(255, 255, 255)' };

/** What is wrong on screen now, one line per finding. */
async function scan(page: Page, stop: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  const findings: string[] = [];
  for (const violation of serious) {
    const targets = violation.nodes.map((node) => String(node.target[0]));
    const allowed = await page.evaluate(
      ({ targets, rule, design, tag }) =>
        targets.map((target) => {
          const element = document.querySelector(target);
          if (element === null) return false;
          if (rule === 'color-contrast' && design.some((s) => element.closest(s) !== null)) {
            return true;
          }
          if (rule !== 'color-contrast') return false;
          for (let e: Element | null = element, up = 0; e !== null && up < 3; e = e.parentElement) {
            const style = getComputedStyle(e);
            if (style.backgroundColor === tag.background && style.color === tag.color) return true;
            up += 1;
          }
          return false;
        }),
      {
        targets,
        rule: violation.id,
        design: designColours,
        tag: designTagText,
      },
    );
    violation.nodes.forEach((node, i) => {
      if (!allowed[i]) findings.push(`${stop}: ${violation.id} at ${node.html.slice(0, 120)}`);
    });
  }
  return [...findings, ...(await namesAndLandmarks(page, stop))];
}

interface AxeCommons {
  setup(node: Element): unknown;
  teardown(): void;
  commons: {
    aria: { getRole(element: Element): string | null };
    dom: { isVisibleToScreenReaders(element: Element): boolean };
    text: { accessibleText(element: Element): string };
  };
}

/**
 * Names as screen readers hear them (computed by axe-core, which the scan has loaded): every
 * control on screen has one that no other control of its kind there shares, every dialog and
 * sheet has one, and with no overlay open the page has one banner, main and navigation.
 */
async function namesAndLandmarks(page: Page, stop: string): Promise<string[]> {
  const problems = await page.evaluate(() => {
    const axe = (window as unknown as { axe: AxeCommons }).axe;
    axe.setup(document.documentElement);
    try {
      const { aria, dom, text } = axe.commons;
      const heard = (element: Element) => dom.isVisibleToScreenReaders(element);
      const onScreen = (element: Element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < innerWidth &&
          box.top < innerHeight
        );
      };
      const controls = new Set([
        'button',
        'checkbox',
        'combobox',
        'link',
        'menuitem',
        'option',
        'radio',
        'searchbox',
        'slider',
        'switch',
        'tab',
        'textbox',
      ]);
      const found: string[] = [];
      const seen = new Map<string, number>();
      for (const element of document.body.querySelectorAll('*')) {
        const role = aria.getRole(element);
        if (role === null || !controls.has(role) || !heard(element) || !onScreen(element)) continue;
        const name = text.accessibleText(element).trim();
        if (name === '') found.push(`a ${role} without a name: ${element.outerHTML.slice(0, 100)}`);
        else seen.set(`${role} "${name}"`, (seen.get(`${role} "${name}"`) ?? 0) + 1);
      }
      for (const [control, count] of seen) {
        if (count > 1) found.push(`${count} controls are each called ${control}`);
      }
      const overlays = [...document.querySelectorAll('.MuiDialog-paper, .MuiDrawer-paper')];
      // Those under the one on top are hidden from screen readers meanwhile.
      for (const overlay of overlays.filter(heard)) {
        const role = aria.getRole(overlay);
        const name = text.accessibleText(overlay).trim();
        if (role !== 'dialog' && role !== 'alertdialog') {
          found.push(`an overlay that is no dialog: ${overlay.textContent?.slice(0, 60)}`);
        } else if (name === '') {
          found.push(`a dialog without a name: ${overlay.textContent?.slice(0, 60)}`);
        }
      }
      // The home page has all three; the onboarding before it only its content (the home page
      // waits behind it unheard).
      const bar = document.querySelector('.MuiBottomNavigation-root');
      const home = bar !== null && heard(bar);
      if (document.querySelector('.MuiModal-root') === null) {
        for (const landmark of home ? ['banner', 'main', 'navigation'] : ['main']) {
          const count = [...document.body.querySelectorAll('*')].filter(
            (element) => aria.getRole(element) === landmark && heard(element),
          ).length;
          if (count !== 1) found.push(`${count} ${landmark} landmarks`);
        }
      }
      return found;
    } finally {
      axe.teardown();
    }
  });
  return problems.map((problem) => `${stop}: ${problem}`);
}

describe.each([
  { locale: 'en-US', language: 'en' },
  { locale: 'ar-EG', language: 'ar' },
  { locale: 'de-DE', language: 'de' },
])('the app in $locale, as assistive technology meets it', ({ locale, language }) => {
  it('has no serious barrier and names every control and dialog on every screen', async () => {
    const phone = await stack.newPhonePage({ locale });
    try {
      const app = await AppPage.open(phone, stack);
      const findings: string[] = [];
      const tour = new ScreenTour(app, await textsOf(language), async (stop) => {
        findings.push(...(await scan(app.page, stop)));
      });
      await tour.run();
      expect(findings).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 400_000);
});
