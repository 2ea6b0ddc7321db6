// The database server as the browser tests run it: the command line of
// local_backend/database_server_main.ts, under the rules a deployment uses.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDatabaseServer } from '../local_backend/database_server';
import { parseArguments } from '../local_backend/database_server_main';
import { deploymentRulesPermissions } from '../local_backend/rules/permissions';

async function main(): Promise<void> {
  const args = parseArguments(process.argv.slice(2));
  const server = await startDatabaseServer({
    host: args.host,
    port: args.port,
    dataDir: args.dataDir,
    seedWhenEmpty: args.seeds,
    ...(args.allowedOrigins ? { allowedOrigins: args.allowedOrigins } : {}),
    permissions: deploymentRulesPermissions(),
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
