/*
 * Checks how the local stack turns environment variables into settings and allowed origins, then
 * runs the whole stack once as a child process. The settings tests pass plain objects as the
 * environment, so they leave `process.env` alone and need no server. The last test hands free
 * ports and a temporary data directory to the child through the same variables, waits for its
 * ready message, queries it over HTTP and stops it with a signal.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { freePort } from './auth_emulator';
import { exampleDataSeeds } from './example_seeds';
import { stackOrigins, stackSettings } from './start';

describe('stackSettings', () => {
  it('binds to loopback on the default ports', () => {
    const config = stackSettings({});
    expect(config).toMatchObject({
      bindHost: '127.0.0.1',
      localHost: '127.0.0.1',
      webPort: 5173,
      databasePort: 9000,
      authPort: 9099,
    });
    expect(config.dataDir).toMatch(/[/\\]\.data[/\\]database$/);
  });

  it('takes ports and the data directory from the environment', () => {
    expect(
      stackSettings({
        VORELDA_WEB_PORT: '8080',
        VORELDA_DATABASE_PORT: '9100',
        VORELDA_AUTH_PORT: '9199',
        VORELDA_DATA_DIR: '/tmp/vorelda-data',
      }),
    ).toMatchObject({
      webPort: 8080,
      databasePort: 9100,
      authPort: 9199,
      dataDir: '/tmp/vorelda-data',
    });
  });

  it('gives the app an address it can dial when opened to the network', () => {
    const config = stackSettings({ VORELDA_HOST: '0.0.0.0' });
    expect(config.bindHost).toBe('0.0.0.0');
    expect(config.localHost).not.toBe('0.0.0.0');
    expect(stackSettings({ VORELDA_HOST: '0.0.0.0', VORELDA_LOCAL_HOST: 'pc.lan' }).localHost).toBe(
      'pc.lan',
    );
  });

  it("admits the app's dev-server and preview origins, on the names the phone uses too", () => {
    // The same object goes to both functions, as `stackOrigins` also takes the environment. The
    // web port 8080 replaces 5173 in the origins, while the preview port stays 4173; the space
    // after the comma in the list must not end up in an origin.
    const env = {
      VORELDA_HOST: '0.0.0.0',
      VORELDA_LOCAL_HOST: 'pc.lan',
      VORELDA_WEB_PORT: '8080',
      VORELDA_ALLOWED_ORIGINS: 'https://tunnel.example, http://other:1',
    };
    const origins = stackOrigins(stackSettings(env), env);
    for (const origin of [
      'http://pc.lan:8080',
      'http://pc.lan:4173',
      'http://localhost:8080',
      'http://127.0.0.1:4173',
      'https://tunnel.example',
      'http://other:1',
    ])
      expect(origins).toContain(origin);
    expect(origins.some((origin) => origin.includes('0.0.0.0'))).toBe(false);
    expect(origins).not.toContain('http://pc.lan:5173');
  });

  // One value for each way to fail: not a number, just below the range, above it, a fraction, and
  // a negative.
  it.each(['abc', '0', '70000', '80.5', '-1'])(
    'refuses the port "%s" with a clear error',
    (raw) => {
      expect(() => stackSettings({ VORELDA_DATABASE_PORT: raw })).toThrow(
        `VORELDA_DATABASE_PORT must be a port number from 1 to 65535, not "${raw}"`,
      );
    },
  );
});

describe('npm start', () => {
  const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
  // Passed to `--import` as a file URL, because Node does not accept an absolute Windows path with
  // a drive letter there.
  const loader = pathToFileURL(join(repoRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

  // False for a refused connection, for no reply within a second and for a status outside 200 to
  // 299, so it serves both the running and the stopped checks.
  async function answers(url: string): Promise<boolean> {
    try {
      return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
    } catch {
      return false;
    }
  }

  it('serves the app on a seeded backend and stops everything on SIGTERM', async () => {
    const [webPort, databasePort, authPort] = [
      await freePort(),
      await freePort(),
      await freePort(),
    ];
    const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-start-'));
    // Starts Node itself rather than npm, so that the signals sent below reach the stack's own
    // process.
    const child = spawn(process.execPath, ['--import', loader, 'local_backend/start.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        VORELDA_WEB_PORT: String(webPort),
        VORELDA_DATABASE_PORT: String(databasePort),
        VORELDA_AUTH_PORT: String(authPort),
        VORELDA_DATA_DIR: dataDir,
        VORELDA_DATABASE_NAMESPACE: 'start-check',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both pipes have to be read to the end, or a full buffer could block the child.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Registered before any signal is sent, so the exit cannot be missed. The code is null when a
    // signal ended the process, so the 0 expected below means that the child handled SIGTERM and
    // exited by itself.
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    try {
      // The newline after the port makes the match exact: 5173 would otherwise also match 51730.
      // The 45 seconds stay below the test's 60, which leaves time for the cleanup.
      await vi.waitFor(
        () => expect(output).toContain(`Vorelda is running: open http://127.0.0.1:${webPort}\n`),
        { timeout: 45_000, interval: 200 },
      );
      expect(await answers(`http://127.0.0.1:${webPort}/`)).toBe(true);
      expect(await answers(`http://127.0.0.1:${authPort}/`)).toBe(true);
      const sampleData = `http://127.0.0.1:${databasePort}/groups/default-data/v3.json?ns=start-check`;
      // The rules are on: nobody signed in reads the sample data; the admin credential does.
      expect((await fetch(sampleData)).status).toBe(401);
      const seeded = await fetch(`${sampleData}&auth=owner`);
      const languages = Object.keys((await seeded.json()) as Record<string, unknown>);
      // Only the left side is sorted, so `exampleDataSeeds` has to list its paths in ascending
      // order of their last segment.
      expect(languages.sort()).toEqual(exampleDataSeeds().map((s) => s.path.split('/').pop()));
      // The app's own pages may read the database; another site's may not.
      const read = (origin: string) =>
        fetch(`${sampleData}&auth=owner`, {
          headers: { origin },
        });
      // Both requests carry the same credential, so the origin alone decides between 200 and 403.
      expect((await read(`http://127.0.0.1:${webPort}`)).status).toBe(200);
      expect((await read('https://evil.example')).status).toBe(403);

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      for (const port of [webPort, databasePort, authPort]) {
        expect(await answers(`http://127.0.0.1:${port}/`)).toBe(false);
      }
    } finally {
      // Does nothing if the child has already exited; after a failed check it keeps the child from
      // outliving the test.
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
