// The rules as the SDK meets them on the local backend: accounts of the Authentication emulator,
// each in an app of its own, against the server of the test run (which enforces the rules file).
import type { FirebaseApp } from 'firebase/app';
import { get, onValue, ref, remove, set, update, type Database } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  newAnonymousAccount,
  newEmailAccount,
  signInAs,
  uniqueNamespace,
  type TestAccount,
} from '../../test/backend';
import { deleteFirebaseApp, firebaseApp } from '../../src/platform/firebase';
import { database } from '../../src/platform/firebase_database';

/**
 * All apps in this suite open this one namespace, so data that one test writes is still there for
 * the next; the tests depend on running in the order written.
 */
const namespace = uniqueNamespace('security-rules');
const apps: FirebaseApp[] = [];

function client(name: string, localAdmin = false): Database {
  const app = firebaseApp(`rules-${name}-${process.pid}`, { namespace, localAdmin });
  apps.push(app);
  return database(app);
}

/**
 * Finds the app that `client` has just made as the last entry of `apps`. Nothing is awaited
 * between the push and that lookup, so another call cannot slip its own app in.
 */
async function signedIn(name: string, account: TestAccount): Promise<Database> {
  const db = client(name);
  await signInAs(apps[apps.length - 1]!, account);
  return db;
}

let admin: Database;
let alice: TestAccount; // a member of the group, signed in by e-mail
let bob: TestAccount; // an anonymous account in no group
let asAlice: Database;
let asBob: Database;
let asNobody: Database;
const group = '-RulesGroup000000001';
const g = `groups/${group}`;

beforeAll(async () => {
  admin = client('admin', true);
  [alice, bob] = await Promise.all([newEmailAccount(), newAnonymousAccount()]);
  asAlice = await signedIn('alice', alice);
  asBob = await signedIn('bob', bob);
  asNobody = client('nobody');
  // Each key is a path from the root, so the accounts must exist before this call. Bob's record
  // names a different group and he has no entry under this group's `users`, which makes him the
  // non-member below.
  await update(ref(admin), {
    [`users/${alice.uid}`]: { group },
    [`users/${bob.uid}`]: { group: '-BobsOwnGroup0000001' },
    [`${g}/users/${alice.uid}`]: true,
    [`${g}/dishes/d1`]: { dishId: 'd1', name: 'Soup' },
    'groups/default-data/v3/en/tags/t1': { name: 'Quick' },
  });
});

afterAll(async () => {
  await Promise.all(apps.map(deleteFirebaseApp));
});

type Who = 'alice' | 'bob' | 'nobody';
/**
 * Built on each call because the clients are assigned only in `beforeAll`; an object made at load
 * time would hold undefined.
 */
const as = (who: Who): Database => ({ alice: asAlice, bob: asBob, nobody: asNobody })[who];

/**
 * Turns a result into a word to compare. Only a permission error counts as 'denied'; any other
 * comes back as 'failed: ...' with its text, so a lost connection cannot pass for a refusal.
 */
async function outcome(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
    return 'allowed';
  } catch (error) {
    return /permission[_ ]denied/i.test(String(error)) ? 'denied' : `failed: ${String(error)}`;
  }
}

describe('single reads and writes', () => {
  // The fifth column is the value to set, unused by 'get'. The table is built while tests are
  // collected, before `beforeAll` has made the accounts, so a path holding a uid must be a
  // function; paths built from `g` can be plain strings.
  const cases: Array<[string, Who, 'get' | 'set', string | (() => string), unknown, string]> = [
    ['a member reads its group', 'alice', 'get', g, null, 'allowed'],
    ['a member writes a dish', 'alice', 'set', `${g}/dishes/d2`, { name: 'Stew' }, 'allowed'],
    ['a non-member reads the group', 'bob', 'get', g, null, 'denied'],
    ['a non-member reads its members', 'bob', 'get', `${g}/users`, null, 'denied'],
    ['a non-member writes a dish', 'bob', 'set', `${g}/dishes/d3`, { name: 'Stew' }, 'denied'],
    ['a wrong type, by a member', 'alice', 'set', `${g}/dishes/d1/name`, 42, 'denied'],
    [
      'a day entry that is no position',
      'alice',
      'set',
      `${g}/days/20260101/x_col_b`,
      'a',
      'denied',
    ],
    ['reading another account’s record', 'alice', 'get', () => `users/${bob.uid}`, null, 'denied'],
    ['reading one’s own record', 'bob', 'get', () => `users/${bob.uid}`, null, 'allowed'],
    [
      'writing another account’s record',
      'alice',
      'set',
      () => `users/${bob.uid}/group`,
      group,
      'denied',
    ],
    ['reading the sample data', 'bob', 'get', 'groups/default-data/v3/en', null, 'allowed'],
    [
      'writing the sample data',
      'alice',
      'set',
      'groups/default-data/v3/en/tags/t2',
      { name: 'X' },
      'denied',
    ],
    ['reading all groups', 'alice', 'get', 'groups', null, 'denied'],
    ['nobody reads the sample data', 'nobody', 'get', 'groups/default-data/v3/en', null, 'denied'],
    ['nobody writes a record', 'nobody', 'set', 'users/nobody', { group: 'x' }, 'denied'],
    [
      'nobody writes a link',
      'nobody',
      'set',
      'links/abcdefghijklmnopqrstuv',
      { link: 'x' },
      'denied',
    ],
  ];
  it.each(cases)('%s', async (_name, who, operation, at, value, expected) => {
    const path = typeof at === 'function' ? at() : at;
    const target = ref(as(who), path);
    expect(await outcome(operation === 'get' ? get(target) : set(target, value))).toBe(expected);
  });

  // Relies on the cases above having tried to set the dish's name to 42 and Bob's group to
  // Alice's. The admin's reads show that the stored data stayed as seeded, not merely that the
  // caller got an error.
  it('keeps what a refused write would have changed', async () => {
    expect((await get(ref(admin, `${g}/dishes/d1`))).val()).toEqual({ dishId: 'd1', name: 'Soup' });
    expect((await get(ref(admin, `users/${bob.uid}`))).val()).toEqual({
      group: '-BobsOwnGroup0000001',
    });
  });
});

describe('membership', () => {
  it('lets an account join by the id, adding only itself, and leave again', async () => {
    const carol = await newAnonymousAccount();
    const asCarol = await signedIn('carol', carol);
    expect(await outcome(set(ref(asCarol, `${g}/users/${carol.uid}`), true))).toBe('allowed');
    expect(await outcome(get(ref(asCarol, g)))).toBe('allowed');
    expect(await outcome(set(ref(asCarol, `${g}/users/someone-else`), true))).toBe('denied');
    expect(await outcome(remove(ref(asCarol, `${g}/users/${alice.uid}`)))).toBe('denied');
    expect(await outcome(set(ref(asCarol, `${g}/users/${alice.uid}`), false))).toBe('denied');
    expect(await outcome(remove(ref(asCarol, `${g}/users/${carol.uid}`)))).toBe('allowed');
    expect(await outcome(get(ref(asCarol, `${g}/dishes`)))).toBe('denied');
    // Alice's entry survived both the removal and the `false`, the one for someone else was never
    // made, and Carol's is gone. This holds only while Bob has not joined, which the next test
    // lets him do.
    expect((await get(ref(admin, `${g}/users`))).val()).toEqual({ [alice.uid]: true });
  });

  it('judges an update of several places as one: one refused path refuses all of it', async () => {
    const joining = {
      [`users/${bob.uid}/group`]: group,
      [`users/${bob.uid}/groupIdBeforeSyncing`]: '-BobsOwnGroup0000001',
      [`${g}/users/${bob.uid}`]: true,
    };
    // The same three changes are allowed on their own further down, so the added entry must be
    // what refuses this update.
    const withStranger = { ...joining, [`${g}/users/stranger`]: true };
    expect(await outcome(update(ref(asBob), withStranger))).toBe('denied');
    // These reads sit between the two updates to show that none of the refused changes was kept,
    // not even those Bob may make.
    expect((await get(ref(admin, `users/${bob.uid}/group`))).val()).toBe('-BobsOwnGroup0000001');
    expect((await get(ref(admin, `${g}/users/${bob.uid}`))).val()).toBeNull();
    expect(await outcome(update(ref(asBob), joining))).toBe('allowed');
    expect(await outcome(get(ref(asBob, `${g}/dishes`)))).toBe('allowed');
  });
});

describe('listens', () => {
  it('refuses a listen where the rules grant no read, and tells the caller', async () => {
    const stranger = await newAnonymousAccount();
    const asStranger = await signedIn('stranger', stranger);
    // The third argument of `onValue` is called when the listen is cancelled. It resolves the
    // promise because that is the outcome wanted; if no refusal came, the promise would stay
    // pending until the test timed out.
    const error = await new Promise<Error>((resolve) => {
      onValue(
        ref(asStranger, `${g}/dishes`),
        () => undefined,
        (failure) => resolve(failure),
      );
    });
    expect(String(error)).toMatch(/permission_denied/i);
  });

  it('ends a granted listen when the account signs in to one that may not read there', async () => {
    const dave = await newAnonymousAccount();
    // Opened without `signedIn`, because one and the same app has to change from Alice's account
    // to Dave's while its listen is running.
    const app = firebaseApp(`rules-dave-${process.pid}`, { namespace });
    apps.push(app);
    const asDave = database(app);
    await signInAs(app, alice);
    const ended = new Promise<Error>((resolve) => {
      onValue(
        ref(asDave, `${g}/dishes`),
        () => undefined,
        (failure) => resolve(failure),
      );
    });
    expect((await get(ref(asDave, `${g}/dishes/d1/name`))).val()).toBe('Soup');
    // The listen is not opened again after this sign-in, so the error has to arrive through the
    // callback registered above.
    await signInAs(app, dave);
    expect(String(await ended)).toMatch(/permission_denied/i);
  });
});
