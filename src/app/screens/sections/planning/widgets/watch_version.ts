import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useRead, type Listenable, type ProviderKey } from '../../../../../notifier/provider';

/**
 * Watches a provided notifier and gives a number that changes with each of its notifications,
 * so derived values (a sorted catalogue) can be memoised on it instead of rebuilt every render.
 */
export function useVersionOf<T extends Listenable>(key: ProviderKey<T>): [T, number] {
  const notifier = useRead(key);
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
  const current = useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return [notifier, current];
}
