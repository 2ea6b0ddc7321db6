// The shared local backend reaches every worker, and namespaces keep suites apart on it.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  signInAnonymously,
} from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref, set } from 'firebase/database';
import { afterAll, describe, expect, it } from 'vitest';
import {
  authEmulatorUrl,
  databaseUrlFor,
  localBackend,
  seedExampleData,
  signUpAnonymously,
  uniqueNamespace,
} from './backend';
import { exampleDataSeeds } from '../local_backend/example_seeds';

/**
 * Filled by client() and emptied of live connections in afterAll; its length also numbers the app
 * names.
 */
const apps: FirebaseApp[] = [];

function client(ns: string) {
  const backend = localBackend();
  // The length is read before the push, so the names run global-setup-test-0, global-setup-test-1
  // and so on. Reusing a name with another database URL would make initializeApp throw.
  const app = initializeApp(
    { apiKey: 'fake-api-key', projectId: backend.projectId, databaseURL: databaseUrlFor(ns) },
    `global-setup-test-${apps.length}`,
  );
  apps.push(app);
  // The emulator has to be connected before the first read or write on this instance, so callers
  // get db only after that.
  const db = getDatabase(app);
  // The admin credential: these checks are about the backend, not about the rules.
  connectDatabaseEmulator(db, backend.host, backend.databasePort, { mockUserToken: 'owner' });
  return { app, db };
}

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

describe('the shared local backend', () => {
  it('is announced to the workers through the environment', () => {
    const backend = localBackend();
    expect(backend.host).toBe('127.0.0.1');
    expect(backend.databasePort).toBeGreaterThan(0);
    expect(backend.authPort).toBeGreaterThan(0);
    expect(backend.databasePort).not.toBe(backend.authPort);
    // This one comes from the env block of the Vitest config, not from the global setup.
    expect(process.env.VORELDA_TEST).toBe('1');
  });

  it('keeps namespaces apart', async () => {
    const first = uniqueNamespace('Isolation Check!');
    const second = uniqueNamespace('Isolation Check!');
    expect(first).not.toBe(second);
    // The prefix is lower-cased, its runs of other characters become one dash and the outer dashes
    // go: "Isolation Check!" gives "isolation-check", then process id, counter and random part
    // follow.
    expect(first).toMatch(/^isolation-check-[a-z0-9-]+$/);
    await set(ref(client(first).db, 'value'), 'first');
    await set(ref(client(second).db, 'value'), 'second');
    // Each client() call makes a new app, so this value comes from the server and not from the
    // memory of the client that wrote it.
    expect((await get(ref(client(first).db, 'value'))).val()).toBe('first');
    expect((await get(ref(client(second).db, 'value'))).val()).toBe('second');
  });

  it('seeds the sample catalogues into a namespace on request', async () => {
    const ns = uniqueNamespace('seeded');
    const seeds = exampleDataSeeds();
    await seedExampleData(ns);
    const { db } = client(ns);
    for (const seed of seeds) {
      expect((await get(ref(db, seed.path))).val()).toEqual(seed.value);
    }
    // A namespace nobody wrote to reads as null here, so the samples found above are there because
    // of seedExampleData.
    expect((await get(ref(client(uniqueNamespace('unseeded')).db, 'groups'))).val()).toBeNull();
  });

  it('signs up anonymous accounts on the Authentication emulator', async () => {
    const first = await signUpAnonymously();
    const second = await signUpAnonymously();
    expect(first.uid).not.toBe(second.uid);
    // An ID token is a JWT: header, payload and signature, joined by dots.
    expect(first.idToken.split('.')).toHaveLength(3);

    const { app } = client(uniqueNamespace('auth'));
    const auth = getAuth(app);
    // Must come before any other call on this auth instance, or the SDK refuses to switch to the
    // emulator.
    connectAuthEmulator(auth, authEmulatorUrl(), { disableWarnings: true });
    await auth.setPersistence(inMemoryPersistence);
    const credential = await signInAnonymously(auth);
    expect(credential.user.isAnonymous).toBe(true);
  });
});
