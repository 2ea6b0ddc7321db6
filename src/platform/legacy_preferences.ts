// The preference store of the app's earlier native version. A browser never had that version
// installed, so the app opens an empty store; tests fill one in memory.
import { settings } from './settings';

/** Read-only access to the earlier native version's preferences. */
export interface LegacyPreferences {
  containsKey(key: string): Promise<boolean>;
  /** The stored bool, or null when the key is absent or holds another kind of value. */
  getBool(key: string): Promise<boolean | null>;
  /** The stored integer, or null when the key is absent or holds another kind of value. */
  getInt(key: string): Promise<number | null>;
}

/** A legacy store over fixed values; the app's is empty. */
export class InMemoryLegacyPreferences implements LegacyPreferences {
  private readonly values: ReadonlyMap<string, unknown>;

  constructor(values: Record<string, unknown> = {}) {
    this.values = new Map(Object.entries(values));
  }

  containsKey(key: string): Promise<boolean> {
    return Promise.resolve(this.values.has(key));
  }

  getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'boolean' ? value : null);
  }

  getInt(key: string): Promise<number | null> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
  }
}

/** Opens the earlier native version's store: always empty on the web. */
export function openLegacyPreferences(): Promise<LegacyPreferences> {
  return Promise.resolve(new InMemoryLegacyPreferences());
}

/** The installed app's version string. */
export function installedAppVersion(): string {
  return settings().appVersion;
}
