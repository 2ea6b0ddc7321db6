/*
 * Exercises the Firebase module with no project configured, when apps, database clients and
 * sign-ins are pointed at the local backend. Apps made through the helper are collected in a
 * shared list and deleted after the last test, which also takes their opened databases offline.
 * The sign-in test needs the Authentication emulator to be running.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { signInAnonymously } from 'firebase/auth';
import { uniqueNamespace } from '../../test/backend';
import { auth, deleteFirebaseApp, firebaseApp, usesLocalBackend } from './firebase';
import { database } from './firebase_database';
import { settings } from './settings';

const namespace = uniqueNamespace('firebase');
const made: ReturnType<typeof firebaseApp>[] = [];

function app(name: string, ns?: string) {
  const result = firebaseApp(name, ns === undefined ? {} : { namespace: ns });
  made.push(result);
  return result;
}

afterAll(async () => {
  // Asking for a name twice yields the same app object, so the Set keeps one app from being
  // deleted twice.
  await Promise.all([...new Set(made)].map(deleteFirebaseApp));
});

describe('without a Firebase project', () => {
  it('runs on the local backend', () => {
    expect(settings().firebase).toBeNull();
    expect(usesLocalBackend()).toBe(true);
  });

  it.each([
    ['its own namespace', namespace, namespace],
    ['the namespace of the settings', undefined, settings().local.namespace],
  ])('makes a demo app for the local database server in %s', (_, ns, expected) => {
    const { host, databasePort, projectId } = settings().local;
    // The name differs per row on purpose of isolation: under a shared name the second row, which
    // passes no namespace, would silently get the first row's app and its URL.
    const options = app(`firebase-${expected}`, ns).options;
    expect(options.projectId).toBe(projectId);
    expect(options.databaseURL).toBe(`http://${host}:${databasePort}?ns=${expected}`);
    expect(options.apiKey).toEqual(expect.any(String));
  });

  it('gives one database client per app, connected to the local server', async () => {
    const first = app('firebase-db', namespace);
    expect(database(first)).toBe(database(first));
    expect(database(first)).not.toBe(database(app('firebase-db-2', namespace)));
  });

  it('signs in through the Authentication emulator, each app with its own account', async () => {
    const [one, two] = [app('firebase-auth-1', namespace), app('firebase-auth-2', namespace)];
    expect(auth(one)).toBe(auth(one));
    const [first, second] = await Promise.all([
      signInAnonymously(auth(one)),
      signInAnonymously(auth(two)),
    ]);
    expect(first.user.isAnonymous).toBe(true);
    expect(first.user.uid).not.toBe(second.user.uid);
    expect(auth(one).currentUser?.uid).toBe(first.user.uid);
  });

  it('can make an app again under a name whose app was deleted', async () => {
    const first = firebaseApp('firebase-again', { namespace });
    await deleteFirebaseApp(first);
    // Were the first app still registered, this differing namespace would make firebaseApp throw.
    const second = app('firebase-again', 'another-namespace');
    expect(second).not.toBe(first);
    expect(second.options.databaseURL).toContain('ns=another-namespace');
  });
});
