// Page model of the app itself: its screens by their visible texts, and what the app exposes on
// window.__vorelda (the in-memory analytics client and crash reports).
import type { Locator, Page } from 'playwright-core';
import type { PhonePage, Stack } from '../harness';

interface Inspected {
  analytics?: {
    eventNames: readonly string[];
    screenNames: readonly string[];
    userId: string | null;
  };
  crashReports?: { logLines: readonly string[] };
}

declare global {
  interface Window {
    __vorelda?: Inspected;
  }
}

/**
 * Appended to a selector: the element is seen, not hidden and not in a section that lies under
 * the shown one (the sections lie stacked, the hidden ones hidden from screen readers).
 */
export const shown = ':visible:not([data-section][aria-hidden="true"] *)';

/** The English texts the tests look for. */
export const texts = {
  slides: [
    'What do you want to eat?',
    'Prepare your menu for the week',
    'And you already have your shopping list!',
  ],
  navigation: ['Planning', 'Shopping List', 'Edit', 'Options'],
  exampleDataTitle: 'Use sample dishes?',
  exampleDataAccept: 'Load sample dishes',
  exampleDataCancel: 'Start from scratch',
} as const;

export class AppPage {
  private constructor(readonly phone: PhonePage) {}

  get page(): Page {
    return this.phone.page;
  }

  /** Opens the app's address and waits for its first screen. */
  static async open(phone: PhonePage, stack: Stack): Promise<AppPage> {
    const app = new AppPage(phone);
    await phone.page.goto(stack.webUrl('/'));
    await app.waitForFirstScreen();
    return app;
  }

  /** The app in a page that the test opens itself (at a link, say). */
  static attach(phone: PhonePage): AppPage {
    return new AppPage(phone);
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForFirstScreen();
  }

  private async waitForFirstScreen(): Promise<void> {
    await this.skipButton.or(this.navigationItem(0)).first().waitFor({ timeout: 60_000 });
  }

  // ------------------------------------------------------------------ onboarding

  get skipButton(): Locator {
    return this.page.getByRole('button', { name: 'x', exact: true });
  }

  /** The index of the slide on screen. */
  async shownSlide(): Promise<number> {
    const page = await this.page
      .locator('[data-page][aria-hidden="false"]')
      .getAttribute('data-page');
    return Number(page);
  }

  /** A finger swipe across the pager, right to left for the next slide. */
  async swipe(direction: 'next' | 'previous'): Promise<void> {
    // The pager itself: the pages move with the slide on screen, the pager stays in place.
    const pager = this.page.locator('[data-page="0"]').locator('xpath=../..');
    const [from, to] = direction === 'next' ? [0.85, 0.15] : [0.15, 0.85];
    await this.swipeAcross(pager, from, to);
  }

  /**
   * A finger swipe through the middle of `area` (or of the whole screen), from `from` to `to`
   * of its width (0 its left edge, 1 its right), in eight steps, with the browser's touch input.
   */
  async swipeAcross(area: Locator | 'screen', from: number, to: number): Promise<void> {
    const box =
      area === 'screen'
        ? { x: 0, y: 0, ...(this.page.viewportSize() ?? { width: 0, height: 0 }) }
        : await area.boundingBox();
    if (!box) throw new Error('The swiped area is not on screen');
    const y = box.y + box.height / 2;
    const cdp = await this.phone.context.newCDPSession(this.page);
    const point = (share: number) => [{ x: box.x + box.width * share, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      const share = from + ((to - from) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(share) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /**
   * Whether the user sees the element and can tap it: on screen, neither hidden nor
   * transparent, and what a tap at its centre reaches (not covered, not inert).
   */
  async seen(locator: Locator): Promise<boolean> {
    if ((await locator.count()) === 0) return false;
    return await locator.first().evaluate((element) => {
      const box = element.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return (
        onScreen &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        hit !== null &&
        element.contains(hit)
      );
    });
  }

  /** How many pixels of two screenshots of the same size differ by more than `by` in a channel. */
  async pixelsApart(a: Buffer, b: Buffer, by: number): Promise<number> {
    return this.page.evaluate(
      async ([a, b, by]) => {
        const pixels = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [first, second] = [await pixels(a), await pixels(b)];
        if (first.length !== second.length) return Infinity;
        let apart = 0;
        for (let i = 0; i < first.length; i += 4) {
          for (let channel = 0; channel < 3; channel++) {
            if (Math.abs(first[i + channel]! - second[i + channel]!) > by) {
              apart++;
              break;
            }
          }
        }
        return apart;
      },
      [a.toString('base64'), b.toString('base64'), by] as const,
    );
  }

  // ------------------------------------------------------------------ home page

  navigationItem(index: number): Locator {
    const label = texts.navigation[index];
    if (label === undefined) throw new RangeError(`No navigation item ${index}`);
    // By class, not role: while a sheet is open the page below it is hidden from the role tree.
    return this.page
      .locator('.MuiBottomNavigation-root .MuiBottomNavigationAction-root')
      .filter({ hasText: new RegExp(`^${label}$`) });
  }

  get exampleDataSheet(): Locator {
    return this.page.locator('.MuiDrawer-paper', { hasText: texts.exampleDataTitle });
  }

  /** The title of the section on screen, from its app bar. */
  shownSectionTitle(): Promise<string> {
    return this.page.locator(`header${shown} h1`).innerText();
  }

  // ------------------------------------------------------------------ inspection

  async screenNames(): Promise<readonly string[]> {
    return this.page.evaluate(() => window.__vorelda?.analytics?.screenNames ?? []);
  }

  async eventNames(): Promise<readonly string[]> {
    return this.page.evaluate(() => window.__vorelda?.analytics?.eventNames ?? []);
  }

  /** The signed-in account's uid, once the app has loaded its group and set the analytics user id. */
  async waitForUserId(timeoutMs = 30_000): Promise<string> {
    const handle = await this.page.waitForFunction(
      () => window.__vorelda?.analytics?.userId,
      undefined,
      {
        timeout: timeoutMs,
      },
    );
    return (await handle.jsonValue()) as string;
  }

  /**
   * The area around a control's centre where a tap reaches it, measured by hit-testing the
   * page pixel by pixel across and down through the centre (the visible box may be smaller).
   */
  async touchTarget(control: Locator): Promise<{ width: number; height: number }> {
    return control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const hits = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === element || element.contains(hit));
      };
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < 200 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
    });
  }

  /** The app's log lines: the console in a test run, the crash-report log otherwise. */
  async logLines(): Promise<readonly string[]> {
    const fromConsole = this.phone.consoleLines
      .filter((l) => l.startsWith('log: ') || l.startsWith('debug: '))
      .map((l) => l.slice(l.indexOf(': ') + 2));
    const fromCrashReports = await this.page.evaluate(
      () => window.__vorelda?.crashReports?.logLines ?? [],
    );
    return [...fromConsole, ...fromCrashReports];
  }

  async waitForLogLine(line: string, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (!(await this.logLines()).includes(line)) {
      if (Date.now() > until) throw new Error(`The app did not log ${JSON.stringify(line)}`);
      await this.page.waitForTimeout(100);
    }
  }

  /** A preference as the app stored it in localStorage (undefined when absent). */
  async storedPreference(key: string): Promise<string | undefined> {
    return this.page.evaluate(
      (k) => localStorage.getItem(`vorelda.preferences.${k}`) ?? undefined,
      key,
    );
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }
}
