/*
 * Checks the one-time move of native settings into the app's preferences, from the bottom up.
 * Version comparison comes first, then the rule that decides whether a migration runs, then the
 * whole move with its log lines. The link between them is the stored key
 * `Migrator.lastMigratedVersionKey`: it decides whether to run, and it is written only after
 * success. Each test starts from its own in-memory store and a fresh capture of log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryLegacyPreferences } from '../platform/legacy_preferences';
import { CrashReports } from '../platform/crash_reports';
import {
  MemoryPreferencesBacking,
  Preferences,
  type PreferenceValue,
} from '../platform/preferences';
import {
  MigrationManager,
  Version,
  VersionFormatError,
  VersionMigration,
} from './migration_manager';
import { captureLogLines } from '../../test/log_lines';

function store(initial: Record<string, PreferenceValue> = {}): Promise<Preferences> {
  return Preferences.load(new MemoryPreferencesBacking(Object.entries(initial)));
}

/**
 * Returns the whole content of the store, so an equality check also fails on a key that should not
 * have been written.
 */
function entriesOf(preferences: Preferences): Record<string, PreferenceValue | null> {
  return Object.fromEntries([...preferences.getKeys()].map((key) => [key, preferences.get(key)]));
}

let lines: string[];

beforeEach(() => {
  lines = captureLogLines().lines;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Version.compareTo', () => {
  // Parts are compared as numbers from left to right, and missing ones count as zero. So '10.0' is
  // above '9.9', although it sorts lower as text, and '3.1' beats '3.0.999' because the second
  // part already decides.
  it.each([
    ['3.0', '3', 0],
    ['3.0', '3.0.0', 0],
    ['3.0', '3.0.166', -1],
    ['10.0', '9.9', 1],
    ['0.0.0', '3.0', -1],
    ['3.0', '2.5', 1],
    ['2.9', '3.0', -1],
    ['3.1', '3.0.999', 1],
  ])('%s compared with %s is %i', (a, b, expected) => {
    expect(new Version(a).compareTo(new Version(b))).toBe(expected);
  });

  it('refuses a text without a digit at construction', () => {
    expect(() => new Version('abc')).toThrow(VersionFormatError);
    expect(() => new Version('')).toThrow(VersionFormatError);
  });

  it.each(['3.x', '3..0', '3.0-beta', '3.0.0+1'])(
    'raises a format error when comparing %s',
    (text) => {
      // Construction must succeed here, since the constructor refuses only a text without any
      // digit. A malformed part shows up on comparison, whichever side it is on.
      const version = new Version(text);
      expect(() => version.compareTo(new Version('3.0'))).toThrow(VersionFormatError);
      expect(() => new Version('3.0').compareTo(version)).toThrow(VersionFormatError);
    },
  );
});

describe('VersionMigration.migrateToVersion', () => {
  // A run needs two things: an installed version of at least 3.0, and a last migrated version that
  // is absent or below 3.0. '2.9' installed fails the first. '3' fails the second because it
  // equals 3.0, and '3.0.1' because it is already past it.
  it.each([
    // last migrated, installed, runs
    [undefined, '3.0.0', true],
    [undefined, '3.0', true],
    [undefined, '3.0.166', true],
    [undefined, '2.9', false],
    ['2.5', '3.0.0', true],
    ['3.0', '3.0.0', false],
    ['3', '4.0', false],
    ['3.0.1', '4.0', false],
  ])('last %s, installed %s: runs = %s', async (last, installed, runs) => {
    const preferences = await store(
      last === undefined ? {} : { 'Migrator.lastMigratedVersionKey': last },
    );
    const migration = vi.fn();
    const ran = await new VersionMigration(preferences, () => installed).migrateToVersion(
      '3.0',
      migration,
    );
    expect(ran).toBe(runs);
    expect(migration).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The target is stored, not the installed version: with 3.0.166 installed the key still reads
    // '3.0'. Without a run the key keeps its old value or stays absent.
    expect(preferences.get('Migrator.lastMigratedVersionKey')).toBe(runs ? '3.0' : (last ?? null));
  });

  it('stores the target only after the migration has finished', async () => {
    const preferences = await store();
    let storedDuringMigration: unknown = 'not read';
    await new VersionMigration(preferences, () => '3.0.0').migrateToVersion('3.0', async () => {
      // Gives up control once, so that an implementation which did not await the migration would
      // have the chance to store the version before the next line reads it.
      await Promise.resolve();
      storedDuringMigration = preferences.get('Migrator.lastMigratedVersionKey');
    });
    expect(storedDuringMigration).toBeNull();
    expect(preferences.get('Migrator.lastMigratedVersionKey')).toBe('3.0');
  });

  it('stores nothing when the migration fails, so it is tried again', async () => {
    const preferences = await store();
    const versionMigration = new VersionMigration(preferences, () => '3.0.0');
    await expect(
      versionMigration.migrateToVersion('3.0', () => Promise.reject(new Error('disk full'))),
    ).rejects.toThrow('disk full');
    expect(preferences.containsKey('Migrator.lastMigratedVersionKey')).toBe(false);
    // The same object can be used again after a failure. This migration returns no promise, so
    // plain synchronous functions are accepted as well.
    await expect(versionMigration.migrateToVersion('3.0', () => undefined)).resolves.toBe(true);
  });

  // 'none' and 'dev' have no digit and fail at construction, the other two on comparison. '2.x' is
  // refused although its first part alone would place it below 3.0, and '3.0.0-rc1' does not pass
  // for 3.0.0.
  it.each([
    ['a broken stored version', { 'Migrator.lastMigratedVersionKey': 'none' }, '3.0.0'],
    ['a stored version with a bad part', { 'Migrator.lastMigratedVersionKey': '2.x' }, '3.0.0'],
    ['a broken installed version', {}, 'dev'],
    ['an installed pre-release', {}, '3.0.0-rc1'],
  ])(
    'stops with a format error on %s, before the migration',
    async (_, stored: Record<string, string>, installed) => {
      const preferences = await store(stored);
      const migration = vi.fn();
      await expect(
        new VersionMigration(preferences, () => installed).migrateToVersion('3.0', migration),
      ).rejects.toThrow(VersionFormatError);
      expect(migration).not.toHaveBeenCalled();
      // The broken value is left as it was, neither repaired nor removed.
      expect(preferences.get('Migrator.lastMigratedVersionKey')).toBe(
        stored['Migrator.lastMigratedVersionKey'] ?? null,
      );
    },
  );
});

describe('MigrationManager', () => {
  async function migrate(
    native: Record<string, unknown>,
    stored: Record<string, PreferenceValue> = {},
    installed = '3.0.0',
  ): Promise<{ preferences: Preferences; ran: boolean }> {
    const preferences = await store(stored);
    const manager = new MigrationManager(
      new InMemoryLegacyPreferences(native),
      preferences,
      () => installed,
    );
    await manager.migrate();
    // `migrate()` settles without waiting for the work, so the outcome has to be taken from
    // `running`. That is set by the call above, hence the order and the `!`.
    const ran = await manager.running!;
    return { preferences, ran };
  }

  it('on a fresh installation logs only its name and stores "3.0"', async () => {
    const { preferences, ran } = await migrate({});
    expect(ran).toBe(true);
    expect(lines).toEqual(['migrateToVersion_3_0']);
    // The version is recorded even though there was nothing to copy, so a later start does not run
    // the migration again.
    expect(entriesOf(preferences)).toEqual({ 'Migrator.lastMigratedVersionKey': '3.0' });
  });

  it('copies only the keys the native store holds', async () => {
    const { preferences } = await migrate({ weekStartDay: 2, PREFERENCE_SHOW_LUNCH: false });
    expect(preferences.get('userWeekStartDay')).toBe(2);
    expect(preferences.get('lunchVisible')).toBe(false);
    for (const key of ['breakfastVisible', 'dinnerVisible', 'onboardingDone']) {
      // A native key that is missing leaves the preference absent rather than false, so "never
      // set" can still be told from "switched off".
      expect(preferences.containsKey(key)).toBe(false);
    }
    expect(lines).toEqual([
      'migrateToVersion_3_0',
      'Migrating native weekStartDay to userWeekStartDay with int value 2',
      'Migrating native PREFERENCE_SHOW_LUNCH to lunchVisible with bool value false',
    ]);
  });

  it('runs the five steps in order', async () => {
    // The native keys are listed in the reverse of the expected order, so the order of the log
    // lines can only come from the steps themselves.
    const { preferences } = await migrate({
      PREFERENCE_ONBOARDING_DONE: true,
      PREFERENCE_SHOW_DINNER: true,
      PREFERENCE_SHOW_LUNCH: true,
      PREFERENCE_SHOW_BREAKFAST: false,
      weekStartDay: 7,
    });
    expect(lines).toEqual([
      'migrateToVersion_3_0',
      'Migrating native weekStartDay to userWeekStartDay with int value 7',
      'Migrating native PREFERENCE_SHOW_BREAKFAST to breakfastVisible with bool value false',
      'Migrating native PREFERENCE_SHOW_LUNCH to lunchVisible with bool value true',
      'Migrating native PREFERENCE_SHOW_DINNER to dinnerVisible with bool value true',
      'Migrating native PREFERENCE_ONBOARDING_DONE to onboardingDone with bool value true',
    ]);
    expect(entriesOf(preferences)).toEqual({
      userWeekStartDay: 7,
      breakfastVisible: false,
      lunchVisible: true,
      dinnerVisible: true,
      onboardingDone: true,
      'Migrator.lastMigratedVersionKey': '3.0',
    });
  });

  it('writes 0 and false for native values of another kind', async () => {
    // Neither value has the expected type: a text where an int is read, and the number 1, which
    // does not count as true. The log shows the null that was read, while the store receives the
    // fallback 0 or false.
    const { preferences } = await migrate({ weekStartDay: 'monday', PREFERENCE_SHOW_DINNER: 1 });
    expect(preferences.get('userWeekStartDay')).toBe(0);
    expect(preferences.get('dinnerVisible')).toBe(false);
    expect(lines).toContain(
      'Migrating native weekStartDay to userWeekStartDay with int value null',
    );
    expect(lines).toContain(
      'Migrating native PREFERENCE_SHOW_DINNER to dinnerVisible with bool value null',
    );
  });

  it.each([
    ['already migrated', { 'Migrator.lastMigratedVersionKey': '3.0' }, '3.0.0', false],
    ['migrated to an older version', { 'Migrator.lastMigratedVersionKey': '2.5' }, '3.0.0', true],
    ['installed below 3.0', {}, '2.9', false],
  ])('%s: runs = %s', async (_, stored, installed, runs) => {
    const { preferences, ran } = await migrate({ weekStartDay: 3 }, stored, installed);
    expect(ran).toBe(runs);
    expect(preferences.get('userWeekStartDay')).toBe(runs ? 3 : null);
    // When nothing runs, even the line with the migration's name is missing, so an empty log means
    // that the migration was not entered.
    expect(lines).toEqual(
      runs
        ? [
            'migrateToVersion_3_0',
            'Migrating native weekStartDay to userWeekStartDay with int value 3',
          ]
        : [],
    );
  });

  it('runs once: a second start copies nothing again', async () => {
    const native = new InMemoryLegacyPreferences({ PREFERENCE_ONBOARDING_DONE: true });
    const preferences = await store();
    const first = new MigrationManager(native, preferences, () => '3.0.0');
    await first.migrate();
    expect(await first.running).toBe(true);
    // The native store still says true, so a second copy would turn this value back and be
    // noticed.
    await preferences.setBool('onboardingDone', false);
    // Emptied in place: `lines` is the array that the capture fills, and assigning a new one would
    // cut the test off from later lines.
    lines.length = 0;

    const second = new MigrationManager(native, preferences, () => '3.0.0');
    await second.migrate();
    expect(await second.running).toBe(false);
    expect(preferences.get('onboardingDone')).toBe(false);
    expect(lines).toEqual([]);
  });

  it('returns before the migration has finished', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is called below; the `!` in
    // its declaration tells the compiler so.
    const gate = new Promise<boolean>((resolve) => {
      release = () => resolve(true);
    });
    const native = new InMemoryLegacyPreferences({ weekStartDay: 1 });
    // The first lookup of a native key now waits for the gate, which holds the migration open for
    // as long as the test wants.
    native.containsKey = () => gate;
    const preferences = await store();
    const manager = new MigrationManager(native, preferences, () => '3.0.0');
    await manager.migrate();
    // `migrate()` has already resolved, yet not even the version key is stored, because that write
    // waits for the steps.
    expect(preferences.getKeys().size).toBe(0);
    release();
    await manager.running;
    expect(preferences.get('userWeekStartDay')).toBe(1);
  });

  it('reports a format error instead of letting it escape, and copies nothing', async () => {
    // The crash reports are shared by the whole process, so earlier entries are cleared for the
    // exact comparison below. They are cleared again at the end, because `afterEach` here restores
    // mocks only.
    CrashReports.instance.reset();
    await CrashReports.instance.setCollectionEnabled(true);
    const preferences = await store({ 'Migrator.lastMigratedVersionKey': 'garbage' });
    const manager = new MigrationManager(
      new InMemoryLegacyPreferences({ weekStartDay: 2 }),
      preferences,
      () => '3.0.0',
    );
    await expect(manager.migrate()).resolves.toBeUndefined();
    // The same failure is seen in two ways: `migrate()` resolves, so the start of the app goes on,
    // while `running` still rejects for whoever awaits it.
    await expect(manager.running).rejects.toThrow(VersionFormatError);
    // The report may arrive after `running` has rejected, so the check is repeated until it holds
    // or times out.
    await vi.waitFor(() =>
      expect(CrashReports.instance.reports).toEqual([
        expect.objectContaining({ name: 'VersionFormatError', fatal: false }),
      ]),
    );
    CrashReports.instance.reset();
    expect(preferences.containsKey('userWeekStartDay')).toBe(false);
  });
});
