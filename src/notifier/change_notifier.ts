/** A listener of a change-notifying object. */
export type Listener = () => void;

/**
 * Base of every change-notifying object: listeners are called synchronously, once per
 * notification, in the order in which they registered.
 */
export class ChangeNotifier {
  // Entries are nulled on removal instead of spliced, so a notification in progress
  // keeps its indices; the array is compacted once no notification is running.
  private _listeners: (Listener | null)[] = [];
  private _count = 0;
  private _notifying = 0;
  private _needsCompaction = false;
  private _disposed = false;

  /** Registers a listener; a listener registered twice is called twice. */
  addListener(listener: Listener): void {
    this._assertNotDisposed('addListener');
    this._listeners.push(listener);
    this._count++;
  }

  /** Unregisters one registration of the listener; unknown listeners are ignored. */
  removeListener(listener: Listener): void {
    if (this._disposed) return;
    const index = this._listeners.indexOf(listener);
    if (index < 0) return;
    this._count--;
    if (this._notifying > 0) {
      this._listeners[index] = null;
      this._needsCompaction = true;
    } else {
      this._listeners.splice(index, 1);
    }
  }

  /** Whether any listener is registered. */
  get hasListeners(): boolean {
    return this._count > 0;
  }

  /**
   * Calls every listener registered when the notification starts, in registration order.
   * A listener removed meanwhile is not called; one added meanwhile waits for the next
   * notification. A throwing listener does not keep the others from being called; the
   * first error is rethrown afterwards.
   */
  notifyListeners(): void {
    this._assertNotDisposed('notifyListeners');
    const end = this._listeners.length;
    if (end === 0) return;
    this._notifying++;
    let failure: { error: unknown } | null = null;
    try {
      for (let i = 0; i < end; i++) {
        const listener = this._listeners[i];
        if (listener == null) continue;
        try {
          listener();
        } catch (error) {
          failure ??= { error };
        }
      }
    } finally {
      this._notifying--;
      if (this._notifying === 0 && this._needsCompaction) {
        this._listeners = this._listeners.filter((l) => l !== null);
        this._needsCompaction = false;
      }
    }
    if (failure) throw failure.error;
  }

  /** Drops every listener; the object must not be used afterwards. */
  dispose(): void {
    this._listeners = [];
    this._count = 0;
    this._disposed = true;
  }

  private _assertNotDisposed(operation: string): void {
    if (this._disposed) {
      throw new Error(`${this.constructor.name} was used after being disposed (${operation})`);
    }
  }
}
