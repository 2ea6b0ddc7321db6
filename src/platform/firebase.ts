// The one module that initialises Firebase. Everything is made on first use: the default app
// from the build settings, or, with no Firebase project configured, a demo app that talks to
// the local backend (our database server and the Authentication emulator).
import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOffline,
  type Database,
} from 'firebase/database';
import { settings } from './settings';

/** Options of a Firebase app made by `firebaseApp`. */
export interface FirebaseAppOptions {
  /** Database namespace on the local backend; defaults to the one of the settings. */
  namespace?: string;
}

const defaultAppName = '[DEFAULT]';

// Namespace each local app was made with, so a second request for it cannot silently differ.
const localNamespaces = new Map<string, string>();
const databases = new WeakMap<FirebaseApp, Database>();
const auths = new WeakMap<FirebaseApp, Auth>();
let transportChosen = false;

/** True when no Firebase project is configured and the app runs on the local backend. */
export function usesLocalBackend(): boolean {
  return settings().firebase === null;
}

function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

function localDatabaseUrl(namespace: string): string {
  const { host, databasePort } = settings().local;
  return `http://${host}:${databasePort}?ns=${encodeURIComponent(namespace)}`;
}

/**
 * The Firebase app of that name (the default app when none is given), initialised on first use.
 * Named apps let one process run several independent clients, e.g. two accounts in a test.
 */
export function firebaseApp(name?: string, options: FirebaseAppOptions = {}): FirebaseApp {
  const appName = name ?? defaultAppName;
  const existing = getApps().find((app) => app.name === appName);
  const config = settings().firebase;
  if (existing) {
    const namespace = localNamespaces.get(appName);
    if (
      options.namespace !== undefined &&
      namespace !== undefined &&
      namespace !== options.namespace
    ) {
      throw new Error(
        `Firebase app "${appName}" already uses namespace "${namespace}", not "${options.namespace}"`,
      );
    }
    return existing;
  }
  if (config !== null) {
    return initializeApp(config, appName);
  }
  const local = settings().local;
  const namespace = options.namespace ?? local.namespace;
  const app = initializeApp(
    {
      // The emulators accept any key; the Auth SDK only needs one to be present.
      apiKey: `${local.projectId}-api-key`,
      projectId: local.projectId,
      appId: `${local.projectId}-app`,
      databaseURL: localDatabaseUrl(namespace),
    },
    appName,
  );
  localNamespaces.set(appName, namespace);
  return app;
}

/** The Realtime Database client of the app (the default app when none is given). */
export function database(app: FirebaseApp = firebaseApp()): Database {
  const held = databases.get(app);
  if (held) return held;
  if (usesLocalBackend() && inBrowser() && !transportChosen) {
    // Long polling does not come back after the local server restarts; WebSockets do.
    forceWebSockets();
    transportChosen = true;
  }
  const db = getDatabase(app);
  if (usesLocalBackend()) {
    const { host, databasePort } = settings().local;
    connectDatabaseEmulator(db, host, databasePort);
  }
  databases.set(app, db);
  return db;
}

function nodeAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: inMemoryPersistence });
  } catch {
    // Someone reached the SDK's getAuth first; that client is in memory in Node as well.
    return getAuth(app);
  }
}

/** The Authentication client of the app (the default app when none is given). */
export function auth(app: FirebaseApp = firebaseApp()): Auth {
  const held = auths.get(app);
  if (held) return held;
  // Node has no browser storage; tests and tools keep their sign-ins in memory.
  const client = inBrowser() ? getAuth(app) : nodeAuth(app);
  if (usesLocalBackend()) {
    const { host, authPort } = settings().local;
    connectAuthEmulator(client, `http://${host}:${authPort}`, { disableWarnings: true });
  }
  auths.set(app, client);
  return client;
}

/** Disconnects and deletes an app made by `firebaseApp`, so tests and tools can end cleanly. */
export async function deleteFirebaseApp(app: FirebaseApp): Promise<void> {
  const db = databases.get(app);
  if (db) goOffline(db);
  databases.delete(app);
  auths.delete(app);
  localNamespaces.delete(app.name);
  await deleteApp(app);
}
