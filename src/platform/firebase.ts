// The one module that initialises Firebase. Everything is made on first use: the default app
// from the build settings, or, with no Firebase project configured, a demo app that talks to
// the local backend (our database server and the Authentication emulator). The database SDK is
// not imported here: firebase_database.ts brings it in when the data are first needed.
import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';
import { settings } from './settings';

/** Options of a Firebase app made by `firebaseApp`. */
export interface FirebaseAppOptions {
  /** Database namespace on the local backend; defaults to the one of the settings. */
  namespace?: string;
  /**
   * Local backend only: the database client speaks with the emulator's admin credential, which
   * the security rules let through (tests and tools that set up or inspect any data).
   */
  localAdmin?: boolean;
}

const defaultAppName = '[DEFAULT]';

// Namespace each local app was made with, so a second request for it cannot silently differ.
const localNamespaces = new Map<string, string>();
const localAdmins = new Set<string>();
const auths = new WeakMap<FirebaseApp, Auth>();
// What other clients of an app must do before the app is deleted (the database goes offline).
const beforeDelete = new WeakMap<FirebaseApp, (() => void)[]>();

/** True when no Firebase project is configured and the app runs on the local backend. */
export function usesLocalBackend(): boolean {
  return settings().firebase === null;
}

/** True in a page (also jsdom); false in Node processes such as tests and tools. */
export function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/** Registers work to do when `deleteFirebaseApp` deletes the app. */
export function onFirebaseAppDeleted(app: FirebaseApp, cleanUp: () => void): void {
  const list = beforeDelete.get(app) ?? [];
  list.push(cleanUp);
  beforeDelete.set(app, list);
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
  if (options.localAdmin === true) localAdmins.add(appName);
  return app;
}

/** Whether the app was made with `localAdmin` on the local backend. */
export function isLocalAdmin(app: FirebaseApp): boolean {
  return usesLocalBackend() && localAdmins.has(app.name);
}

// The SDK's getAuth also installs the popup/redirect resolver, which on a phone's user agent
// loads Google's script library before the account is restored; the popup sign-in passes the
// resolver itself. Node has no browser storage: tests and tools keep their sign-ins in memory.
function persistence(): Persistence[] {
  return inBrowser()
    ? [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence]
    : [inMemoryPersistence];
}

/** The Authentication client of the app (the default app when none is given). */
export function auth(app: FirebaseApp = firebaseApp()): Auth {
  const held = auths.get(app);
  if (held) return held;
  const client = initializeAuth(app, { persistence: persistence() });
  if (usesLocalBackend()) {
    const { host, authPort } = settings().local;
    connectAuthEmulator(client, `http://${host}:${authPort}`, { disableWarnings: true });
  }
  auths.set(app, client);
  return client;
}

/** Disconnects and deletes an app made by `firebaseApp`, so tests and tools can end cleanly. */
export async function deleteFirebaseApp(app: FirebaseApp): Promise<void> {
  for (const cleanUp of beforeDelete.get(app) ?? []) cleanUp();
  beforeDelete.delete(app);
  auths.delete(app);
  localNamespaces.delete(app.name);
  localAdmins.delete(app.name);
  await deleteApp(app);
}
