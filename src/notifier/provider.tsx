import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../platform/idle';
import { ChangeNotifier, type Listener } from './change_notifier';

/** Anything that can be watched: a `ChangeNotifier` or an object with the same two calls. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A named key for a provided value that has no class of its own (an interface, a plain value). */
export class ProviderToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `ProviderToken(${this.name})`;
  }
}

/** Creates a key for values of type `T`. */
export function createToken<T>(name: string): ProviderToken<T> {
  return new ProviderToken<T>(name);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractClass<T> = abstract new (...args: any[]) => T;

/** A class whose constructor is private (made through a factory, like `Preferences`). */
type ClassWithPrivateConstructor<T> = { readonly prototype: T; readonly name: string };

/** A provided value is found by its class (e.g. `UserDishes`) or by a token. */
export type ProviderKey<T> = ProviderToken<T> | AbstractClass<T> | ClassWithPrivateConstructor<T>;

interface Entry {
  readonly key: ProviderKey<unknown>;
  readonly value: unknown;
  readonly parent: Entry | null;
}

const ScopeContext = createContext<Entry | null>(null);

function keyName(key: ProviderKey<unknown>): string {
  return key instanceof ProviderToken ? key.name : key.name || 'anonymous class';
}

function lookUp(
  entry: Entry | null,
  key: ProviderKey<unknown>,
): { found: boolean; value: unknown } {
  for (let e = entry; e !== null; e = e.parent) {
    if (e.key === key) return { found: true, value: e.value };
  }
  return { found: false, value: undefined };
}

/** What a screen has of the view tree: the values provided above it, read without listening. */
export interface ProviderScope {
  /** The nearest value provided under `key`; fails when none is provided. */
  read<T>(key: ProviderKey<T>): T;
  /** The nearest value provided under `key`, or undefined. */
  tryRead<T>(key: ProviderKey<T>): T | undefined;
}

function scopeOf(entry: Entry | null): ProviderScope {
  return {
    read<T>(key: ProviderKey<T>): T {
      const { found, value } = lookUp(entry, key);
      if (!found) throw new Error(`No provider of ${keyName(key)} above this component`);
      return value as T;
    },
    tryRead<T>(key: ProviderKey<T>): T | undefined {
      return lookUp(entry, key).value as T | undefined;
    },
  };
}

/** One key and its value, for `MultiProvider`. */
export interface Provided<T = unknown> {
  readonly key: ProviderKey<T>;
  readonly value: T;
}

/** Pairs a key with its value, checking their types. */
export function provide<T>(key: ProviderKey<T>, value: T): Provided<T> {
  return { key, value };
}

/** Puts a value (or a change-notifying object) into the view tree under its key. */
export function Provider<T>(props: {
  of: ProviderKey<T>;
  value: T;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(ScopeContext);
  const { of, value } = props;
  const entry = useMemo<Entry>(() => ({ key: of, value, parent }), [of, value, parent]);
  return <ScopeContext.Provider value={entry}>{props.children}</ScopeContext.Provider>;
}

/** Provides several values at once; later entries lie below earlier ones. */
export function MultiProvider(props: {
  providers: readonly Provided[];
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(ScopeContext);
  const { providers } = props;
  const entry = useMemo(
    () =>
      providers.reduce<Entry | null>((p, { key, value }) => ({ key, value, parent: p }), parent),
    [providers, parent],
  );
  return <ScopeContext.Provider value={entry}>{props.children}</ScopeContext.Provider>;
}

/** The provided values above this component, for code outside hooks (event handlers, managers). */
export function useProviderScope(): ProviderScope {
  const entry = useContext(ScopeContext);
  return useMemo(() => scopeOf(entry), [entry]);
}

/** Reads a provided value without re-rendering when it notifies. */
export function useRead<T>(key: ProviderKey<T>): T {
  return useProviderScope().read(key);
}

/** How long hidden views wait for a run of changes (ticks, a load) to pass before catching up. */
const quietMs = 1000;

/** How long one slice of a catch-up may run, within its idle period's deadline. */
const sliceMs = 8;

/**
 * Whether the views under it are on screen. Sections stay built while hidden; their watch and
 * select hooks then only note that something changed, and catch up when the gate opens or,
 * while it stays closed, once changes have paused and the browser is idle: a change made in
 * another section costs this one nothing in that section's frames, and coming back finds it
 * current.
 */
export class ViewGate extends ChangeNotifier {
  private _shown: boolean;
  private lastMissed = 0;
  private waiting = false;
  // The held-back views, in the order in which they first missed a change.
  private readonly missed = new Set<() => void>();

  constructor(shown = true) {
    super();
    this._shown = shown;
  }

  /** Whether the views under the gate are shown. */
  get shown(): boolean {
    return this._shown;
  }

  /** Opens or closes the gate; opening lets every held-back hook catch up. */
  setShown(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    if (shown) this.missed.clear();
    this.notifyListeners();
  }

  /**
   * Called by a held-back hook with its catch-up: while the gate stays closed, it is run
   * after a quiet while.
   */
  askForCatchUp(catchUp: () => void): void {
    if (this._shown) return;
    this.missed.add(catchUp);
    // One timer for a whole run of changes, not one per change and hook.
    this.lastMissed = Date.now();
    if (!this.waiting) {
      this.waiting = true;
      this.waitForQuiet(quietMs);
    }
  }

  /** Forgets a hook's catch-up (its view is gone). */
  dropCatchUp(catchUp: () => void): void {
    this.missed.delete(catchUp);
  }

  private waitForQuiet(ms: number): void {
    setTimeout(() => {
      const left = this.lastMissed + quietMs - Date.now();
      if (left > 0) {
        this.waitForQuiet(left);
        return;
      }
      whenIdle((deadline) => this.catchUpSlice(deadline), 2000);
    }, ms);
  }

  /**
   * A hidden section catches up in slices of views, each view rendered at once, a slice
   * ending after 8 ms or with its idle period: a tap that comes meanwhile waits for the rest of
   * one slice, not for the whole section's render.
   */
  private catchUpSlice(deadline: IdleDeadline | undefined): void {
    const start = performance.now();
    // An idle period can last 50 ms, and a tap that comes during a slice waits for its end.
    const timeLeft = () =>
      performance.now() - start < sliceMs &&
      (!deadline || deadline.didTimeout || deadline.timeRemaining() > 0);
    try {
      for (const catchUp of this.missed) {
        if (this._shown) break;
        this.missed.delete(catchUp);
        flushSync(catchUp);
        if (!timeLeft()) break;
      }
    } finally {
      // Opening the gate has caught every view up. A view that fails to render does not keep
      // the others from catching up.
      if (this.missed.size > 0 && !this._shown) {
        whenIdle((next) => this.catchUpSlice(next), 2000);
      } else {
        this.waiting = false;
      }
    }
  }
}

const GateContext = createContext<ViewGate | null>(null);

/** Gives the views below a gate that is open exactly while `shown` is true. */
export function ShownGate({
  shown,
  children,
}: {
  shown: boolean;
  children?: ReactNode;
}): ReactNode {
  const [gate] = useState(() => new ViewGate(shown));
  // Before paint: a section that comes into view shows what changed while it was hidden in
  // its first frame.
  useLayoutEffect(() => gate.setShown(shown), [gate, shown]);
  return <GateContext.Provider value={gate}>{children}</GateContext.Provider>;
}

/** The gate of the views around this component, or null outside any (always shown). */
export function useViewGate(): ViewGate | null {
  return useContext(GateContext);
}

const subscribeToNothing = () => () => {};

/** Whether the views around this component are shown, following their gate. */
export function useShown(): boolean {
  const gate = useViewGate();
  const subscribe = useCallback(
    (onChange: () => void) => {
      gate?.addListener(onChange);
      return () => gate?.removeListener(onChange);
    },
    [gate],
  );
  const shown = () => gate?.shown ?? true;
  return useSyncExternalStore(gate === null ? subscribeToNothing : subscribe, shown, shown);
}

/**
 * The one subscription of every watch and select hook: calls `onChange` on each notification
 * of any source, held back while the gate is closed and given once when it catches up. With
 * `afterInput`, a run of notifications gives one call once the input that caused them has
 * been answered (a gate that opens still gives it at once).
 */
function gatedSubscribe(
  sources: readonly Listenable[],
  gate: ViewGate | null,
  onChange: () => void,
  afterInputDone = false,
): () => void {
  let missed = false;
  let waiting = false;
  let closed = false;
  const later = () => {
    if (waiting) return;
    waiting = true;
    // Idle comes after the frame that shows the input's own result and the tasks queued
    // before it.
    whenIdle(() => {
      waiting = false;
      if (!closed) onChange();
    }, 300);
  };
  const listener = () => {
    if (gate === null || gate.shown) {
      if (afterInputDone) later();
      else onChange();
    } else {
      missed = true;
      gate.askForCatchUp(onGate);
    }
  };
  // A change between the render and this subscription is not lost.
  if (afterInputDone) later();
  // The gate notifies when it opens and when hidden views may catch up.
  const onGate = () => {
    if (missed) {
      missed = false;
      onChange();
    }
  };
  for (const source of sources) source.addListener(listener);
  gate?.addListener(onGate);
  return () => {
    closed = true;
    gate?.removeListener(onGate);
    gate?.dropCatchUp(onGate);
    for (const source of sources) source.removeListener(listener);
  };
}

function sameSources(a: readonly Listenable[], b: readonly Listenable[]): boolean {
  return a.length === b.length && a.every((source, i) => source === b[i]);
}

/** How `useSelectFrom` follows its sources. */
export interface SelectOptions {
  /**
   * For views too costly to derive inside an input's frame (a whole list rebuilt and
   * sorted): `select` runs once for a run of notifications, after the input that caused
   * them has been answered, so the input's own result (a tick of one row) is drawn first.
   * `select` must then read nothing but its sources; a render does not run it again.
   */
  afterInput?: boolean;
}

/**
 * Re-renders only when `select()` gives a value that differs (by `equals`, `Object.is` by
 * default) from the one last shown. `select` runs after each notification of any of
 * `sources`; while the component's section is hidden it waits for the section's gate.
 */
export function useSelectFrom<R>(
  sources: readonly Listenable[],
  select: () => R,
  equals: (a: R, b: R) => boolean = Object.is,
  { afterInput = false }: SelectOptions = {},
): R {
  const gate = useViewGate();
  // The same sources in a new array keep the subscription.
  const kept = useRef(sources);
  if (!sameSources(kept.current, sources)) kept.current = sources;
  const current = kept.current;
  const stale = useRef(true);
  const subscribe = useCallback(
    (onStoreChange: () => void) =>
      gatedSubscribe(
        current,
        gate,
        afterInput
          ? () => {
              stale.current = true;
              onStoreChange();
            }
          : onStoreChange,
        afterInput,
      ),
    [current, gate, afterInput],
  );
  const cache = useRef<{ value: R } | null>(null);
  // Keeping the previous result while it is equal lets selectors build new objects
  // without causing a re-render on every notification.
  const getSnapshot = () => {
    if (afterInput && !stale.current && cache.current !== null) return cache.current.value;
    stale.current = false;
    const next = select();
    const cached = cache.current;
    if (cached !== null && equals(cached.value, next)) return cached.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * A number that changes with every notification of the provided notifier (held back while the
 * section is hidden), so values derived from it can be memoised on it.
 */
export function useVersion<T extends Listenable>(key: ProviderKey<T>): [T, number] {
  const notifier = useRead(key);
  const gate = useViewGate();
  // A per-component counter: every notification is a new snapshot, even when the object
  // itself stays the same.
  const version = useRef(0);
  const subscribe = useCallback(
    (onStoreChange: () => void) =>
      gatedSubscribe([notifier], gate, () => {
        version.current++;
        onStoreChange();
      }),
    [notifier, gate],
  );
  const current = useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return [notifier, current];
}

/** Reads a provided notifier and re-renders on every one of its notifications. */
export function useWatch<T extends Listenable>(key: ProviderKey<T>): T {
  return useVersion(key)[0];
}

/**
 * Reads a part of a provided notifier and re-renders only when that part changes
 * (by `equals`, `Object.is` by default).
 */
export function useSelect<T extends Listenable, R>(
  key: ProviderKey<T>,
  selector: (value: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const notifier = useRead(key);
  return useSelectFrom([notifier], () => selector(notifier), equals);
}
