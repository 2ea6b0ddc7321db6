/*
 * Runs the back stack against a simulated browser history, so that the order of microtasks, queued
 * moves and popstate calls is fixed by the tests. Each case registers overlays, lets the history
 * settle, then makes a back or forward move or unregisters, and settles again before checking.
 * Assertions read both which overlays were closed and which history entries remain, because the
 * two have to agree.
 */
import { describe, expect, it } from 'vitest';
import { BackStack, type HistoryWindow } from './back_navigation';

/** A browser history of one document: moves land later, one per task, each with a popstate. */
class FakeWindow implements HistoryWindow {
  entries: unknown[] = [{ app: 1 }];
  index = 0;
  private listener: (() => void) | null = null;
  private readonly moves: number[] = [];
  readonly history: HistoryWindow['history'];

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the history's own getter reads it
    const win = this;
    this.history = {
      get state(): unknown {
        return win.entries[win.index];
      },
      pushState(state: unknown) {
        // Pushing cuts off the entries after the current one, as a browser does, so an entry left
        // ahead by an earlier move back is replaced rather than added to.
        win.entries = [...win.entries.slice(0, win.index + 1), structuredClone(state)];
        win.index++;
      },
      replaceState(state: unknown) {
        win.entries[win.index] = structuredClone(state);
      },
      go(delta = 0) {
        win.moves.push(delta);
      },
    };
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listener = listener;
  }

  /** The user's back gesture, queued like the app's own moves. */
  back(): void {
    this.moves.push(-1);
  }

  /** Lands the queued moves one by one, as the browser does between tasks. */
  async settle(): Promise<void> {
    // The stack queues its sync as a microtask; yielding first lets that run, so its pushes are
    // done and its move is in the queue before the loop looks.
    await Promise.resolve();
    while (this.moves.length > 0) {
      const delta = this.moves.shift()!;
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      // A move that is clamped to the same entry fires no popstate, so the stack would keep
      // waiting for it until its timeout.
      if (next !== this.index) {
        this.index = next;
        this.listener?.();
      }
      await Promise.resolve();
    }
  }

  /** The entries up to the one shown: what back would walk through. */
  get behind(): unknown[] {
    return this.entries.slice(0, this.index + 1);
  }
}

function setUp() {
  const win = new FakeWindow();
  const stack = new BackStack(win);
  const closed: string[] = [];
  // Only a close made by the back stack adds a name here; calling the returned unregister function
  // leaves the list as it was.
  const open = (name: string) => stack.push(() => closed.push(name));
  return { win, stack, closed, open };
}

describe('BackStack', () => {
  it('gives each open overlay an entry above the app state, and back closes the topmost first', async () => {
    const { win, closed, open } = setUp();
    open('sheet');
    open('dialog');
    await win.settle();
    expect(win.behind).toEqual([
      { app: 1 },
      { app: 1, voreldaOverlayDepth: 1 },
      { app: 1, voreldaOverlayDepth: 2 },
    ]);
    win.back();
    await win.settle();
    expect(closed).toEqual(['dialog']);
    win.back();
    await win.settle();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(win.history.state).toEqual({ app: 1 });
  });

  it('takes the entry of an overlay closed by its own button off again', async () => {
    const { win, closed, open } = setUp();
    for (let i = 0; i < 3; i++) {
      const unregister = open('sheet');
      await win.settle();
      unregister();
      await win.settle();
    }
    expect(win.behind).toEqual([{ app: 1 }]);
    // Opened and closed three times, the history grew by the one entry that the next push reuses.
    expect(win.entries).toHaveLength(2);
    expect(closed).toEqual([]);
  });

  it.each([
    ['in the same task', false],
    ['after the way back has started', true],
  ])('hands the entry on when a dialog is replaced by another %s', async (_label, apart) => {
    const { win, closed, open } = setUp();
    const first = open('first');
    await win.settle();
    first();
    // This one yield lets the sync run with nothing open, so a move of -1 is already queued when
    // the second overlay opens. Its entry is pushed again after that move lands. Without the
    // yield, the sync finds one overlay at depth 1 and does nothing.
    if (apart) await Promise.resolve();
    open('second');
    await win.settle();
    expect(win.behind).toEqual([{ app: 1 }, { app: 1, voreldaOverlayDepth: 1 }]);
    win.back();
    await win.settle();
    expect(closed).toEqual(['second']);
    expect(win.behind).toEqual([{ app: 1 }]);
  });

  it('closes a lower overlay that closed by itself without touching the one on top', async () => {
    const { win, closed, open } = setUp();
    const lower = open('search');
    open('dialog');
    await win.settle();
    lower();
    await win.settle();
    // One overlay remains at shown depth 2, so the stack goes back 1 and the dialog now owns the
    // depth 1 entry.
    expect(win.behind).toHaveLength(2);
    win.back();
    await win.settle();
    expect(closed).toEqual(['dialog']);
    expect(win.behind).toEqual([{ app: 1 }]);
  });

  it('lets back through when nothing is open, and ignores an unregistering after back', async () => {
    const { win, stack, closed, open } = setUp();
    win.history.pushState({ app: 0 }, '');
    const unregister = open('menu');
    await win.settle();
    win.back();
    await win.settle();
    unregister();
    await win.settle();
    expect(closed).toEqual(['menu']);
    expect(stack.size).toBe(0);
    win.back();
    await win.settle();
    expect(win.history.state).toEqual({ app: 1 });
  });

  it('goes back again over entries that forward brings back after their overlay closed', async () => {
    const { win, closed, open } = setUp();
    open('sheet');
    await win.settle();
    win.back();
    await win.settle();
    // Forward lands on the depth 1 mark with no overlay open, so the stack queues its own move of
    // -1, which the same settle also lands.
    win.history.go(1);
    await win.settle();
    expect(closed).toEqual(['sheet']);
    expect(win.history.state).toEqual({ app: 1 });
  });
});
