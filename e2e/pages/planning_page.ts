// Page model of the planning section's week page, its dish picker and a planned dish's actions,
// with finger gestures sent through the browser's touch input.
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { AppPage } from './app_page';

export const planningTexts = {
  search: 'Search',
  cancel: 'Cancel',
  createDish: 'Create dish',
  all: 'All',
  editDish: 'Edit dish',
  replace: 'Replace with another dish',
  remove: 'Remove',
} as const;

type Meal = 0 | 1 | 2;

const mealNames = ['Breakfast', 'Lunch', 'Dinner'] as const;

/** The name of a meal cell's add button: the meal and the day, "Lunch Thu, Dec 31". */
export function addButtonName(dayKey: string, meal: Meal): string {
  const date = new Date(+dayKey.slice(0, 4), +dayKey.slice(4, 6) - 1, +dayKey.slice(6, 8));
  const day = date.toLocaleDateString('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });
  return `${mealNames[meal]} ${day}`;
}

export class PlanningPage {
  constructor(readonly app: AppPage) {}

  get page(): Page {
    return this.app.page;
  }

  /** The row of a day key ("yyyyMMdd"). */
  row(dayKey: string): Locator {
    return this.page.locator(`[data-day="${dayKey}"]`);
  }

  /** The day keys of the seven rows, top to bottom. */
  async rowKeys(): Promise<string[]> {
    return this.page
      .locator('[data-day]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-day') ?? ''));
  }

  /** The cell of a meal (0 breakfast, 1 lunch, 2 dinner) among the visible ones of a day. */
  cell(dayKey: string, meal: Meal): Locator {
    return this.row(dayKey)
      .locator(':scope > *')
      .nth(1 + meal);
  }

  addButton(dayKey: string, meal: Meal): Locator {
    return this.cell(dayKey, meal).getByRole('button', { name: addButtonName(dayKey, meal) });
  }

  card(dayKey: string, meal: Meal, name: string): Locator {
    return this.cell(dayKey, meal).locator('.MuiCard-root', { hasText: name });
  }

  /** The card names of a meal cell, in order. */
  async cardNames(dayKey: string, meal: Meal): Promise<string[]> {
    return this.cell(dayKey, meal).locator('.MuiCard-root').allInnerTexts();
  }

  get picker(): Locator {
    return this.page.locator('.MuiDrawer-paper', { hasText: planningTexts.createDish });
  }

  pickerRows(): Locator {
    return this.picker.getByRole('listitem');
  }

  get actions(): Locator {
    return this.page.getByRole('dialog');
  }

  private async touch(): Promise<CDPSession> {
    return this.page.context().newCDPSession(this.page);
  }

  private static centre(box: { x: number; y: number; width: number; height: number }) {
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /**
   * Presses a finger on `from` for `holdMs`, moves it in steps onto `to` and lifts it there
   * (or cancels the touch, when `cancel` is set).
   */
  async longPressDrag(
    from: Locator,
    to: Locator,
    {
      holdMs = 900,
      steps = 16,
      cancel = false,
      onTheWay,
    }: {
      holdMs?: number;
      steps?: number;
      cancel?: boolean;
      onTheWay?: () => Promise<void>;
    } = {},
  ): Promise<void> {
    const start = await from.boundingBox();
    if (!start) throw new Error('The dragged card is not on screen');
    const a = PlanningPage.centre(start);
    // A sheet that is still sliding away may cover the card for a moment; a finger waits for it.
    for (let waited = 0; ; waited += 50) {
      const hit = await from.evaluate(
        (card, p) => card.contains(document.elementFromPoint(p.x, p.y)),
        a,
      );
      if (hit) break;
      if (waited > 5000) throw new Error('Something covers the dragged card');
      await this.page.waitForTimeout(50);
    }
    const cdp = await this.touch();
    const send = (type: string, x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y }],
      });
    await send('touchStart', a.x, a.y);
    await this.page.waitForTimeout(holdMs);
    const end = await to.boundingBox();
    if (!end) throw new Error('The drop target is not on screen');
    const b = PlanningPage.centre(end);
    for (let i = 1; i <= steps; i++) {
      await send('touchMove', a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
      await this.page.waitForTimeout(16);
    }
    // The target's rectangle may have moved as gaps opened on the way; finish on it.
    const settled = await to.boundingBox();
    const c = settled ? PlanningPage.centre(settled) : b;
    await send('touchMove', c.x, c.y);
    await this.page.waitForTimeout(250);
    await onTheWay?.();
    await send(cancel ? 'touchCancel' : 'touchEnd', c.x, c.y);
    await cdp.detach();
  }

  /** A short tap with the finger. */
  async tap(target: Locator): Promise<void> {
    await target.tap();
  }
}

/** A finger (touch) or a mouse that holds, moves and lets go at screen points. */
export interface Pointer {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(x: number, y: number): Promise<void>;
  /** Lets go wherever it is, if still down, and ends the input session. */
  release(): Promise<void>;
}

/** A finger through the browser's touch input. */
export async function fingerOn(page: Page): Promise<Pointer> {
  const cdp = await page.context().newCDPSession(page);
  let pressed = false;
  const send = async (type: string, x = 0, y = 0) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y }],
    });
  };
  return {
    down: async (x, y) => {
      await send('touchStart', x, y);
      pressed = true;
    },
    move: (x, y) => send('touchMove', x, y),
    up: async (x, y) => {
      pressed = false;
      await send('touchEnd', x, y);
    },
    release: async () => {
      if (pressed) await send('touchCancel');
      await cdp.detach();
    },
  };
}

/** The mouse, with its left button. */
export function mouseOn(page: Page): Pointer {
  let pressed = false;
  return {
    down: async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      pressed = true;
    },
    move: (x, y) => page.mouse.move(x, y),
    up: async (x, y) => {
      pressed = false;
      await page.mouse.move(x, y);
      await page.mouse.up();
    },
    release: async () => {
      if (pressed) await page.mouse.up();
    },
  };
}
