// Starts one local backend (database server and Authentication emulator) for a whole Vitest run.
// Workers learn where it listens through process.env, which they inherit when they are started.
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAuthEmulator } from '../local_backend/auth_emulator';
import { startDatabaseServer } from '../local_backend/database_server';
import { exampleDataSeeds } from '../local_backend/example_seeds';
import { deploymentRulesPermissions } from '../local_backend/rules/permissions';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const host = '127.0.0.1';

/** Vitest global setup: returns the teardown that stops the backend. */
export default async function setup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-test-db-'));
  // The server's lines would drown the test report; they stay in a file for when a test fails.
  const logDir = join(repoRoot, '.data');
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, 'test-database.log');
  writeFileSync(logFile, '');

  const [databaseResult, authResult] = await Promise.allSettled([
    startDatabaseServer({
      host,
      port: 0,
      dataDir,
      log: (line) => appendFileSync(logFile, `${line}\n`),
      seedWhenEmpty: exampleDataSeeds(),
      // Every test runs under the rules a deployment uses.
      permissions: deploymentRulesPermissions(),
    }),
    startAuthEmulator({ host, port: 0 }),
  ]);
  if (databaseResult.status === 'rejected' || authResult.status === 'rejected') {
    // Whichever did start must not outlive the failed run.
    await Promise.allSettled([
      databaseResult.status === 'fulfilled' ? databaseResult.value.stop() : null,
      authResult.status === 'fulfilled' ? authResult.value.stop() : null,
    ]);
    rmSync(dataDir, { recursive: true, force: true });
    const reason =
      databaseResult.status === 'rejected'
        ? (databaseResult.reason as unknown)
        : (authResult as PromiseRejectedResult).reason;
    throw reason instanceof Error ? reason : new Error(String(reason));
  }
  const database = databaseResult.value;
  const auth = authResult.value;

  process.env.VORELDA_LOCAL_HOST = host;
  process.env.VORELDA_DATABASE_PORT = String(database.port);
  process.env.VORELDA_AUTH_PORT = String(auth.port);
  process.env.VORELDA_PROJECT_ID = auth.projectId;

  return async () => {
    await Promise.allSettled([database.stop(), auth.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  };
}
