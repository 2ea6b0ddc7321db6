// A bare page that drives the Firebase SDK in the browser against the local backend, so the
// browser tests can check the SDK and the backend without the app in between.
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  signInAnonymously,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  onValue,
  ref,
  set,
} from 'firebase/database';

/** What the browser tests call through `page.evaluate`. */
export interface SdkPageApi {
  /** Keeps the latest value of `path` as this client's listener sees it. */
  listen(path: string): void;
  /** The latest value the listener of `path` saw (undefined: none yet). */
  seen(path: string): unknown;
  /** Starts a set without waiting for the server; `acknowledged` tells when it is confirmed. */
  startSet(path: string, value: unknown): void;
  acknowledged(path: string): boolean;
  /** Sets and waits for the server: "ok", or the error's message. */
  trySet(path: string, value: unknown): Promise<string>;
  /** The SDK's own view of whether it is connected. */
  connected(): boolean;
  signInAnonymously(): Promise<string>;
}

declare global {
  interface Window {
    sdkPage?: SdkPageApi;
  }
}

const params = new URLSearchParams(location.search);
const host = params.get('host') ?? location.hostname;
const databasePort = Number(params.get('db'));
const authPort = Number(params.get('auth'));
const namespace = params.get('ns') ?? 'sdk-page';
const projectId = params.get('project') ?? 'demo-vorelda';

// Long polling would not reconnect to a restarted local server.
forceWebSockets();
const app = initializeApp({
  apiKey: 'fake-api-key',
  projectId,
  databaseURL: `http://${host}:${databasePort}?ns=${namespace}`,
});
const db = getDatabase(app);
connectDatabaseEmulator(db, host, databasePort);
const auth = getAuth(app);
connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
void auth.setPersistence(inMemoryPersistence);

const values = new Map<string, unknown>();
const acks = new Set<string>();
let isConnected = false;
onValue(ref(db, '.info/connected'), (snapshot) => {
  isConnected = snapshot.val() === true;
  console.log(`sdk page: connected ${isConnected}`);
});

window.sdkPage = {
  listen(path) {
    onValue(
      ref(db, path),
      (snapshot) => {
        values.set(path, snapshot.val());
        console.log(`sdk page: value ${path} ${JSON.stringify(snapshot.val())}`);
      },
      (error) => console.log(`sdk page: listen ${path} failed: ${error.message}`),
    );
  },
  seen: (path) => values.get(path),
  startSet(path, value) {
    acks.delete(path);
    set(ref(db, path), value).then(
      () => {
        acks.add(path);
        console.log(`sdk page: acknowledged ${path}`);
      },
      (error: Error) => console.log(`sdk page: set ${path} failed: ${error.message}`),
    );
  },
  acknowledged: (path) => acks.has(path),
  trySet: (path, value) =>
    set(ref(db, path), value).then(
      () => 'ok',
      (error: Error) => error.message,
    ),
  connected: () => isConnected,
  async signInAnonymously() {
    const credential = await signInAnonymously(auth);
    console.log(`sdk page: signed in ${credential.user.uid}`);
    return credential.user.uid;
  },
};
document.getElementById('status')!.textContent = 'ready';
