import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  useProviderScope,
  useRead,
  type Listenable,
  type ProviderKey,
} from '../../../../../notifier/provider';
import { TabController } from '../../../../tab_controller';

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

const alwaysShown = () => () => {};

/**
 * Whether the tab page of `tabIndex` is the selected one (true without a tab controller). A
 * search ends with every change of tab, so only the selected page needs to follow it.
 */
export function useIsSelectedTab(tabIndex: number): boolean {
  const controller = useProviderScope().tryRead(TabController);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return alwaysShown();
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const selected = () => !controller || controller.index === tabIndex;
  return useSyncExternalStore(subscribe, selected, selected);
}
