// The delivery benchmark's yardstick: a blank React page on the same Firebase SDKs as the app
// (app, auth, database) with the same start-up order (restore the account, sign in
// anonymously, then render), an "x" that leads to a home screen, and a four-item navigation.
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInAnonymously,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  onValue,
  ref,
} from 'firebase/database';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

const env = import.meta.env as Record<string, string | undefined>;
const host = env.VORELDA_LOCAL_HOST ?? '127.0.0.1';
const databasePort = Number(env.VORELDA_DATABASE_PORT ?? 9000);
const authPort = Number(env.VORELDA_AUTH_PORT ?? 9099);
const doneKey = 'same-sdk.onboardingDone';

forceWebSockets();
const app = initializeApp({
  apiKey: 'demo-vorelda-api-key',
  projectId: 'demo-vorelda',
  appId: 'demo-vorelda-app',
  databaseURL: `http://${host}:${databasePort}?ns=same-sdk-page`,
});
const auth = initializeAuth(app, {
  persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
});
connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
const db = getDatabase(app);
connectDatabaseEmulator(db, host, databasePort);

const labels = ['Planning', 'Shopping List', 'Edit', 'Options'];

function Home(): ReactNode {
  const [index, setIndex] = useState(0);
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <h1 style={{ flex: 1, margin: 16 }}>{labels[index]}</h1>
      <nav className="home-navigation" style={{ display: 'flex', height: 56 }}>
        {labels.map((label, i) => (
          <button key={label} style={{ flex: 1 }} onClick={() => setIndex(i)}>
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

function Page(): ReactNode {
  const [done, setDone] = useState(() => localStorage.getItem(doneKey) === 'true');
  if (done) return <Home />;
  return (
    <main style={{ margin: 16 }}>
      <button
        style={{ minWidth: 48, minHeight: 48 }}
        onClick={() => {
          localStorage.setItem(doneKey, 'true');
          setDone(true);
        }}
      >
        x
      </button>
      <h1>What do you want to eat?</h1>
    </main>
  );
}

async function start(): Promise<void> {
  await auth.authStateReady();
  if (auth.currentUser === null) await signInAnonymously(auth);
  // As the app starts listening to its group: started, not awaited.
  onValue(ref(db, `users/${auth.currentUser!.uid}`), () => {});
  createRoot(document.getElementById('root')!).render(<Page />);
}

void start();
