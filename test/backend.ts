// Helpers for tests that run against the local backend started by test/global_setup.ts.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  signInAnonymously,
  signOut,
  updateCurrentUser,
  type User,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, ref, update } from 'firebase/database';
import { exampleDataSeeds, type Seed } from '../local_backend/example_seeds';
import { auth, firebaseApp } from '../src/platform/firebase';

/** Where the local backend of this test run listens. */
export interface LocalBackend {
  host: string;
  databasePort: number;
  authPort: number;
  projectId: string;
}

function envPort(name: string): number {
  const port = Number(process.env[name]);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error(
      `${name} is not set: the local backend runs only under the Vitest global setup (test/global_setup.ts)`,
    );
  }
  return port;
}

/** The local backend of this run, as the global setup announced it. */
export function localBackend(): LocalBackend {
  return {
    host: process.env.VORELDA_LOCAL_HOST ?? '127.0.0.1',
    databasePort: envPort('VORELDA_DATABASE_PORT'),
    authPort: envPort('VORELDA_AUTH_PORT'),
    projectId: process.env.VORELDA_PROJECT_ID ?? 'demo-vorelda',
  };
}

let counter = 0;

/** A database namespace no other test uses, so suites stay isolated on the shared server. */
export function uniqueNamespace(prefix = 'test'): string {
  const clean =
    prefix
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'test';
  counter += 1;
  const random = Math.random().toString(36).slice(2, 8);
  return `${clean}-${process.pid}-${counter}-${random}`;
}

/** The database URL of namespace `ns` on the local server (what `getDatabase` takes). */
export function databaseUrlFor(ns: string, backend: LocalBackend = localBackend()): string {
  return `http://${backend.host}:${backend.databasePort}?ns=${ns}`;
}

/** The Authentication emulator's base URL, as `connectAuthEmulator` takes it. */
export function authEmulatorUrl(backend: LocalBackend = localBackend()): string {
  return `http://${backend.host}:${backend.authPort}`;
}

let seedApps = 0;

/** Writes `seeds` into namespace `ns` through a short-lived SDK client of its own. */
export async function seedNamespace(ns: string, seeds: Seed[]): Promise<void> {
  if (seeds.length === 0) return;
  const backend = localBackend();
  seedApps += 1;
  const app = initializeApp(
    { projectId: backend.projectId, databaseURL: databaseUrlFor(ns, backend) },
    `seed-${process.pid}-${seedApps}`,
  );
  try {
    const db = getDatabase(app);
    // The admin credential: the sample data are written by no account.
    connectDatabaseEmulator(db, backend.host, backend.databasePort, { mockUserToken: 'owner' });
    const writes: Record<string, unknown> = {};
    for (const seed of seeds) writes[seed.path] = seed.value;
    await update(ref(db), writes);
  } finally {
    await deleteApp(app);
  }
}

/** Copies the sample catalogues (groups/default-data/v3/<language>) into namespace `ns`. */
export function seedExampleData(ns: string): Promise<void> {
  return seedNamespace(ns, exampleDataSeeds());
}

/** An anonymous account made on the Authentication emulator, without the SDK. */
export async function signUpAnonymously(
  backend: LocalBackend = localBackend(),
): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `${authEmulatorUrl(backend)}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  if (!response.ok) {
    throw new Error(`Anonymous sign-up failed: ${response.status} ${await response.text()}`);
  }
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/** An account of the Authentication emulator that an app can be signed in to. */
export interface TestAccount {
  uid: string;
  isAnonymous: boolean;
  user: User;
}

let accountsApp: FirebaseApp | null = null;
let emailAccounts = 0;
let accountQueue: Promise<unknown> = Promise.resolve();

// Accounts are made in an app of their own and handed to the app under test, as if that app had
// signed in itself: the database client then speaks for the account, as the rules expect.
function accountsAuth(): ReturnType<typeof auth> {
  accountsApp ??= firebaseApp(`test-accounts-${process.pid}`);
  return auth(accountsApp);
}

// One at a time, each after a sign-out: an anonymous sign-in while an anonymous account is
// signed in would hand back that same account.
function makeAccount(make: () => Promise<User>, isAnonymous: boolean): Promise<TestAccount> {
  const made = accountQueue.then(async () => {
    await signOut(accountsAuth());
    const user = await make();
    return { uid: user.uid, isAnonymous, user };
  });
  accountQueue = made.catch(() => undefined);
  return made;
}

/** A new anonymous account. */
export function newAnonymousAccount(): Promise<TestAccount> {
  return makeAccount(async () => (await signInAnonymously(accountsAuth())).user, true);
}

/** A new account with an e-mail address and a password. */
export function newEmailAccount(): Promise<TestAccount> {
  emailAccounts += 1;
  const email = `cook-${process.pid}-${emailAccounts}-${Date.now()}@example.com`;
  return makeAccount(
    async () =>
      (await createUserWithEmailAndPassword(accountsAuth(), email, 'secret-password')).user,
    false,
  );
}

/** Signs `app` in to `account` (its database client then sends that account's token). */
export async function signInAs(app: FirebaseApp, account: TestAccount): Promise<void> {
  await updateCurrentUser(auth(app), account.user);
}
