// One-time copy of the earlier native version's settings into the preferences store.
import { installedAppVersion, type LegacyPreferences } from '../platform/legacy_preferences';
import { reportError } from '../platform/error_reporting';
import { LogManager } from './log_manager';

/** What the migration needs of the preferences store. */
export interface MigrationPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<unknown>;
  setBool(key: string, value: boolean): Promise<unknown>;
  setInt(key: string, value: number): Promise<unknown>;
}

/** A version text that cannot be read as dot-separated decimal integers. */
export class VersionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VersionFormatError';
  }
}

/** A dotted version text such as "3.0.166", compared part by part as numbers. */
export class Version {
  constructor(readonly version: string) {
    if (!/[0-9]/.test(version)) {
      throw new VersionFormatError(`Not a version: "${version}"`);
    }
  }

  private parts(): number[] {
    return this.version.split('.').map((part) => {
      if (!/^[+-]?[0-9]+$/.test(part)) {
        throw new VersionFormatError(`Not a version: "${this.version}"`);
      }
      return Number.parseInt(part, 10);
    });
  }

  /** −1, 0 or 1; a missing part counts as 0, so "3.0" equals "3" and "3.0.0". */
  compareTo(other: Version): -1 | 0 | 1 {
    const mine = this.parts();
    const theirs = other.parts();
    const length = Math.max(mine.length, theirs.length);
    for (let i = 0; i < length; i++) {
      const a = mine[i] ?? 0;
      const b = theirs[i] ?? 0;
      if (a < b) return -1;
      if (a > b) return 1;
    }
    return 0;
  }

  toString(): string {
    return this.version;
  }
}

const lastMigratedVersionKey = 'Migrator.lastMigratedVersionKey';

/** Runs a migration once per target version, when the installed app has reached that version. */
export class VersionMigration {
  constructor(
    private readonly preferences: MigrationPreferences,
    private readonly appVersion: () => string,
  ) {}

  /** Runs `migration` when last migrated < `target` ≤ installed version; true when it ran. */
  async migrateToVersion(target: string, migration: () => unknown): Promise<boolean> {
    const targetVersion = new Version(target);
    if (!this.newVersionIsGreaterThanLastMigratedVersion(targetVersion)) return false;
    if (!this.newVersionIsNotGreaterThanAppVersion(targetVersion)) return false;
    await migration();
    await this.setLastMigratedVersion(target);
    return true;
  }

  private getLastMigratedVersion(): Version {
    return new Version(this.preferences.getString(lastMigratedVersionKey) ?? '0.0.0');
  }

  private newVersionIsGreaterThanLastMigratedVersion(target: Version): boolean {
    return target.compareTo(this.getLastMigratedVersion()) === 1;
  }

  private newVersionIsNotGreaterThanAppVersion(target: Version): boolean {
    return target.compareTo(new Version(this.appVersion())) <= 0;
  }

  private async setLastMigratedVersion(target: string): Promise<void> {
    await this.preferences.setString(lastMigratedVersionKey, target);
  }
}

function log(message: string): void {
  void LogManager.instance.log(message);
}

// The writes are not awaited; a failing one still gets reported.
function startWrite(write: Promise<unknown>): void {
  write.catch((error: unknown) => reportError(error));
}

/** Copies the earlier native version's settings into the preferences store, once. */
export class MigrationManager {
  /** The migration started by the last `migrate`, resolving to whether it ran. */
  running: Promise<boolean> | null = null;

  constructor(
    readonly nativePreferences: LegacyPreferences,
    readonly preferences: MigrationPreferences,
    private readonly appVersion: () => string = installedAppVersion,
  ) {}

  /** Starts the one-time migration to "3.0" and returns without waiting for it. */
  migrate(): Promise<void> {
    const migration = new VersionMigration(this.preferences, this.appVersion);
    this.running = migration.migrateToVersion('3.0', () => this.migrateToVersion_3_0());
    // A format error leaves the migration for the next start; it must not stop this one.
    this.running.catch((error: unknown) => reportError(error));
    return Promise.resolve();
  }

  /** The migration to "3.0": the week start, the three column flags and the onboarding flag. */
  async migrateToVersion_3_0(): Promise<void> {
    log('migrateToVersion_3_0');
    await this.migrateInt('weekStartDay');
    await this.migrateBool('PREFERENCE_SHOW_BREAKFAST', 'breakfastVisible');
    await this.migrateBool('PREFERENCE_SHOW_LUNCH', 'lunchVisible');
    await this.migrateBool('PREFERENCE_SHOW_DINNER', 'dinnerVisible');
    await this.migrateBool('PREFERENCE_ONBOARDING_DONE', 'onboardingDone');
  }

  /** Copies a native bool; anything but true becomes false. */
  async migrateBool(oldKey: string, newKey: string): Promise<void> {
    if (!(await this.nativePreferences.containsKey(oldKey))) return;
    const value = await this.nativePreferences.getBool(oldKey);
    startWrite(this.preferences.setBool(newKey, value === true));
    log(`Migrating native ${oldKey} to ${newKey} with bool value ${String(value)}`);
  }

  /** Copies the native week start day into "userWeekStartDay"; a non-integer becomes 0. */
  async migrateInt(oldKey: string): Promise<void> {
    const newKey = 'userWeekStartDay';
    if (!(await this.nativePreferences.containsKey(oldKey))) return;
    const value = await this.nativePreferences.getInt(oldKey);
    startWrite(this.preferences.setInt(newKey, value ?? 0));
    log(`Migrating native ${oldKey} to ${newKey} with int value ${String(value)}`);
  }
}
