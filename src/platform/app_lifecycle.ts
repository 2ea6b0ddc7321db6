// The app's lifecycle states on the web. A phone app is resumed (shown, with input),
// inactive (shown, without input), hidden (not shown), paused (in the background) or
// detached (going away). The page tells us less, so the states are mapped here, once:
//
//   window focus, page visible              -> resumed
//   window blur, page visible               -> inactive
//   visibilitychange to hidden              -> paused (through inactive and hidden)
//   visibilitychange to visible             -> inactive, or resumed when the page has focus
//   freeze (the browser suspends the page)  -> paused
//   resume (after a freeze)                 -> hidden (still not shown until visible)
//   pagehide kept for the back cache        -> paused
//   pagehide that unloads the page          -> detached
//   pageshow from the back cache            -> as visibilitychange
//
// As on a phone, a change passes through the states in between: leaving the resumed state
// for paused reports inactive, hidden and paused in this order, and coming back reports
// hidden, inactive and resumed.

/** The lifecycle states, from the foreground to gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const order: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** What the mapping reads of the page. */
export interface LifecycleSource {
  window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & {
    readonly visibilityState: DocumentVisibilityState;
    hasFocus(): boolean;
  };
}

function browserSource(): LifecycleSource {
  return { window, document };
}

/** The states passed from `from` to `to`, `to` last; empty when they are the same. */
export function lifecycleTransitions(
  from: AppLifecycleState,
  to: AppLifecycleState,
): AppLifecycleState[] {
  const a = order.indexOf(from);
  const b = order.indexOf(to);
  const step = b > a ? 1 : -1;
  const passed: AppLifecycleState[] = [];
  for (let i = a; i !== b;) {
    i += step;
    passed.push(order[i] as AppLifecycleState);
  }
  return passed;
}

/**
 * Calls `listener` with every lifecycle state the page passes through from now on (the
 * state at the call is not reported). Returns the call that stops observing.
 */
export function observeAppLifecycle(
  listener: (state: AppLifecycleState) => void,
  source: LifecycleSource = browserSource(),
): () => void {
  const { window: win, document: doc } = source;
  const shownState = (): AppLifecycleState => (doc.hasFocus() ? 'resumed' : 'inactive');
  let current: AppLifecycleState = doc.visibilityState === 'visible' ? shownState() : 'paused';

  const moveTo = (next: AppLifecycleState) => {
    const passed = lifecycleTransitions(current, next);
    current = next;
    for (const state of passed) listener(state);
  };
  const onVisibility = () => moveTo(doc.visibilityState === 'visible' ? shownState() : 'paused');

  const handlers: [
    Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
    string,
    (e: Event) => void,
  ][] = [
    [
      win,
      'focus',
      () => {
        if (doc.visibilityState === 'visible') moveTo('resumed');
      },
    ],
    [
      win,
      'blur',
      () => {
        if (doc.visibilityState === 'visible') moveTo('inactive');
      },
    ],
    [doc, 'visibilitychange', onVisibility],
    [doc, 'freeze', () => moveTo('paused')],
    [doc, 'resume', () => moveTo(doc.visibilityState === 'visible' ? shownState() : 'hidden')],
    [win, 'pagehide', (e) => moveTo((e as PageTransitionEvent).persisted ? 'paused' : 'detached')],
    [
      win,
      'pageshow',
      (e) => {
        if ((e as PageTransitionEvent).persisted) onVisibility();
      },
    ],
  ];
  for (const [target, type, handler] of handlers) target.addEventListener(type, handler);
  return () => {
    for (const [target, type, handler] of handlers) target.removeEventListener(type, handler);
  };
}
