// `npm start`: the Authentication emulator, the local database server and Vite's dev server,
// stopped together on Ctrl-C or SIGTERM.
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { startAuthEmulator, urlHost, type AuthEmulator } from './auth_emulator';
import { startDatabaseServer } from './database_server';
import { exampleDataSeeds } from './example_seeds';
import { appOrigins } from './origins';
import { deploymentRulesPermissions } from './rules/permissions';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** How the local stack is started; read from VORELDA_* variables. */
export interface StackSettings {
  /** The address every server binds to. */
  bindHost: string;
  /** The host name the app uses to reach the backend. */
  localHost: string;
  webPort: number;
  databasePort: number;
  authPort: number;
  dataDir: string;
}

function portFrom(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${raw}"`);
  }
  return port;
}

function isAnyAddress(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** The first IPv4 address of this machine on the local network, if any. */
function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

/** The stack's settings: loopback by default, VORELDA_HOST=0.0.0.0 opens it to the network. */
export function stackSettings(env: NodeJS.ProcessEnv = process.env): StackSettings {
  const bindHost = env.VORELDA_HOST || '127.0.0.1';
  // A phone on the network cannot reach "0.0.0.0"; the app needs an address it can dial.
  const localHost =
    env.VORELDA_LOCAL_HOST || (isAnyAddress(bindHost) ? (lanAddress() ?? '127.0.0.1') : bindHost);
  return {
    bindHost,
    localHost,
    webPort: portFrom(env, 'VORELDA_WEB_PORT', 5173),
    databasePort: portFrom(env, 'VORELDA_DATABASE_PORT', 9000),
    authPort: portFrom(env, 'VORELDA_AUTH_PORT', 9099),
    dataDir: env.VORELDA_DATA_DIR
      ? resolve(env.VORELDA_DATA_DIR)
      : join(repoRoot, '.data', 'database'),
  };
}

/** The web origins of the app as this stack serves it (dev server, preview), for the database. */
export function stackOrigins(
  config: StackSettings,
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  return appOrigins({ ...env, VORELDA_WEB_PORT: String(config.webPort) }, [
    config.localHost,
    config.bindHost,
  ]);
}

async function main(): Promise<void> {
  const config = stackSettings();
  const stops: Array<() => Promise<void>> = [];
  let stopping: Promise<void> | null = null;
  const stopAll = () => {
    stopping ??= (async () => {
      for (const stop of stops.reverse()) {
        await stop().catch((error: unknown) => console.error(error));
      }
    })();
    return stopping;
  };

  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) {
      console.error(`${signal} again: exiting at once`);
      process.exit(1);
    }
    console.log('Stopping Vorelda…');
    void stopAll().then(() => process.exit(0));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    // Read first: rules that cannot be used stop the start before anything listens.
    const permissions = deploymentRulesPermissions();
    const authPromise: Promise<AuthEmulator> = startAuthEmulator({
      host: config.bindHost,
      port: config.authPort,
    });
    const databasePromise = startDatabaseServer({
      host: config.bindHost,
      port: config.databasePort,
      dataDir: config.dataDir,
      seedWhenEmpty: exampleDataSeeds(),
      allowedOrigins: stackOrigins(config),
      hostNames: [config.localHost],
      permissions,
    });
    const [authResult, databaseResult] = await Promise.allSettled([authPromise, databasePromise]);
    if (authResult.status === 'fulfilled') stops.push(() => authResult.value.stop());
    if (databaseResult.status === 'fulfilled') stops.push(() => databaseResult.value.stop());
    if (authResult.status === 'rejected') throw authResult.reason;
    if (databaseResult.status === 'rejected') throw databaseResult.reason;

    // Vite hands VORELDA_* variables of its own process to the app.
    process.env.VORELDA_LOCAL_HOST = config.localHost;
    process.env.VORELDA_DATABASE_PORT = String(config.databasePort);
    process.env.VORELDA_AUTH_PORT = String(config.authPort);
    const vite: ViteDevServer = await createServer({
      root: repoRoot,
      server: { host: config.bindHost, port: config.webPort, strictPort: true },
    });
    stops.push(() => vite.close());
    await vite.listen();
  } catch (error) {
    console.error(`Vorelda could not start: ${(error as Error).message ?? String(error)}`);
    await stopAll();
    process.exit(1);
  }

  const shownHost = isAnyAddress(config.bindHost) ? config.localHost : urlHost(config.bindHost);
  console.log(`Vorelda is running: open http://${shownHost}:${config.webPort}`);
  console.log(
    `Database http://${urlHost(config.bindHost)}:${config.databasePort} (data in ${config.dataDir}), ` +
      `Authentication emulator http://${urlHost(config.bindHost)}:${config.authPort}. Ctrl-C stops.`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main();
}
