import { ChangeNotifier } from '../notifier/change_notifier';
import { compareItemsWithName } from './item_with_name';
import type { ItemWithName } from './item_with_name';

/**
 * A change-notifying map of records by id, in insertion order: a record put under a present
 * key keeps the key's place, a key removed and put again goes to the end. Every change
 * notifies, also one that finds nothing to change.
 */
export abstract class RecordContainer<R> extends ChangeNotifier {
  protected readonly records = new Map<string, R>();

  /** Empties the map and notifies. */
  clear(): void {
    this.records.clear();
    this.notifyListeners();
  }

  protected lookUp(id: string): R | null {
    return this.records.get(id) ?? null;
  }

  protected put(id: string, record: R): void {
    this.records.set(id, record);
    this.notifyListeners();
  }

  protected remove(id: string): void {
    this.records.delete(id);
    this.notifyListeners();
  }
}

/** A container of named records: its emptiness and its records sorted by name. */
export abstract class NamedRecordContainer<R extends ItemWithName> extends RecordContainer<R> {
  /** True when the container holds no record. */
  get areEmpty(): boolean {
    return this.records.size === 0;
  }

  /** A new list of all records, sorted by name (nameless first). */
  protected sortedByName(): R[] {
    return [...this.records.values()].sort(compareItemsWithName);
  }
}
