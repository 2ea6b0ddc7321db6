import type { ItemWithName } from '../../../../../model/item_with_name';
import { removeDiacritics } from '../../../../../util/remove_diacritics';

/** A name as the search compares it: without accents, then lower-cased (absent counts as ""). */
export function foldName(name: string | null): string {
  return removeDiacritics(name ?? '').toLowerCase();
}

/** A search text as the search compares it: lower-cased, then without accents. */
export function foldSearch(searchText: string | null): string {
  return removeDiacritics((searchText ?? '').toLowerCase());
}

/** Whether a name passes the edit section's search: its folded form holds the folded text. */
export function passesNameTest(name: string | null, searchText: string | null): boolean {
  return foldName(name).includes(foldSearch(searchText));
}

/**
 * The records whose names pass the search, in their order. Folded names are kept per record
 * object (a changed record arrives as a new object), so typing folds only the search text.
 */
export function filterByName<T extends ItemWithName>(
  records: readonly T[],
  searchText: string | null,
  cache: WeakMap<T, string>,
): T[] {
  const needle = foldSearch(searchText);
  if (needle === '') return [...records];
  return records.filter((record) => {
    let folded = cache.get(record);
    if (folded === undefined) {
      folded = foldName(record.name);
      cache.set(record, folded);
    }
    return folded.includes(needle);
  });
}
