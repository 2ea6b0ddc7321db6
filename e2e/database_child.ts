// The database server as the browser tests run it: the command line of
// local_backend/database_server_main.ts, plus one permission check that lets a test see which
// account the server decoded from a client's token: "auth_probe/<uid>" is writable by that
// account alone. Everything else stays open, as on the plain local backend.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDatabaseServer, type PermissionCheck } from '../local_backend/database_server';
import { parseArguments } from '../local_backend/database_server_main';

/** The root under which only the named account may write. */
export const authProbeRoot = 'auth_probe';

/** Allows all, except writes under "auth_probe/<uid>" by anyone but that account. */
export const authProbePermissions: PermissionCheck = (auth, path, kind) => {
  const [root, owner] = path.split('/').filter((part) => part !== '');
  if (root !== authProbeRoot || kind !== 'write') return true;
  return owner !== undefined && auth?.uid === owner;
};

async function main(): Promise<void> {
  const args = parseArguments(process.argv.slice(2));
  const server = await startDatabaseServer({
    host: args.host,
    port: args.port,
    dataDir: args.dataDir,
    seedWhenEmpty: args.seeds,
    ...(args.allowedOrigins ? { allowedOrigins: args.allowedOrigins } : {}),
    permissions: authProbePermissions,
    log: (line) => console.error(`[database] ${line}`),
  });
  console.log(`listening on ${server.url}`);
  const stop = () => void server.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // The harness holds our stdin; it closes when the test process is gone, even after kill -9.
  process.stdin.once('close', stop);
  process.stdin.resume();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(`[database] could not start: ${(error as Error).message}`);
    process.exit(1);
  });
}
