// @vitest-environment jsdom
// The week page's drag with a mouse: which targets and cards render while the card moves. A
// move within one target renders none; a move into another target renders the two whose state
// changes (left and entered), however many targets the week has; of the cards only the dragged
// one renders, for the offset that the drag hands it. The drop builds only the moved card's
// view. Renders are counted per component as React's developer tools see its commits.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dish } from '../../../../../model/dish';
import { Planning } from '../../../../../model/planning';
import { dayOf, planningFixture } from '../planning_test_fixture';
import { ContentOfWeek } from '../week_page';
import { longPressMs } from './dish_cards';

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

const renders = vi.hoisted(() => {
  const counts = new Map<string, number>();
  // Function, forward-ref and simple memo components; React marks those that ran this commit.
  const rendering = new Set([0, 11, 15]);
  const performedWork = 1;
  const nameOf = (type: unknown): string => {
    const t = type as { displayName?: string; name?: string; render?: { name?: string } } | null;
    return t?.displayName ?? t?.name ?? t?.render?.name ?? '';
  };
  const visit = (first: Fiber | null) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      if (rendering.has(fiber.tag) && (fiber.flags & performedWork) !== 0) {
        const name = nameOf(fiber.type);
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
      // A subtree that React skipped keeps the children of the previous commit.
      if (fiber.alternate === null || fiber.child !== fiber.alternate.child) visit(fiber.child);
    }
  };
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_: number, root: { current: Fiber }) => visit(root.current),
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    setStrictMode: () => undefined,
  };
  return counts;
});

const cellWidth = 100;
const targetHeight = 60;
const layout = new Map<Element, DOMRect>();

/**
 * The laid-out box of the element or of the nearest ancestor that has one. The drag's overlay
 * is placed by its own style, at the picked-up card's box.
 */
function boxOf(element: Element): DOMRect {
  const rect = layout.get(element);
  if (rect) return rect;
  if (element instanceof HTMLElement && element.style.position === 'fixed') {
    const { left, top, width, height } = element.style;
    return new DOMRect(...[left, top, width, height].map((v) => parseFloat(v) || 0));
  }
  return element.parentElement ? boxOf(element.parentElement) : new DOMRect(0, 0, 0, 0);
}

beforeEach(() => {
  layout.clear();
  // A laid-out week: each meal a column, each drop target a box of its own.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return boxOf(this);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The week with two cards in every meal of every day, its targets laid out on a grid. */
async function renderFullWeek() {
  const planning = new Planning(true, true, true);
  planning.selectedDate = new Date(2026, 11, 30, 10);
  const first = planning.getFirstWeekdayOfSelectedWeek(0);
  const keys = Array.from({ length: 7 }, (_, i) =>
    Planning.dateFormat.format(
      new Date(first.getFullYear(), first.getMonth(), first.getDate() + i, 12),
    ),
  );
  const dishes: Dish[] = [];
  const days = keys.map((key, d) => {
    const [breakfasts, lunches, dinners] = [0, 1, 2].map((m) =>
      [0, 1].map((k) => {
        dishes.push(new Dish({ dishId: `d${d}${m}${k}`, name: `Dish ${d}${m}${k} ` }));
        return `d${d}${m}${k}`;
      }),
    );
    return dayOf(key, { breakfasts, lunches, dinners });
  });
  const fixture = await planningFixture({ dishes, days }, planning);
  render(fixture.wrap(<ContentOfWeek />));
  let top = 0;
  for (const key of keys) {
    const cells = [...document.querySelector(`[data-day="${key}"]`)!.children].slice(1);
    cells.forEach((cell, column) => {
      [...cell.children].forEach((target, k) => {
        layout.set(
          target,
          new DOMRect(column * cellWidth, top + k * targetHeight, cellWidth, targetHeight),
        );
      });
    });
    top += 3 * targetHeight;
  }
  const targets = [...layout.keys()];
  expect(targets).toHaveLength(7 * 3 * 3);
  return { keys, targets, fixture };
}

/** The middle of the target at row `day`, meal column `meal`, index `k`. */
const point = (day: number, meal: number, k: number) => ({
  clientX: meal * cellWidth + cellWidth / 2,
  clientY: day * 3 * targetHeight + k * targetHeight + targetHeight / 2,
});

async function moveTo(at: { clientX: number; clientY: number }) {
  await act(async () => {
    fireEvent.mouseMove(document, at);
  });
}

function takeRenders(): Record<string, number> {
  const taken = {
    targets: renders.get('DishCardDragTarget') ?? 0,
    cards: renders.get('PlannedDishDraggable') ?? 0,
    cardViews: renders.get('DishCard') ?? 0,
    addButtons: renders.get('AddButton') ?? 0,
    dayTitles: renders.get('DayTitle') ?? 0,
  };
  renders.clear();
  return taken;
}

describe('a card dragged across the week', () => {
  it('renders no target while it moves inside one, and only the two it leaves and enters', async () => {
    await renderFullWeek();
    // Long-press Monday's first breakfast.
    const start = point(1, 0, 0);
    const monday = document.querySelectorAll('[data-day]')[1]!;
    const pressed = monday.children[1]!.children[0]!.querySelector('[role="presentation"]')!;
    await act(async () => {
      fireEvent.mouseDown(pressed, { button: 0, ...start });
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, longPressMs + 50));
    });
    await moveTo({ clientX: start.clientX + 1, clientY: start.clientY + 1 });
    // The pressed card stays as a flat placeholder; its tilted copy follows the pointer.
    const placeholders = () => document.querySelectorAll('[data-day] .MuiPaper-elevation0');
    expect([...placeholders()].map((card) => pressed.contains(card))).toEqual([true]);
    expect(document.querySelectorAll('.MuiPaper-elevation8')).toHaveLength(1);
    // No text selection starts under the finger while the card moves.
    const selectionStarts = () =>
      document.body.dispatchEvent(new Event('selectstart', { bubbles: true, cancelable: true }));
    expect(selectionStarts()).toBe(false);
    takeRenders();

    for (let i = 2; i < 12; i++) {
      await moveTo({ clientX: start.clientX + i, clientY: start.clientY + i });
    }
    expect(takeRenders()).toMatchObject({ targets: 0, cards: 0, cardViews: 0 });

    // Into Monday's second breakfast, then Wednesday's lunch add button, then Friday's dinner.
    for (const [day, meal, k] of [
      [1, 0, 1],
      [3, 1, 2],
      [5, 2, 0],
    ] as const) {
      await moveTo(point(day, meal, k));
      expect(takeRenders()).toMatchObject({ targets: 2, cards: 0, cardViews: 0 });
      for (let i = 1; i < 5; i++) {
        const at = point(day, meal, k);
        await moveTo({ clientX: at.clientX + i, clientY: at.clientY + i });
      }
      expect(takeRenders()).toMatchObject({ targets: 0, cards: 0, cardViews: 0 });
    }

    // The cards that the move shifts, in the cell it leaves and the one it enters.
    const cardOf = (day: number, meal: number, name: string) =>
      [...document.querySelectorAll('[data-day]')[day]!.children[1 + meal]!.children].find(
        (target) => target.textContent === name,
      );
    const shifted = ['Dish 101 ', 'Dish 520 ', 'Dish 521 '];
    const before = shifted.map((name, i) => cardOf(i === 0 ? 1 : 5, i === 0 ? 0 : 2, name));
    takeRenders();
    await act(async () => {
      fireEvent.mouseUp(document, point(5, 2, 0));
    });
    // Of the cards' views only the moved one renders, in its new place: the others of its old
    // and new day keep theirs. Of the targets only those of the two meals that changed render
    // (Monday's breakfast keeps two, Friday's dinner now has four): not the other meals of
    // those days, nor any day's title.
    // Of the cards only the moved one and the three whose index changed.
    expect(takeRenders()).toMatchObject({
      cards: 4,
      cardViews: 1,
      targets: 6,
      addButtons: 2,
      dayTitles: 0,
    });
    expect(placeholders()).toHaveLength(0);
    // Dropped before Friday's first dinner.
    const cardsOf = (day: number, meal: number) =>
      document.querySelectorAll('[data-day]')[day]!.children[1 + meal]!.textContent;
    expect(cardsOf(5, 2)).toBe('Dish 100 Dish 520 Dish 521 +');
    expect(cardsOf(1, 0)).toBe('Dish 101 +');
    expect(selectionStarts()).toBe(true);
    // The gap that was open above Friday's first dinner, now the second, closed at once: no
    // shrinking gap between the moved card and the one it went before.
    const gap = getComputedStyle(cardOf(5, 2, 'Dish 520 ')!.firstElementChild!);
    expect([gap.height, gap.transition]).toEqual(['0px', 'none']);
    // They moved with their cards, not built again.
    const after = shifted.map((name, i) => cardOf(i === 0 ? 1 : 5, i === 0 ? 0 : 2, name));
    after.forEach((node, i) => expect(node).toBe(before[i]));
    expect(before.every((node) => node !== undefined)).toBe(true);
  });
});

describe('the card a drag carries', () => {
  const cell = (day: number, meal: number) =>
    document.querySelectorAll('[data-day]')[day]!.children[1 + meal]!;
  const cellText = (day: number, meal: number) => cell(day, meal).textContent;
  const cardBox = (day: number, meal: number, k: number) =>
    cell(day, meal).children[k]!.querySelector('[role="presentation"]')!;
  const wait = (ms: number) =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, ms));
    });

  it('is the one Space picked up, moved by the arrow keys and dropped by Space', async () => {
    await renderFullWeek();
    const button = cardBox(1, 0, 0).querySelector<HTMLElement>('[role="button"]')!;
    button.focus();
    const key = (code: string, target: Element | Document) =>
      act(async () => {
        fireEvent.keyDown(target, { code, key: code === 'Space' ? ' ' : code });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    await key('Space', button);
    // Five steps of 25 down: nearest now to the add button of Monday's breakfast.
    for (let i = 0; i < 5; i++) await key('ArrowDown', document);
    await key('Space', document);
    expect(cellText(1, 0)).toBe('Dish 101 Dish 100 +');
  });

  it('stays the first pressed when a second press comes before the long press ends', async () => {
    await renderFullWeek();
    const start = point(1, 0, 0);
    await act(async () => {
      fireEvent.mouseDown(cardBox(1, 0, 0), { button: 0, ...start });
    });
    // A finger on Wednesday's lunch while the mouse still holds Monday's breakfast.
    await act(async () => {
      fireEvent.touchStart(cardBox(3, 1, 1), {
        touches: [{ clientX: point(3, 1, 1).clientX, clientY: point(3, 1, 1).clientY }],
      });
    });
    await wait(longPressMs + 50);
    await moveTo({ clientX: start.clientX + 1, clientY: start.clientY + 1 });
    await moveTo(point(5, 2, 0));
    await act(async () => {
      fireEvent.mouseUp(document, point(5, 2, 0));
    });
    expect(cellText(5, 2)).toBe('Dish 100 Dish 520 Dish 521 +');
    expect(cellText(3, 1)).toBe('Dish 310 Dish 311 +');
  });

  it('shows a renamed dish by rendering its own cards only', async () => {
    const { fixture } = await renderFullWeek();
    takeRenders();
    await act(async () => {
      fixture.userData.userDishes.setDish(new Dish({ dishId: 'd100', name: 'Plum pie' }));
    });
    expect(cellText(1, 0)).toBe('Plum pieDish 101 +');
    expect(takeRenders()).toMatchObject({ cards: 1, cardViews: 1, targets: 0, dayTitles: 0 });
  });

  it('is none when the press is outside every card', async () => {
    await renderFullWeek();
    const add = document.querySelectorAll('[data-day]')[1]!.children[1]!.lastElementChild!;
    await act(async () => {
      fireEvent.mouseDown(add.querySelector('button')!, { button: 0, ...point(1, 0, 2) });
    });
    await wait(longPressMs + 50);
    await moveTo(point(5, 2, 0));
    await act(async () => {
      fireEvent.mouseUp(document, point(5, 2, 0));
    });
    expect(document.querySelectorAll('.MuiPaper-elevation8')).toHaveLength(0);
    expect(cellText(1, 0)).toBe('Dish 100 Dish 101 +');
    expect(cellText(5, 2)).toBe('Dish 520 Dish 521 +');
  });
});
