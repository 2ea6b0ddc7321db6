// Build settings, read through Vite's env (VORELDA_*). Node processes (tests, benchmarks,
// the local stack) pass the same names through process.env.

/** Web configuration of a real Firebase project. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  databaseURL: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

/** Where the local backend listens when no Firebase project is configured. */
export interface LocalBackendSettings {
  host: string;
  databasePort: number;
  authPort: number;
  /** Database namespace; tests give each suite its own. */
  namespace: string;
  projectId: string;
}

export interface Settings {
  firebase: FirebaseWebConfig | null;
  local: LocalBackendSettings;
  /** Base of invitation links, e.g. "https://vorelda.example". */
  webBaseAddress: string;
  /** The product's web page, shown in the share text's footer. */
  productWebPage: string;
  dynamicLinkDomainPrefix: string;
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
  appVersion: string;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  const fromProcess: Env =
    typeof process !== 'undefined' && process.env ? (process.env as Env) : {};
  const fromVite: Env = (import.meta as { env?: Env }).env ?? {};
  return { ...fromProcess, ...fromVite };
}

function str(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function int(env: Env, key: string, fallback: number): number {
  const value = Number(str(env, key, ''));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

function parseFirebaseConfig(env: Env): FirebaseWebConfig | null {
  const raw = str(env, 'VORELDA_FIREBASE_CONFIG', '');
  if (raw === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('VORELDA_FIREBASE_CONFIG is not valid JSON');
  }
  const config = parsed as Partial<FirebaseWebConfig>;
  for (const key of ['apiKey', 'databaseURL', 'projectId', 'appId'] as const) {
    if (typeof config[key] !== 'string' || config[key] === '') {
      throw new Error(`VORELDA_FIREBASE_CONFIG lacks "${key}"`);
    }
  }
  return config as FirebaseWebConfig;
}

function load(): Settings {
  const env = readEnv();
  return {
    firebase: parseFirebaseConfig(env),
    local: {
      host: str(env, 'VORELDA_LOCAL_HOST', '127.0.0.1'),
      databasePort: int(env, 'VORELDA_DATABASE_PORT', 9000),
      authPort: int(env, 'VORELDA_AUTH_PORT', 9099),
      namespace: str(env, 'VORELDA_DATABASE_NAMESPACE', 'vorelda-local'),
      projectId: str(env, 'VORELDA_PROJECT_ID', 'demo-vorelda'),
    },
    // Unset, links lead back to where the app is served from.
    webBaseAddress: str(env, 'VORELDA_WEB_BASE_ADDRESS', pageOrigin() ?? 'https://vorelda.app'),
    productWebPage: str(env, 'VORELDA_PRODUCT_WEB_PAGE', 'https://vorelda.app'),
    dynamicLinkDomainPrefix: str(env, 'VORELDA_DYNAMIC_LINK_PREFIX', 'https://vorelda.page.link'),
    androidPackageName: str(env, 'VORELDA_ANDROID_PACKAGE', 'app.vorelda'),
    iosBundleId: str(env, 'VORELDA_IOS_BUNDLE_ID', 'app.vorelda'),
    appStoreId: str(env, 'VORELDA_APP_STORE_ID', ''),
    appVersion: str(env, 'VORELDA_APP_VERSION', '0.0.0'),
  };
}

let current: Settings | null = null;

/** The settings of this process, read once. */
export function settings(): Settings {
  current ??= load();
  return current;
}

/** Replaces parts of the settings; tests use it to point a client at its own namespace. */
export function overrideSettings(
  patch: Partial<Omit<Settings, 'local'>> & { local?: Partial<LocalBackendSettings> },
): void {
  const base = settings();
  current = { ...base, ...patch, local: { ...base.local, ...(patch.local ?? {}) } };
}
