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

/** What a list's search keeps between keystrokes. */
export class NameSearchCache<T extends ItemWithName> {
  /** Folded names per record object (a changed record arrives as a new object). */
  readonly folded = new WeakMap<T, string>();
  /** The last search: a longer text holding its text only narrows its result. */
  last: { records: readonly T[]; needle: string; passed: readonly T[] } | null = null;
}

/**
 * The records whose names pass the search, in their order. Typing folds only the search text,
 * and a text that holds the previous one filters only the records that passed it.
 */
export function filterByName<T extends ItemWithName>(
  records: readonly T[],
  searchText: string | null,
  cache: NameSearchCache<T>,
): T[] {
  const needle = foldSearch(searchText);
  if (needle === '') {
    cache.last = null;
    return [...records];
  }
  const last = cache.last;
  // Every name that holds the new text holds the old one, which it contains.
  const from =
    last && last.records === records && needle.includes(last.needle) ? last.passed : records;
  const passed = from.filter((record) => {
    let folded = cache.folded.get(record);
    if (folded === undefined) {
      folded = foldName(record.name);
      cache.folded.set(record, folded);
    }
    return folded.includes(needle);
  });
  cache.last = { records, needle, passed };
  // The kept list stays the cache's own.
  return [...passed];
}
