import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { EditSectionSearch } from '../../../../../model/edit_section_search';
import {
  useProviderScope,
  useRead,
  useVersion,
  type Listenable,
  type ProviderKey,
} from '../../../../../notifier/provider';
import { TabController } from '../../../../tab_controller';

/**
 * A value worked out from a provided notifier, anew only after it has notified: a catalogue's
 * sorted list is made once per change, not at every render.
 */
export function useDerived<T extends Listenable, R>(
  key: ProviderKey<T>,
  derive: (value: T) => R,
): R {
  const [notifier, version] = useVersion(key);
  // The notifier object stays the same when it changes; its count of notifications does not.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => derive(notifier), [notifier, version]);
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

/**
 * The search text that the tab page of `tabIndex` filters by (null on the other pages). It
 * follows the field in the same render: the typed character and the list it selects paint in
 * one frame, which measured faster than a transition, whose slices cost more frames than the
 * work they spread.
 */
export function useSearchText(tabIndex: number): string | null {
  const search = useRead(EditSectionSearch);
  const selected = useIsSelectedTab(tabIndex);
  const [followed, setFollowed] = useState(() => ({
    search,
    selected,
    text: selected ? search.searchText : null,
  }));
  // A new search (a new tab) or another selection applies at once, not a keystroke later.
  let current = followed;
  if (followed.search !== search || followed.selected !== selected) {
    current = { search, selected, text: selected ? search.searchText : null };
    setFollowed(current);
  }
  useEffect(() => {
    // The other pages keep showing everything.
    if (!selected) return;
    const follow = () => {
      const text = search.searchText;
      setFollowed((old) =>
        old.search === search && old.selected && old.text === text
          ? old
          : { search, selected, text },
      );
    };
    search.addListener(follow);
    // A change between the render and this subscription.
    follow();
    return () => search.removeListener(follow);
  }, [search, selected]);
  return current.text;
}
