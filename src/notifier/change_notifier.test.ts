/*
 * Pins down the order and timing of notifications, above all when listeners change the list or
 * notify again while a notification is running. Listeners write their names into a shared array,
 * and the tests compare that array after each round. Errors thrown by listeners and use after
 * disposal are covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

/**
 * `make` returns a new function on each call, and removal goes by identity, so a test that wants
 * to remove a listener must keep the function it got.
 */
function recorder() {
  const calls: string[] = [];
  const make = (name: string) => () => {
    calls.push(name);
  };
  return { calls, make };
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in registration order, once per notification', () => {
    const n = new ChangeNotifier();
    const { calls, make } = recorder();
    n.addListener(make('a'));
    n.addListener(make('b'));
    n.addListener(make('c'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'c']);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
  });

  it('tracks hasListeners and removes one registration at a time', () => {
    const n = new ChangeNotifier();
    const { calls, make } = recorder();
    const a = make('a');
    expect(n.hasListeners).toBe(false);
    n.addListener(a);
    // The same function registered twice counts as two registrations. The first removal takes one
    // away, so a single 'a' is logged; the second empties the list, and the third finds nothing
    // and is ignored.
    n.addListener(a);
    n.removeListener(a);
    expect(n.hasListeners).toBe(true);
    n.notifyListeners();
    expect(calls).toEqual(['a']);
    n.removeListener(a);
    n.removeListener(a);
    expect(n.hasListeners).toBe(false);
  });

  describe('changes during a notification', () => {
    // The last two columns are the logs of the first and the second notification: the first shows
    // the effect on the running round, the second the lasting one.
    it.each([
      ['removes a later listener: it is skipped', 'removeLater', ['a'], ['a']],
      ['removes itself: later ones still run', 'removeSelf', ['a', 'b'], ['b']],
      ['adds a listener: it runs from the next notification', 'add', ['a', 'b'], ['a', 'b', 'new']],
    ] as const)('a listener that %s', (_label, action, first, second) => {
      const n = new ChangeNotifier();
      const { calls, make } = recorder();
      const b = make('b');
      const added = make('new');
      // Limits the change to the first round; otherwise the 'add' case would register another
      // listener in every round.
      let done = false;
      const a = () => {
        calls.push('a');
        if (done) return;
        done = true;
        if (action === 'removeLater') n.removeListener(b);
        if (action === 'removeSelf') n.removeListener(a);
        if (action === 'add') n.addListener(added);
      };
      n.addListener(a);
      n.addListener(b);
      n.notifyListeners();
      expect(calls).toEqual(first);
      // Emptied in place because the listeners hold this same array.
      calls.length = 0;
      n.notifyListeners();
      expect(calls).toEqual(second);
    });

    it('handles a nested notification and removal in the inner one', () => {
      const n = new ChangeNotifier();
      const { calls, make } = recorder();
      const c = make('c');
      let depth = 0;
      n.addListener(() => {
        calls.push(`a${depth}`);
        // Only the outermost call (depth 0) nests. It removes `c` after the inner round has ended
        // but while the outer one is still running, so the entry must be blanked without shifting
        // the others.
        if (depth++ === 0) {
          n.notifyListeners();
          n.removeListener(c);
        }
      });
      n.addListener(make('b'));
      n.addListener(c);
      n.notifyListeners();
      // The inner notification runs everyone; after it, c is removed and the outer skips it.
      expect(calls).toEqual(['a0', 'a1', 'b', 'c', 'b']);
      calls.length = 0;
      n.notifyListeners();
      // `depth` is 2 by now, so the listener logs 'a2' and does not nest again; `c` stays gone.
      expect(calls).toEqual(['a2', 'b']);
    });
  });

  it('calls every listener even when one throws, then rethrows the first error', () => {
    const n = new ChangeNotifier();
    const { calls, make } = recorder();
    n.addListener(() => {
      throw new Error('first');
    });
    n.addListener(make('b'));
    n.addListener(() => {
      throw new Error('second');
    });
    // The second error is dropped: a caller sees only the first, and only after 'b' has run.
    expect(() => n.notifyListeners()).toThrow('first');
    expect(calls).toEqual(['b']);
    // It keeps working afterwards.
    expect(() => n.notifyListeners()).toThrow('first');
    expect(calls).toEqual(['b', 'b']);
  });

  it('refuses use after dispose but tolerates a late removeListener', () => {
    const n = new ChangeNotifier();
    const listener = () => {};
    n.addListener(listener);
    n.dispose();
    expect(n.hasListeners).toBe(false);
    // Late removal is tolerated so that a subscriber torn down after the notifier can still
    // unsubscribe; notifying and adding throw instead.
    expect(() => n.removeListener(listener)).not.toThrow();
    expect(() => n.notifyListeners()).toThrow(/disposed/);
    expect(() => n.addListener(listener)).toThrow(/disposed/);
  });
});
