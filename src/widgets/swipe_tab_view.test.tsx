// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../notifier/change_notifier';
import { ShownGate } from '../notifier/provider';
import { SwipeTabView, type TabSelection } from './swipe_tab_view';

/**
 * Checks which pages `SwipeTabView` builds, when it builds them, and which ones it stops painting
 * while hidden. `Selection` stands in as the controller, and stubbed idle callbacks wait in a
 * queue until a test runs them. Each page prints its own render count, so one text shows both that
 * a page exists and how often it rendered.
 */
class Selection extends ChangeNotifier implements TabSelection {
  constructor(private _index: number) {
    super();
  }
  get index(): number {
    return this._index;
  }
  /**
   * Notifies even when the value is unchanged; the case of the same tab chosen again depends on
   * that.
   */
  set index(value: number) {
    this._index = value;
    this.notifyListeners();
  }
}

const renders = { day: 0, week: 0, month: 0 };
/**
 * Made once for the whole file: the view memoises its page elements on `pages`, and new component
 * types would remount every page.
 */
const pages = (['day', 'week', 'month'] as const).map((name) => {
  const Page = () => <p>{`${name} ${++renders[name]}`}</p>;
  return Page;
});

// The browser's idle callbacks, run when a test says the browser is idle.
let idleTasks: (() => void)[] = [];
/**
 * `splice(0)` empties the queue before the tasks run, so a task queued by one of them waits for
 * the next call.
 */
const idle = () => act(async () => idleTasks.splice(0).forEach((task) => task()));

beforeEach(() => {
  idleTasks = [];
  Object.assign(renders, { day: 0, week: 0, month: 0 });
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
  // Cancelling does nothing, so a cancelled task stays in the queue.
  vi.stubGlobal('cancelIdleCallback', () => {});
});

afterEach(() => {
  // Unmounting cancels idle callbacks: unstubbed only after it.
  cleanup();
  vi.unstubAllGlobals();
});

const shown = () => [...document.querySelectorAll('[data-tab-page]')].map((p) => p.textContent);

describe('the pages of a tab view', () => {
  it('builds the selected page alone, the others once the browser is idle, each once', async () => {
    render(<SwipeTabView controller={new Selection(1)} pages={pages} />);
    await act(async () => {});
    expect(shown()).toEqual(['week 1']);
    // Real time passes with no idle callback run: waiting alone must not build the other pages.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(shown()).toEqual(['week 1']);
    await idle();
    expect(shown()).toEqual(['day 1', 'week 1', 'month 1']);
  });

  it.each([
    ['a tab chosen before the browser is idle', 2, ['day 1', 'week 1', 'month 1']],
    ['the same tab chosen again', 1, ['week 1']],
  ] as const)('builds the others for %s: %j', async (_, index, built) => {
    const selection = new Selection(1);
    render(<SwipeTabView controller={selection} pages={pages} />);
    await act(async () => {
      // Index 2 differs from the first page, 1, so the view builds the rest without waiting for
      // idle. Index 1 also notifies, but leaves 'week' alone.
      selection.index = index;
    });
    expect(shown()).toEqual(built);
  });

  it('stops painting the pages out of view while it is hidden, from the frame after it is hidden to the frame after it is shown', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // A frame painted, then the browser idle after it.
    const painted = () =>
      act(async () => {
        // Frames run before the idle queue is emptied, so idle work that a frame requests still
        // runs in this call.
        frames.splice(0).forEach((frame) => frame(performance.now()));
        idleTasks.splice(0).forEach((task) => task());
      });
    const selection = new Selection(1);
    const view = (shown: boolean) => (
      <ShownGate shown={shown}>
        <SwipeTabView controller={selection} pages={pages} />
      </ShownGate>
    );
    const asleep = () =>
      [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].map(
        (page) => page.style.contentVisibility === 'hidden',
      );
    const { rerender } = render(view(true));
    await idle();
    expect(asleep()).toEqual([false, false, false]);

    rerender(view(false));
    // The hidden state has arrived, but the pages follow it only after a painted frame.
    expect(asleep()).toEqual([false, false, false]);
    await painted();
    expect(asleep()).toEqual([true, false, true]);
    // A tab chosen meanwhile is the page in view: it is painted.
    await act(async () => {
      selection.index = 2;
    });
    // The view is still hidden, so page 1 falls asleep as soon as page 2 becomes current, with no
    // frame in between.
    expect(asleep()).toEqual([true, true, false]);

    rerender(view(true));
    expect(asleep()).toEqual([true, true, false]);
    await painted();
    expect(asleep()).toEqual([false, false, false]);
    // Built once: sleeping renders no page again.
    expect(shown()).toEqual(['day 1', 'week 1', 'month 1']);
  });
});
