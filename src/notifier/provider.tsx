import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { Listener } from './change_notifier';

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

/** Reads a provided notifier and re-renders on every one of its notifications. */
export function useWatch<T extends Listenable>(key: ProviderKey<T>): T {
  const notifier = useRead(key);
  // A per-component counter: every notification is a new snapshot, even when the object
  // itself stays the same.
  const version = useRef(0);
  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const listener = () => {
        version.current++;
        onStoreChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return notifier;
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
  const cache = useRef<{ value: R } | null>(null);
  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      notifier.addListener(onStoreChange);
      return () => notifier.removeListener(onStoreChange);
    },
    [notifier],
  );
  // Keeping the previous result while it is equal lets selectors build new objects
  // without causing a re-render on every notification.
  const getSnapshot = () => {
    const next = selector(notifier);
    const cached = cache.current;
    if (cached !== null && equals(cached.value, next)) return cached.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
