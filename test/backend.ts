// Helpers for tests that run against the local backend started by test/global_setup.ts.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, update } from 'firebase/database';
import { exampleDataSeeds, type Seed } from '../local_backend/example_seeds';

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
    connectDatabaseEmulator(db, backend.host, backend.databasePort);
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
