// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { ChangeNotifier } from './change_notifier';
import {
  MultiProvider,
  Provider,
  ShownGate,
  createToken,
  provide,
  useProviderScope,
  useRead,
  useSelect,
  useSelectFrom,
  useWatch,
} from './provider';

/**
 * Offers two kinds of notification: `increment` changes `count` first, `touch` notifies with
 * nothing changed. That difference is what separates a hook that reacts to notifications from one
 * that reacts to values.
 */
class Counter extends ChangeNotifier {
  count = 0;
  label = 'x';
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
  touch(): void {
    this.notifyListeners();
  }
}

/**
 * Adds no members; it exists for its class identity, since provider keys are compared with `===`
 * and a subclass is therefore a different key.
 */
class OtherCounter extends Counter {}

const greetingToken = createToken<string>('greeting');

// Several tests render the same text, such as "count 1", and `getByText` throws on more than one
// match, so a tree left mounted would break a later test.
afterEach(cleanup);

describe('Provider and hooks', () => {
  it('reads by class and by token, the nearest provider winning', () => {
    function Show() {
      const greeting = useRead(greetingToken);
      const counter = useRead(Counter);
      return <p>{`${greeting} ${counter.label}`}</p>;
    }
    // Keeps the label "x", so a lookup that went past the nearer provider would show "hello x".
    // The greeting is found by walking up past both `Counter` entries.
    const outer = new Counter();
    const inner = new Counter();
    inner.label = 'inner';
    render(
      <Provider of={greetingToken} value="hello">
        <Provider of={Counter} value={outer}>
          <Provider of={Counter} value={inner}>
            <Show />
          </Provider>
        </Provider>
      </Provider>,
    );
    expect(screen.getByText('hello inner')).toBeTruthy();
  });

  it('keys by the exact class, not by subclass', () => {
    function Show() {
      const scope = useProviderScope();
      // `tryRead` also gives undefined for a provided undefined, but the value here is an object,
      // so undefined can only mean that the key was not found.
      return <p>{scope.tryRead(OtherCounter) === undefined ? 'none' : 'found'}</p>;
    }
    render(
      <Provider of={Counter} value={new OtherCounter()}>
        <Show />
      </Provider>,
    );
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('fails clearly when nothing is provided', () => {
    function Show() {
      useRead(Counter);
      return null;
    }
    // React reports errors thrown while rendering through `console.error`. The `finally` puts the
    // real function back even when the expectation fails, so later tests keep their error output.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Show />)).toThrow('No provider of Counter above this component');
    } finally {
      console.error = quiet;
    }
  });

  it('MultiProvider provides every entry', () => {
    const counter = new Counter();
    function Show() {
      const scope = useProviderScope();
      return <p>{`${scope.read(greetingToken)} ${scope.read(Counter).count}`}</p>;
    }
    render(
      <MultiProvider providers={[provide(greetingToken, 'hi'), provide(Counter, counter)]}>
        <Show />
      </MultiProvider>,
    );
    expect(screen.getByText('hi 0')).toBeTruthy();
  });

  // Both modes get one `touch` and one `increment`. Watching counts notifications, so its version
  // goes 0, 1, 2 and it renders twice; selecting sees 0, 0, 1 and renders once.
  it.each([
    ['useWatch re-renders on every notification, also without a change', 'watch', 2],
    ['useSelect re-renders only when the selected value changes', 'select', 1],
  ] as const)('%s', (_label, mode, expectedRerenders) => {
    const counter = new Counter();
    let renders = 0;
    function Watching() {
      renders++;
      return <p>{`count ${useWatch(Counter).count}`}</p>;
    }
    function Selecting() {
      renders++;
      return <p>{`count ${useSelect(Counter, (c) => c.count)}`}</p>;
    }
    const Child = mode === 'watch' ? Watching : Selecting;
    render(
      <Provider of={Counter} value={counter}>
        <Child />
      </Provider>,
    );
    const initial = renders;
    // Two separate `act` calls let React render between the notifications. In a single `act` they
    // would be batched, and the watcher would render once instead of twice.
    act(() => counter.touch());
    act(() => counter.increment());
    expect(renders - initial).toBe(expectedRerenders);
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('useRead alone does not subscribe or re-render', () => {
    const counter = new Counter();
    let renders = 0;
    function Child() {
      renders++;
      useRead(Counter);
      return null;
    }
    render(
      <Provider of={Counter} value={counter}>
        <Child />
      </Provider>,
    );
    const initial = renders;
    act(() => counter.increment());
    expect(renders).toBe(initial);
    // Reading goes through context alone and adds no listener to the notifier, which the unchanged
    // render count by itself would not prove.
    expect(counter.hasListeners).toBe(false);
  });

  it('useSelect with a custom equality keeps new-but-equal results from re-rendering', () => {
    const counter = new Counter();
    let renders = 0;
    function Child() {
      renders++;
      // The selector builds a new array on each run, which `Object.is` would take for a change.
      // With this comparison the hook hands back its cached pair: `touch` gives [false, 'x']
      // again, the first `increment` gives [true, 'x'] and renders, and the second gives an equal
      // pair at count 2.
      const pair = useSelect(
        Counter,
        (c) => [c.count > 0, c.label] as const,
        (a, b) => a[0] === b[0] && a[1] === b[1],
      );
      return <p>{`${pair[0]} ${pair[1]}`}</p>;
    }
    render(
      <Provider of={Counter} value={counter}>
        <Child />
      </Provider>,
    );
    const initial = renders;
    act(() => counter.touch());
    expect(renders).toBe(initial);
    act(() => counter.increment());
    expect(screen.getByText('true x')).toBeTruthy();
    act(() => counter.increment());
    expect(renders).toBe(initial + 1);
  });

  it('unsubscribes on unmount and follows a replaced notifier', () => {
    const first = new Counter();
    const second = new Counter();
    second.count = 5;
    let swap: (c: Counter) => void = () => {};
    function Show() {
      const c = useWatch(Counter);
      return <p>{`count ${c.count}`}</p>;
    }
    function Root() {
      const [current, setCurrent] = useState(first);
      // Hands the state setter out of the component so that the test can replace the provided
      // notifier from outside.
      swap = setCurrent;
      return (
        <Provider of={Counter} value={current}>
          <Show />
        </Provider>
      );
    }
    const { unmount } = render(<Root />);
    act(() => first.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    // A new value makes a new provider entry, so the watcher reads `second` and its subscribe
    // function changes identity. React then drops the old subscription and makes a new one, which
    // leaves `first` without listeners.
    act(() => swap(second));
    expect(first.hasListeners).toBe(false);
    act(() => second.increment());
    expect(screen.getByText('count 6')).toBeTruthy();
    unmount();
    expect(second.hasListeners).toBe(false);
  });
});

describe('hooks under a gate', () => {
  /** A watcher and a selector under a gate, with their render counts. */
  function gated() {
    const counter = new Counter();
    const renders = { watch: 0, select: 0 };
    function Watcher() {
      renders.watch++;
      return <p>{`watch ${useWatch(Counter).count}`}</p>;
    }
    function Selector() {
      renders.select++;
      return <p>{`select ${useSelect(Counter, (c) => c.count)}`}</p>;
    }
    // Builds new child elements on each call, so every `show` renders both views once, even if the
    // gate has nothing to catch up. The expected counts include that render.
    const view = (shown: boolean) => (
      <Provider of={Counter} value={counter}>
        <ShownGate shown={shown}>
          <Watcher />
          <Selector />
        </ShownGate>
      </Provider>
    );
    const { rerender } = render(view(true));
    return { counter, renders, show: (shown: boolean) => rerender(view(shown)) };
  }

  it('hold back every notification while hidden and catch up once when shown', () => {
    const { counter, renders, show } = gated();
    show(false);
    // Copied after hiding, because the rerender that closes the gate also counts, and copied
    // rather than referenced because `renders` keeps changing.
    const hidden = { ...renders };
    act(() => {
      counter.increment();
      counter.increment();
    });
    act(() => counter.increment());
    expect(renders).toEqual(hidden);
    // The rerender already reads the current count; the gate opens afterwards, in its layout
    // effect, and releases the one held-back change. Three increments are one catch-up because the
    // hook keeps a flag, not a count.
    show(true);
    expect(screen.getByText('watch 3')).toBeTruthy();
    expect(screen.getByText('select 3')).toBeTruthy();
    // One render for showing, one for catching up; a selector whose value did not change
    // while hidden does not render for it.
    expect(renders.watch - hidden.watch).toBe(2);
    act(() => counter.increment());
    expect(screen.getByText('select 4')).toBeTruthy();
  });

  it('catch up while still hidden once the changes have paused, in one render', () => {
    vi.useFakeTimers();
    try {
      const { counter, renders, show } = gated();
      show(false);
      const hidden = { ...renders };
      // A run of changes: each one puts the catch-up off.
      for (let i = 0; i < 3; i++) {
        // The fake timers move `Date.now` too, which the gate compares with the last missed
        // change. Increments fall at 0, 600 and 1200 ms; the timer due at 1000 is put off to 1600
        // and then to 2200, while the loop ends at 1800.
        act(() => counter.increment());
        act(() => vi.advanceTimersByTime(600));
      }
      expect(renders).toEqual(hidden);
      act(() => vi.runAllTimers());
      expect(renders).toEqual({ watch: hidden.watch + 1, select: hidden.select + 1 });
      expect(screen.getByText('select 3')).toBeTruthy();
      // Nothing left to catch up: showing renders for the new props only.
      show(true);
      expect(renders).toEqual({ watch: hidden.watch + 2, select: hidden.select + 2 });
    } finally {
      vi.useRealTimers();
    }
  });

  describe('catching up in idle slices', () => {
    /**
     * Three selectors under a closed gate, each render taking `renderMs` of a hand-moved clock;
     * idle callbacks are queued and run by hand.
     */
    function threeHidden(renderMs: number) {
      const counter = new Counter();
      const idle: IdleRequestCallback[] = [];
      let clock = 0;
      // The gate measures a slice with `performance.now`, so this clock alone decides how long a
      // slice seems. The quiet wait before it uses `Date.now` and is moved by the fake timers
      // instead.
      vi.spyOn(performance, 'now').mockImplementation(() => clock);
      vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => idle.push(task));
      vi.stubGlobal('cancelIdleCallback', () => {});
      function Shows({ name }: { name: string }) {
        // Rendering itself moves the clock, so catching up one view costs exactly `renderMs`,
        // whatever the speed of the machine.
        clock += renderMs;
        return <p>{`${name} ${useSelect(Counter, (c) => c.count)}`}</p>;
      }
      const view = (shown: boolean, names: string[]) => (
        <Provider of={Counter} value={counter}>
          <ShownGate shown={shown}>
            {names.map((name) => (
              <Shows key={name} name={name} />
            ))}
          </ShownGate>
        </Provider>
      );
      const { rerender } = render(view(false, ['a', 'b', 'c']));
      const texts = () => screen.getAllByText(/^[abc] /).map((p) => p.textContent);
      /** Runs the next idle callback in an idle period of `ms`. */
      const idlePeriod = (ms: number) => {
        const task = idle.shift();
        if (!task) throw new Error('no idle callback queued');
        // The time remaining is counted from here and shrinks as views render. With `didTimeout`
        // false, the gate has to respect it.
        const start = clock;
        act(() =>
          task({ didTimeout: false, timeRemaining: () => Math.max(0, ms - (clock - start)) }),
        );
      };
      /** A run of changes, and the quiet while after it. */
      const change = () => {
        act(() => counter.increment());
        // Exactly the gate's quiet time: the wait that began with the increment has 0 ms left, so
        // the timer moves on to queueing an idle callback.
        act(() => vi.advanceTimersByTime(1000));
      };
      return {
        texts,
        idlePeriod,
        change,
        queued: () => idle.length,
        rerender: (shown: boolean, names: string[]) => rerender(view(shown, names)),
      };
    }

    beforeEach(() => vi.useFakeTimers());
    // The replaced clock and idle functions are global, so they must be undone here or they would
    // leak into the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    // With 1 ms renders in a 1 ms period, no time remains after "a", so the slice ends there. With
    // 5 ms renders, 5 is below the 8 ms limit after "a" but 10 exceeds it after "b", although 40
    // ms of idle time remain. In the last case three renders take 3 ms and a single slice does
    // everything.
    it.each([
      {
        case: 'the idle period ends',
        renderMs: 1,
        idleMs: 1,
        slices: [
          ['a 1', 'b 0', 'c 0'],
          ['a 1', 'b 1', 'c 0'],
        ],
      },
      { case: 'a slice has run 8 ms', renderMs: 5, idleMs: 50, slices: [['a 1', 'b 1', 'c 0']] },
      { case: 'all views are current', renderMs: 1, idleMs: 50, slices: [] },
    ])('catch up in slices, each ending when $case', ({ renderMs, idleMs, slices }) => {
      const { texts, idlePeriod, change, queued } = threeHidden(renderMs);
      change();
      for (const shown of slices) {
        idlePeriod(idleMs);
        expect(texts()).toEqual(shown);
        // Views are still waiting, so the slice has queued exactly one successor.
        expect(queued()).toBe(1);
      }
      idlePeriod(50);
      expect(texts()).toEqual(['a 1', 'b 1', 'c 1']);
      expect(queued()).toBe(0);
      // A later run of changes catches up again.
      change();
      // The number of slices depends on the case: 5 ms renders need two, 1 ms renders need one.
      // Any catch-up here also shows that the gate reset its waiting flag after the first run.
      while (queued() > 0) idlePeriod(50);
      expect(texts()).toEqual(['a 2', 'b 2', 'c 2']);
    });

    it('show everything at once when the gate opens mid-way, and skip views that are gone', () => {
      const { texts, idlePeriod, change, queued, rerender } = threeHidden(1);
      change();
      // Time is checked after a view has rendered, not before, so even an idle period of 0 ms
      // brings "a" up to date and the catch-up always advances.
      idlePeriod(0);
      // "b" goes before its slice; opening the gate brings "c" up to date in the same render.
      rerender(true, ['a', 'c']);
      expect(texts()).toEqual(['a 1', 'c 1']);
      // The callback queued by the first slice is still there after the gate has opened. It finds
      // no views left, queues nothing more and clears the waiting flag, without which the next
      // change would start no timer.
      idlePeriod(50);
      expect(queued()).toBe(0);
      // Closed again, a new change still catches up.
      rerender(false, ['a', 'c']);
      change();
      idlePeriod(50);
      expect(texts()).toEqual(['a 2', 'c 2']);
    });
  });

  it('add nothing when shown again without a change', () => {
    const { renders, show } = gated();
    show(false);
    const hidden = { ...renders };
    // Nothing was missed, so opening the gate calls no hook back, and the one render per view
    // comes from the rerender itself.
    show(true);
    expect(renders.watch - hidden.watch).toBe(1);
    expect(renders.select - hidden.select).toBe(1);
  });
});

describe('useSelectFrom', () => {
  it('follows several sources and renders only when the selected value changes', () => {
    const a = new Counter();
    const b = new OtherCounter();
    let renders = 0;
    function Sum() {
      renders++;
      // The sources array is new on each render, but its elements are the same, so the hook keeps
      // its subscription instead of renewing it.
      const sum = useSelectFrom([a, b], () => a.count + b.count);
      return <p>{`sum ${sum}`}</p>;
    }
    const { unmount } = render(<Sum />);
    act(() => a.increment());
    act(() => b.increment());
    expect(screen.getByText('sum 2')).toBeTruthy();
    expect(renders).toBe(3);
    // `a` goes from 1 to 0 silently and `b` from 1 to 2 with a notification, so the selector runs
    // and again gives 2. The count stays at 3: the first render and one for each earlier
    // increment.
    act(() => {
      a.count--;
      b.increment();
    });
    act(() => a.touch());
    expect(renders).toBe(3);
    unmount();
    expect([a.hasListeners, b.hasListeners]).toEqual([false, false]);
  });
});

describe('useSelectFrom after the input', () => {
  /** A selector that counts its runs, shown or under a gate. */
  function deferred(shown = true) {
    const counter = new Counter();
    // Counted separately because the selector can run without a render, and with `afterInput` a
    // render can reuse the cached value without running the selector.
    const runs = { select: 0, render: 0 };
    function Deferred() {
      runs.render++;
      const count = useSelectFrom(
        [counter],
        () => {
          runs.select++;
          return counter.count;
        },
        Object.is,
        { afterInput: true },
      );
      return <p>{`count ${count}`}</p>;
    }
    const view = (shown: boolean) => (
      <ShownGate shown={shown}>
        <Deferred />
      </ShownGate>
    );
    const { rerender, unmount } = render(view(shown));
    return { counter, runs, unmount, show: (s: boolean) => rerender(view(s)) };
  }

  it('selects once for a run of notifications, after the input has been answered', async () => {
    vi.useFakeTimers();
    try {
      const { counter, runs } = deferred();
      // Subscribing schedules a deferred check of its own, in case a change came between render
      // and subscription. It has to run before the baseline is taken, or its selector run would be
      // counted later.
      act(() => vi.runAllTimers());
      const before = { ...runs };
      act(() => {
        counter.increment();
        counter.increment();
        counter.increment();
      });
      // Nothing runs inside the input's own task.
      expect(runs).toEqual(before);
      expect(screen.getByText('count 0')).toBeTruthy();
      act(() => vi.runAllTimers());
      expect(screen.getByText('count 3')).toBeTruthy();
      // The three notifications share one pending callback. It marks the value stale, the selector
      // runs once and caches 3, and the render that follows takes 3 from the cache.
      expect(runs).toEqual({ select: before.select + 1, render: before.render + 1 });
      // An equal value after a notification renders nothing.
      act(() => counter.touch());
      act(() => vi.runAllTimers());
      expect(runs).toEqual({ select: before.select + 2, render: before.render + 1 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('catches up at once when its gate opens, and runs nothing after unmounting', () => {
    vi.useFakeTimers();
    try {
      const { counter, runs, show, unmount } = deferred(false);
      act(() => vi.runAllTimers());
      act(() => counter.increment());
      // Opening the gate calls the hook directly rather than through the idle wait, so the new
      // count is on screen although no timers are advanced in between.
      show(true);
      expect(screen.getByText('count 1')).toBeTruthy();
      // The gate is open now, so this leaves a deferred callback pending when the view unmounts.
      // The callback still fires below, but finds its subscription closed and does not select.
      act(() => counter.increment());
      const selected = runs.select;
      unmount();
      act(() => vi.runAllTimers());
      expect(runs.select).toBe(selected);
      expect(counter.hasListeners).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
