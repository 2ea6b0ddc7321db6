/*
 * Drives the lifecycle mapping with a fake page made of two plain `EventTarget`s, so no browser
 * window is needed. The fake changes its visibility or focus before it dispatches an event,
 * because the observer reads both while handling it. One table lists the steps to fire and the
 * full sequence of states they must report. The other checks the path between two states directly,
 * without events.
 */
import { describe, expect, it } from 'vitest';
import {
  lifecycleTransitions,
  observeAppLifecycle,
  type AppLifecycleState,
  type LifecycleSource,
} from './app_lifecycle';

/** A page whose visibility and focus the test sets before dispatching its events. */
function page(visible = true, focused = true) {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), {
    visibilityState: (visible ? 'visible' : 'hidden') as DocumentVisibilityState,
    // Reads `focused` at call time, so the reassignments in `blur` and `focus` below reach the
    // observer.
    hasFocus: () => focused,
  });
  const source: LifecycleSource = { window: win, document: doc };
  const seen: AppLifecycleState[] = [];
  // Observing starts before any step, so `seen` holds changes only. The defaults start in resumed;
  // a page that is not visible starts in paused, whatever its focus.
  const stop = observeAppLifecycle((state) => seen.push(state), source);
  const transition = (type: string, persisted: boolean) =>
    Object.assign(new Event(type), { persisted });
  const events = {
    blur: () => ((focused = false), win.dispatchEvent(new Event('blur'))),
    focus: () => ((focused = true), win.dispatchEvent(new Event('focus'))),
    // Leaves `focused` alone: after `hide`, a `show` on a focused page goes straight to resumed,
    // and a later `focus` adds nothing.
    hide: () => (
      (doc.visibilityState = 'hidden'),
      doc.dispatchEvent(new Event('visibilitychange'))
    ),
    show: () => (
      (doc.visibilityState = 'visible'),
      doc.dispatchEvent(new Event('visibilitychange'))
    ),
    freeze: () => doc.dispatchEvent(new Event('freeze')),
    resume: () => doc.dispatchEvent(new Event('resume')),
    pagehideToCache: () => win.dispatchEvent(transition('pagehide', true)),
    unload: () => win.dispatchEvent(transition('pagehide', false)),
    // Sets visibility without a `visibilitychange`, so the `persisted` flag of `pageshow` alone
    // must bring the states back.
    pageshowFromCache: () => (
      (doc.visibilityState = 'visible'),
      win.dispatchEvent(transition('pageshow', true))
    ),
  };
  return { seen, stop, events };
}

type Step = keyof ReturnType<typeof page>['events'];

describe('observeAppLifecycle', () => {
  it.each<[string, Step[], AppLifecycleState[]]>([
    ['switching to another app', ['blur', 'hide'], ['inactive', 'hidden', 'paused']],
    ['a tab hidden while focused', ['hide'], ['inactive', 'hidden', 'paused']],
    [
      'coming back',
      ['hide', 'show', 'focus'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    ],
    ['a notification shade over the app', ['blur', 'focus'], ['inactive', 'resumed']],
    [
      'blur and focus again while hidden',
      ['hide', 'blur', 'focus'],
      ['inactive', 'hidden', 'paused'],
    ],
    [
      'frozen in the background',
      ['hide', 'freeze', 'resume'],
      ['inactive', 'hidden', 'paused', 'hidden'],
    ],
    ['closing the page', ['hide', 'unload'], ['inactive', 'hidden', 'paused', 'detached']],
    [
      'kept in the back cache and shown again',
      ['hide', 'pagehideToCache', 'pageshowFromCache'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    ],
  ])('%s', (_l, steps, states) => {
    const p = page();
    for (const step of steps) p.events[step]();
    expect(p.seen).toEqual(states);
  });

  it('does not report the state it starts in, and stops when asked', () => {
    const p = page(false, false);
    // Starts in paused (index 3) and, without focus, ends in inactive (index 1), so hidden and
    // inactive are reported.
    p.events.show();
    expect(p.seen).toEqual(['hidden', 'inactive']);
    p.stop();
    p.events.focus();
    p.events.hide();
    expect(p.seen).toEqual(['hidden', 'inactive']);
  });
});

describe('lifecycleTransitions', () => {
  // The start is left out and the target comes last: detached to resumed walks from index 4 down
  // through 3, 2, 1 and 0.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'resumed', []],
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'inactive', ['hidden', 'inactive']],
    ['detached', 'resumed', ['paused', 'hidden', 'inactive', 'resumed']],
  ])('%s to %s passes %j', (from, to, passed) => {
    expect(lifecycleTransitions(from, to)).toEqual(passed);
  });
});
