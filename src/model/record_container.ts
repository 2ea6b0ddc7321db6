import { ChangeNotifier, type Listener } from '../notifier/change_notifier';
import { compareItemsWithName } from './item_with_name';
import type { ItemWithName } from './item_with_name';

/**
 * A change-notifying map of records by id, in insertion order: a record put under a present
 * key keeps the key's place, a key removed and put again goes to the end. Every change
 * notifies, also one that finds nothing to change.
 */
export abstract class RecordContainer<R> extends ChangeNotifier {
  protected readonly records = new Map<string, R>();
  // Per id, for views that show one record: a change of another id does not reach them.
  private readonly byId = new Map<string, ChangeNotifier>();
  private readonly idListenables = new Map<string, RecordListenable>();

  /**
   * What a view of one record listens to: it notifies when the record under `id` is put or
   * removed, or the container is cleared, before the container's own listeners.
   */
  record(id: string): RecordListenable {
    let listenable = this.idListenables.get(id);
    if (listenable === undefined) {
      listenable = {
        addListener: (listener) => {
          let notifier = this.byId.get(id);
          if (notifier === undefined) {
            notifier = new ChangeNotifier();
            this.byId.set(id, notifier);
          }
          notifier.addListener(listener);
        },
        removeListener: (listener) => {
          const notifier = this.byId.get(id);
          if (notifier === undefined) return;
          notifier.removeListener(listener);
          if (!notifier.hasListeners) {
            this.byId.delete(id);
            this.idListenables.delete(id);
          }
        },
      };
      this.idListenables.set(id, listenable);
    }
    return listenable;
  }

  /**
   * Tells the views of `id` and of the container that its record was changed in place (a
   * tick shown before its write comes back).
   */
  notifyChanged(id: string): void {
    this.notifyAll(id);
  }

  /** Empties the map and notifies. */
  clear(): void {
    this.records.clear();
    this.notifyAll(null);
  }

  protected lookUp(id: string): R | null {
    return this.records.get(id) ?? null;
  }

  protected put(id: string, record: R): void {
    this.records.set(id, record);
    this.notifyAll(id);
  }

  protected remove(id: string): void {
    this.records.delete(id);
    this.notifyAll(id);
  }

  /** The listeners of `id` (of every id when null), then the container's own. */
  private notifyAll(id: string | null): void {
    try {
      if (id === null) for (const notifier of [...this.byId.values()]) notifier.notifyListeners();
      else this.byId.get(id)?.notifyListeners();
    } finally {
      this.notifyListeners();
    }
  }
}

/** The listeners of one record of a container. */
export interface RecordListenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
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
