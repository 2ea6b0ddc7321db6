// The Realtime Database client of a Firebase app. Only the database port imports this module,
// and the app reaches the port through a dynamic import, so the database SDK stays out of the
// code that paints the first screen.
import type { FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOffline,
  type Database,
} from 'firebase/database';
import {
  firebaseApp,
  inBrowser,
  isLocalAdmin,
  onFirebaseAppDeleted,
  usesLocalBackend,
} from './firebase';
import { settings } from './settings';

const databases = new WeakMap<FirebaseApp, Database>();
let transportChosen = false;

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
    // "owner" is the emulator's admin credential.
    const options = isLocalAdmin(app) ? { mockUserToken: 'owner' } : {};
    connectDatabaseEmulator(db, host, databasePort, options);
  }
  databases.set(app, db);
  onFirebaseAppDeleted(app, () => {
    goOffline(db);
    databases.delete(app);
  });
  return db;
}
