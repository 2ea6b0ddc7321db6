// Page model of what every overlay of the app shares: the history entries they stand on, the
// overlays on screen, an emulated on-screen keyboard, and what a tap at a point would hit.
import type { Locator, Page } from 'playwright-core';
import type { AppPage } from './app_page';

/** What the app's history looks like from inside the page. */
export interface HistoryView {
  length: number;
  state: unknown;
  url: string;
}

export class OverlaysPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  /** Every MUI modal (dialog, sheet, menu) in the document, shown or leaving. */
  get modals(): Locator {
    return this.page.locator('.MuiModal-root');
  }

  async waitForNoOverlay(): Promise<void> {
    await this.modals.first().waitFor({ state: 'detached' });
  }

  /** The overlay entries the history holds above the app's own, at the entry shown. */
  depth(): Promise<number> {
    return this.page.evaluate(
      () => (history.state as { voreldaOverlayDepth?: number } | null)?.voreldaOverlayDepth ?? 0,
    );
  }

  history(): Promise<HistoryView> {
    return this.page.evaluate(() => ({
      length: history.length,
      state: history.state as unknown,
      url: location.href,
    }));
  }

  /** Waits until the history stands at `depth` overlay entries. */
  async waitForDepth(depth: number): Promise<void> {
    await this.page.waitForFunction(
      (d) =>
        ((history.state as { voreldaOverlayDepth?: number } | null)?.voreldaOverlayDepth ?? 0) ===
        d,
      depth,
    );
  }

  /** The browser's back button, as a phone's back gesture reaches the page. */
  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }

  /** Marks the document, so that a test can tell it was not left or reloaded. */
  async markDocument(): Promise<void> {
    await this.page.evaluate(() => ((window as { __stayed?: boolean }).__stayed = true));
  }

  async documentMarked(): Promise<boolean> {
    return this.page.evaluate(() => (window as { __stayed?: boolean }).__stayed === true);
  }

  /**
   * Shows an on-screen keyboard of `height` as a phone's browser does: the visual viewport
   * shrinks from the bottom while the layout viewport stays (0 hides it again).
   */
  async emulateKeyboard(height: number): Promise<void> {
    await this.page.evaluate((h) => {
      const viewport = window.visualViewport!;
      if (h === 0) {
        delete (viewport as { height?: number }).height;
      } else {
        const shown = window.innerHeight - h;
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => shown });
      }
      viewport.dispatchEvent(new Event('resize'));
    }, height);
  }

  /** The part of the screen the keyboard leaves, in CSS pixels from the top. */
  visibleHeight(): Promise<number> {
    return this.page.evaluate(() => window.visualViewport!.height);
  }

  /** Whether `element` lies wholly between the top of the screen and `bottom`. */
  async liesAbove(element: Locator, bottom: number): Promise<boolean> {
    const box = await element.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= bottom + 0.5;
  }

  /** Whether a tap at the centre of `control` reaches it (it or one of its parts is hit). */
  async centreReaches(control: Locator): Promise<boolean> {
    return control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });
  }

  /**
   * Two finger taps `gapMs` apart, straight through the browser's touch input: the second
   * comes on time also while the page is still busy with the first, as a finger does.
   * Resolves with the time between the two touches that the clicks carry.
   */
  async tapTwice(
    first: { x: number; y: number },
    second: { x: number; y: number },
    gapMs: number,
  ): Promise<number> {
    await this.page.evaluate(() => {
      const clicks: number[] = [];
      (window as { __clickTimes?: number[] }).__clickTimes = clicks;
      window.addEventListener('click', (event) => clicks.push(event.timeStamp), true);
    });
    const cdp = await this.page.context().newCDPSession(this.page);
    const tap = (point: { x: number; y: number }) => [
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ];
    const sent = tap(first);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    sent.push(...tap(second));
    await Promise.all(sent);
    await cdp.detach();
    const times = await this.page.evaluate(
      () => (window as { __clickTimes?: number[] }).__clickTimes ?? [],
    );
    return times.length >= 2 ? times[times.length - 1]! - times[0]! : Infinity;
  }

  /** The centre of what `control` covers now. */
  async centreOf(control: Locator): Promise<{ x: number; y: number }> {
    const box = await control.boundingBox();
    if (!box) throw new Error('Not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** A finger's tap at the centre of what `control` covers now. */
  async tapCentre(control: Locator): Promise<{ x: number; y: number }> {
    const box = await control.boundingBox();
    if (!box) throw new Error('Nothing to tap');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.page.touchscreen.tap(point.x, point.y);
    return point;
  }

  /**
   * The MUI modals that React holds mounted right now, shown or not, counted in its tree (a
   * closed modal leaves nothing in the document, but its component is still built). The menu
   * that MUI's select builds into itself is not counted.
   */
  mountedModals(): Promise<number> {
    return this.page.evaluate(() => {
      interface Fiber {
        type: unknown;
        child: Fiber | null;
        sibling: Fiber | null;
        stateNode: unknown;
      }
      const container = document.getElementById('root') as unknown as Record<string, unknown>;
      const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
      if (key === undefined) throw new Error('No React root in the page');
      const root = (container[key] as Fiber).stateNode as { current: Fiber };
      const nameOf = (type: unknown): string | undefined => {
        if (typeof type === 'function') return (type as { name?: string }).name;
        const render = (type as { render?: { name?: string } } | null)?.render;
        return render?.name;
      };
      let count = 0;
      const stack: [Fiber, boolean][] = [[root.current, false]];
      while (stack.length > 0) {
        const [fiber, inSelect] = stack.pop()!;
        const name = nameOf(fiber.type);
        if (name === 'Modal' && !inSelect) count++;
        if (fiber.child) stack.push([fiber.child, inSelect || name === 'SelectInput']);
        if (fiber.sibling) stack.push([fiber.sibling, inSelect]);
      }
      return count;
    });
  }
}
