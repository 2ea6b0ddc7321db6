// Components whose code is a chunk of its own, fetched on demand. Unlike React.lazy, a view
// whose chunk has arrived renders in the same pass (no suspension, no fallback frame), and one
// that is still on its way renders the caller's placeholder, which holds its space.
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { reportError } from '../platform/error_reporting';

const retryPauseMs = 2_000;
const maxRetryPauseMs = 60_000;

/** A view fetched on demand. */
export interface LazyView<P extends object> {
  /** Starts the fetch (once); resolves when the view can render. */
  preload(): Promise<void>;
  /** Whether the view's code has arrived. */
  readonly loaded: boolean;
  /** The view, or `fallback` until its code has arrived. */
  View: (props: P & { fallback?: ReactNode }) => ReactNode;
}

/** A view whose code `load` fetches; `what` names it in the crash report of a failed fetch. */
export function lazyView<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): LazyView<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let failures = 0;
  const listeners = new Set<() => void>();

  const retry = () => void preload().catch(() => undefined);

  const preload = (): Promise<void> => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        pending = null;
        failures += 1;
        reportError(error, `loading ${what}`);
        // Tried again when the network is back, and after a growing pause in case the browser
        // never noticed it was gone (a dropped request, a server that failed once).
        window.addEventListener('online', retry, { once: true });
        setTimeout(retry, Math.min(retryPauseMs * 2 ** (failures - 1), maxRetryPauseMs));
        throw error;
      },
    );
    return pending;
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const snapshot = () => component;

  function View(props: P & { fallback?: ReactNode }): ReactNode {
    const Loaded = useSyncExternalStore(subscribe, snapshot, snapshot);
    useEffect(() => {
      if (Loaded === null) preload().catch(() => undefined);
    }, [Loaded]);
    if (Loaded === null) return props.fallback ?? null;
    const { fallback: _fallback, ...rest } = props;
    return <Loaded {...(rest as P & object)} />;
  }

  return {
    preload,
    get loaded() {
      return component !== null;
    },
    View,
  };
}
