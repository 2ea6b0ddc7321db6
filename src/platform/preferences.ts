// The key-value preferences store: every key is loaded once, reads are synchronous, writes
// change memory at once and reach the backing store asynchronously, in call order.

/** The value types the store keeps. */
export type PreferenceValue = boolean | number | string;

/** Where the preferences are kept between runs. */
export interface PreferencesBacking {
  /** Every stored entry, in the store's order. */
  load(): Promise<Map<string, PreferenceValue>>;
  /** Stores one entry, or removes it when `value` is null. */
  write(key: string, value: PreferenceValue | null): Promise<void>;
}

/** Keeps the preferences in memory only (Node, tests). */
export class MemoryPreferencesBacking implements PreferencesBacking {
  readonly entries = new Map<string, PreferenceValue>();

  constructor(initial: Iterable<readonly [string, PreferenceValue]> = []) {
    for (const [key, value] of initial) this.entries.set(key, value);
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.entries);
  }

  async write(key: string, value: PreferenceValue | null): Promise<void> {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
  }
}

/** The part of the Web Storage API the store uses. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Keeps the preferences in `localStorage`, each value with a type tag so that types survive. */
export class LocalStoragePreferencesBacking implements PreferencesBacking {
  /** Prefix of our entries, so that other users of the storage are left alone. */
  static readonly keyPrefix = 'vorelda.preferences.';

  constructor(private readonly storage: StorageLike) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    const prefix = LocalStoragePreferencesBacking.keyPrefix;
    const entries = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (storageKey === null || !storageKey.startsWith(prefix)) continue;
      const value = decode(this.storage.getItem(storageKey));
      // An entry that does not decode is skipped and left in place, not lost.
      if (value !== undefined) entries.set(storageKey.slice(prefix.length), value);
    }
    return entries;
  }

  async write(key: string, value: PreferenceValue | null): Promise<void> {
    const storageKey = LocalStoragePreferencesBacking.keyPrefix + key;
    if (value === null) this.storage.removeItem(storageKey);
    else this.storage.setItem(storageKey, encode(value));
  }
}

function encode(value: PreferenceValue): string {
  if (typeof value === 'boolean') return `b:${value}`;
  if (typeof value === 'number') return `i:${value}`;
  return `s:${value}`;
}

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null || text.length < 2 || text[1] !== ':') return undefined;
  const body = text.slice(2);
  switch (text[0]) {
    case 'b':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    case 'i': {
      const n = Number(body);
      return body !== '' && Number.isSafeInteger(n) ? n : undefined;
    }
    case 's':
      return body;
    default:
      return undefined;
  }
}

function defaultBacking(): PreferencesBacking {
  try {
    const storage = (globalThis as { localStorage?: StorageLike }).localStorage;
    if (storage) return new LocalStoragePreferencesBacking(storage);
  } catch {
    // Storage access can be refused (privacy settings); the app then runs on memory.
  }
  return new MemoryPreferencesBacking();
}

let instance: Promise<Preferences> | null = null;

/** The preferences store of the app. */
export class Preferences {
  private readonly values: Map<string, PreferenceValue>;
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backing: PreferencesBacking,
    values: Map<string, PreferenceValue>,
  ) {
    this.values = values;
  }

  /** The app's store over `localStorage` (in memory without one), loaded once per process. */
  static getInstance(): Promise<Preferences> {
    instance ??= Preferences.load(defaultBacking()).catch((error: unknown) => {
      instance = null;
      throw error;
    });
    return instance;
  }

  /** A store over the given backing, with every key loaded. */
  static async load(backing: PreferencesBacking): Promise<Preferences> {
    return new Preferences(backing, await backing.load());
  }

  /** Makes `getInstance` answer with this store (tests, browser test set-up). */
  static setInstance(preferences: Preferences | null): void {
    instance = preferences === null ? null : Promise.resolve(preferences);
  }

  /** The stored keys, in the store's order. */
  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The stored value of any type, or null. */
  get(key: string): PreferenceValue | null {
    return this.values.get(key) ?? null;
  }

  /** The stored boolean, or null when absent or of another type. */
  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  /** The stored integer, or null when absent or of another type. */
  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  /** The stored text, or null when absent or of another type. */
  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** Stores a boolean; resolves to whether it reached the backing store. */
  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return refuse(key, 'a boolean', value);
    return this.put(key, value);
  }

  /** Stores an integer; resolves to whether it reached the backing store. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return refuse(key, 'an integer', value);
    return this.put(key, value);
  }

  /** Stores a text; resolves to whether it reached the backing store. */
  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') return refuse(key, 'a text', value);
    return this.put(key, value);
  }

  /** Removes a key; resolves to whether the removal reached the backing store. */
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, null);
  }

  private put(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }

  // Writes are chained so that the backing store sees them in call order; a failed write
  // (a full storage, say) resolves to false instead of rejecting, since callers do not wait.
  private persist(key: string, value: PreferenceValue | null): Promise<boolean> {
    const done = this.pending
      .then(() => this.backing.write(key, value))
      .then(
        () => true,
        () => false,
      );
    this.pending = done;
    return done;
  }
}

function refuse(key: string, expected: string, value: unknown): Promise<boolean> {
  return Promise.reject(
    new TypeError(
      `Preference "${key}" must be ${expected}, not ${JSON.stringify(value) ?? String(value)}`,
    ),
  );
}

/** The stored first day of the week (1 = Sunday … 7 = Saturday), or null when absent. */
export function getUserWeekStartDay(preferences: Preferences): number | null {
  return preferences.getInt('userWeekStartDay');
}
