/*
 * Checks that typed preferences survive a reload, answer reads from memory at once, and report
 * failed writes without losing the value. The shared cases run over both the memory and the
 * localStorage backing; a reload is simulated by loading a second `Preferences` from the same
 * backing. Further cases use `FakeStorage` to plant raw entries or refuse writes, and the last
 * ones cover the shared instance, which is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  LocalStoragePreferencesBacking,
  MemoryPreferencesBacking,
  Preferences,
  type PreferencesBacking,
  type StorageLike,
} from './preferences';

/** A Web Storage stand-in that can be told to refuse writes, as a full storage does. */
class FakeStorage implements StorageLike {
  /**
   * A Map keeps insertion order, so `key(index)` lists entries in the order they were first set.
   * Tests also reach in here directly to plant or inspect raw text.
   */
  readonly items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // Web Storage answers null, not undefined, for an index past the end.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // `??` and not `||`, so a stored empty text comes back as itself and not as null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before touching the map, so a refused write leaves the old entry in place. Reads and
    // removals still work while `full` is set.
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const prefix = LocalStoragePreferencesBacking.keyPrefix;

// Without this, a store set by one test would be answered by `getInstance` in the next.
afterEach(() => Preferences.setInstance(null));

// Factories, not instances: each test makes its own backing, so nothing stored by one case is seen
// by another.
describe.each([
  ['memory', () => new MemoryPreferencesBacking()],
  ['localStorage', () => new LocalStoragePreferencesBacking(new FakeStorage())],
] as const)('Preferences over %s', (_label, makeBacking) => {
  it('keeps every type across a reload, and reads change at once', async () => {
    const backing: PreferencesBacking = makeBacking();
    const prefs = await Preferences.load(backing);
    // The promises are collected, not awaited, so the reads that follow can only be answered from
    // memory.
    const writes = [
      prefs.setBool('sortByDate', false),
      prefs.setInt('userWeekStartDay', 2),
      prefs.setString('shoppingList', '{"Salt":true}'),
      prefs.setString('empty', ''),
      prefs.setString('looksLikeBool', 'true'),
      prefs.setInt('negative', -7),
    ];
    // Memory first: nothing has been awaited yet.
    expect(prefs.getBool('sortByDate')).toBe(false);
    expect(prefs.getInt('userWeekStartDay')).toBe(2);
    expect(await Promise.all(writes)).toEqual([true, true, true, true, true, true]);

    const again = await Preferences.load(backing);
    expect([...again.getKeys()]).toEqual([
      'sortByDate',
      'userWeekStartDay',
      'shoppingList',
      'empty',
      'looksLikeBool',
      'negative',
    ]);
    expect(again.getBool('sortByDate')).toBe(false);
    expect(again.getInt('userWeekStartDay')).toBe(2);
    expect(again.getString('shoppingList')).toBe('{"Salt":true}');
    expect(again.getString('empty')).toBe('');
    expect(again.getString('looksLikeBool')).toBe('true');
    // The text `true` must not turn into a bool on the way through storage: the type is kept with
    // the value, and asking for another type gives null.
    expect(again.getBool('looksLikeBool')).toBeNull();
    expect(again.getInt('negative')).toBe(-7);
  });

  it('removes keys and persists writes in call order', async () => {
    const backing = makeBacking();
    const prefs = await Preferences.load(backing);
    void prefs.setBool('hideCompleted', true);
    void prefs.setBool('hideCompleted', false);
    void prefs.setBool('gone', true);
    // Only the last call is awaited. The reload below sees the right state only if the earlier
    // writes were carried out before it, and in order: `hideCompleted` must end as false, not
    // true.
    await prefs.remove('gone');
    expect(prefs.containsKey('gone')).toBe(false);
    const again = await Preferences.load(backing);
    expect(again.getBool('hideCompleted')).toBe(false);
    expect(again.containsKey('gone')).toBe(false);
  });

  // The casts get past the compiler so that the check at run time is reached.
  it.each([
    ['setInt with a fraction', (p: Preferences) => p.setInt('k', 1.5)],
    ['setInt with NaN', (p: Preferences) => p.setInt('k', Number.NaN)],
    ['setBool with a text', (p: Preferences) => p.setBool('k', 'yes' as unknown as boolean)],
    ['setString with a number', (p: Preferences) => p.setString('k', 3 as unknown as string)],
  ])('refuses %s and keeps the old value', async (_l, write) => {
    const prefs = await Preferences.load(makeBacking());
    await prefs.setInt('k', 1);
    // The refusal must be a rejected promise. An error thrown directly by the call would escape
    // before `expect` received anything.
    await expect(write(prefs)).rejects.toThrow(TypeError);
    expect(prefs.getInt('k')).toBe(1);
  });

  it('answers null for absent keys and for another type', async () => {
    const prefs = await Preferences.load(makeBacking());
    // Zero is a falsy value, so this also shows that a stored 0 is told apart from an absent key.
    await prefs.setInt('n', 0);
    expect([prefs.getBool('x'), prefs.getInt('x'), prefs.getString('x')]).toEqual([
      null,
      null,
      null,
    ]);
    expect([prefs.getBool('n'), prefs.getString('n'), prefs.get('n')]).toEqual([null, null, 0]);
  });
});

describe('LocalStoragePreferencesBacking', () => {
  it('skips malformed and foreign entries without touching them', async () => {
    const storage = new FakeStorage();
    storage.items.set('other.app', 'b:true');
    storage.items.set(`${prefix}good`, 'i:5');
    // Each entry breaks the stored form, a type tag and a colon before the value, in its own way.
    // Two would slip through a plain `Number` conversion: the empty text gives 0 and `1e400` gives
    // Infinity.
    for (const [k, v] of [
      ['noTag', 'true'],
      ['badBool', 'b:yes'],
      ['badInt', 'i:1.5'],
      ['emptyInt', 'i:'],
      ['hugeInt', 'i:1e400'],
      ['unknownTag', 'x:1'],
    ]) {
      storage.items.set(prefix + k, v!);
    }
    const prefs = await Preferences.load(new LocalStoragePreferencesBacking(storage));
    expect([...prefs.getKeys()]).toEqual(['good']);
    expect(prefs.getInt('good')).toBe(5);
    // Skipped entries stay in storage as they were; loading does not clean them up.
    expect(storage.items.get(`${prefix}noTag`)).toBe('true');
    expect(storage.items.get('other.app')).toBe('b:true');
  });

  it('a refused write resolves to false, keeps the value in memory and later writes work', async () => {
    const storage = new FakeStorage();
    const prefs = await Preferences.load(new LocalStoragePreferencesBacking(storage));
    storage.full = true;
    // A full storage is reported as false and not as a rejection, so callers that ignore the
    // result do not cause an unhandled error.
    await expect(prefs.setString('shoppingList', '{}')).resolves.toBe(false);
    expect(prefs.getString('shoppingList')).toBe('{}');
    storage.full = false;
    // One failed write must not block those after it, and this one reaches storage in its tagged
    // form.
    await expect(prefs.setBool('sortByDate', true)).resolves.toBe(true);
    expect(storage.items.get(`${prefix}sortByDate`)).toBe('b:true');
  });
});

describe('Preferences.getInstance', () => {
  it('loads once and answers the same store, in memory under Node', async () => {
    const first = await Preferences.getInstance();
    const second = await Preferences.getInstance();
    // `toBe` compares identity: two separately loaded stores with equal contents would fail here.
    expect(second).toBe(first);
  });

  it('answers a store set for tests', async () => {
    const prefs = await Preferences.load(new MemoryPreferencesBacking([['onboardingDone', true]]));
    Preferences.setInstance(prefs);
    expect((await Preferences.getInstance()).getBool('onboardingDone')).toBe(true);
  });
});
