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
  /** The folded names of the last list searched, by position. */
  names: { records: readonly T[]; folded: readonly string[] } | null = null;
  /** The last search: a longer text holding its text only narrows its result. */
  last: { records: readonly T[]; needle: string; passed: readonly number[] } | null = null;

  /** The folded names of `records`, by position. */
  namesOf(records: readonly T[]): readonly string[] {
    if (this.names?.records !== records) {
      const folded = records.map((record) => {
        let name = this.folded.get(record);
        if (name === undefined) {
          name = foldName(record.name);
          this.folded.set(record, name);
        }
        return name;
      });
      this.names = { records, folded };
    }
    return this.names.folded;
  }
}

/**
 * The records whose names pass the search, in their order. Typing folds only the search text,
 * and a text that holds the previous one tests only the records that passed it.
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
  const names = cache.namesOf(records);
  const last = cache.last;
  const passed: number[] = [];
  // Every name that holds the new text holds the old one, which it contains.
  if (last && last.records === records && needle.includes(last.needle)) {
    for (const i of last.passed) if (names[i]!.includes(needle)) passed.push(i);
  } else {
    for (let i = 0; i < names.length; i++) if (names[i]!.includes(needle)) passed.push(i);
  }
  cache.last = { records, needle, passed };
  return passed.map((i) => records[i]!);
}
