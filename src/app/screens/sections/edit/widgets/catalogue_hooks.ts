import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { useRead, type Listenable, type ProviderKey } from '../../../../../notifier/provider';

/**
 * A value worked out from a provided notifier, anew only after it has notified: a catalogue's
 * sorted list is made once per change, not at every render (a keystroke re-renders its lists).
 */
export function useDerived<T extends Listenable, R>(
  key: ProviderKey<T>,
  derive: (value: T) => R,
): R {
  const notifier = useRead(key);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  const current = useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  // The notifier object stays the same when it changes; its count of notifications does not.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => derive(notifier), [notifier, current]);
}
