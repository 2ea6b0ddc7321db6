// What Vite's dev server hands to anyone who reaches it: the app, its dependencies and Vite's
// own modules, and no other file: neither the database's data nor the rest of the repository.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../local_backend/auth_emulator';
import { startStack, type Stack } from './harness';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * The text goes into every planted journal and is then looked for in response bodies. It has to
 * stay a phrase that no page of the app contains, or the negative checks would fail for the wrong
 * reason.
 */
const secret = 'journal line that must stay on this machine';
// A checkout's .git is a folder, a worktree's a file naming it.
const gitFile = statSync(join(repoRoot, '.git')).isDirectory() ? '.git/HEAD' : '.git';

/** GET of `path` exactly as given (fetch would resolve its dot segments first). */
function get(port: number, path: string): Promise<{ status: number; body: string }> {
  // Any HTTP status resolves, because the cases assert on 403 and 404 themselves; the promise
  // rejects when the request itself errors.
  return new Promise((resolveGet, reject) => {
    const sent = request({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolveGet({ status: response.statusCode ?? 0, body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** A line of the repository's file, which a served copy, transformed or not, would show. */
function lineOf(file: string, index = 0): string {
  // The index counts from zero, and a file with fewer lines throws here. The chosen line must not
  // be blank or common: an empty string is contained in every body, and a lone brace in many.
  return readFileSync(join(repoRoot, file), 'utf8').split('\n')[index]!.trim();
}

describe('the dev server of the local stack', () => {
  let stack: Stack;
  let dataDir: string;

  beforeAll(async () => {
    // Where the database keeps its data by default, and the test reports beside it.
    mkdirSync(join(repoRoot, '.data'), { recursive: true });
    // The folder has to lie inside the repository, because the requests below ask for it relative
    // to the served root, as in /.data/served-check-XXXXXX/journal.log.
    dataDir = mkdtempSync(join(repoRoot, '.data', 'served-check-'));
    writeFileSync(join(dataDir, 'journal.log'), `${secret}\n`);
    // The stack keeps its own database in a temporary folder elsewhere. The journal planted above
    // is just a file for the requests to ask for, so no example data are needed.
    stack = await startStack({ seedExampleData: false });
  });

  afterAll(async () => {
    await stack?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // These positive cases keep the refusals below meaningful, since a server that refused
  // everything would pass those alone. The second path names no file and must still yield the app
  // page.
  it.each([
    ['/', '<title>Vorelda</title>'],
    ['/data/user?user=Ann&group=g-1', '<title>Vorelda</title>'],
    ['/src/main.tsx', 'createRoot'],
    ['/favicon.svg', '<svg'],
    ['/@vite/client', 'import'],
    ['/node_modules/react/package.json', '"name": "react"'],
  ])('serves what the app needs: %s', async (path, shown) => {
    const { status, body } = await get(stack.webPort, path);
    expect(status).toBe(200);
    expect(body).toContain(shown);
  });

  // The paths are functions because this table is built while the tests are collected, before
  // beforeAll has given dataDir a value.
  it.each([
    ['the journal of the data directory', () => `/${relative(repoRoot, dataDir)}/journal.log`],
    [
      'the journal by a path with an empty segment',
      () => `//${relative(repoRoot, dataDir)}/journal.log`,
    ],
    ['the journal by its file path', () => `/@fs${dataDir}/journal.log`],
  ])('serves nothing of %s', async (_name, path) => {
    const { status, body } = await get(stack.webPort, path());
    expect(status).toBe(404);
    expect(body).not.toContain(secret);
  });

  // The optional third column picks the line to look for. The JSON files use 1, as their first
  // line is only an opening brace.
  it.each([
    ['/local_backend/database_server.ts', 'local_backend/database_server.ts'],
    ['/local_backend/database_server.ts?import', 'local_backend/database_server.ts'],
    ['/local_backend/database_server.ts?raw', 'local_backend/database_server.ts'],
    ['/local_backend/database_server', 'local_backend/database_server.ts'],
    ['/src/../local_backend/start.ts', 'local_backend/start.ts'],
    [`/@fs${repoRoot}/local_backend/start.ts`, 'local_backend/start.ts'],
    ['/e2e/harness.ts', 'e2e/harness.ts'],
    ['/scripts/test.ts', 'scripts/test.ts'],
    ['/database.rules.json', 'database.rules.json', 1],
    ['/package.json', 'package.json', 1],
    ['/vite.config.ts', 'vite.config.ts'],
    [`/${gitFile}`, gitFile],
  ])('serves no other file of the repository: %s', async (path, file, line = 0) => {
    const { status, body } = await get(stack.webPort, path);
    expect(body).not.toContain(lineOf(file, line));
    // An address that names no file at all opens the app, as any other path of it would.
    if (status === 200) expect(body).toContain('<title>Vorelda</title>');
    else expect(status).toBe(403);
  });
});

describe('a data directory named inside what the app serves', () => {
  let root: string;
  // Each case below starts a server of its own; they are collected here so that afterAll closes
  // them even when a case fails halfway.
  const servers: ViteDevServer[] = [];

  beforeAll(() => {
    // An app of its own, so that the repository's folders stay untouched.
    root = mkdtempSync(join(tmpdir(), 'vorelda-served-app-'));
    mkdirSync(join(root, 'src'));
    mkdirSync(join(root, 'public'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>\n');
    writeFileSync(join(root, 'src', 'main.ts'), 'export const app = 1;\n');
    writeFileSync(join(root, 'public', 'robots.txt'), 'User-agent: *\n');
  });

  afterAll(async () => {
    for (const server of servers) await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Files in public are served from the root without the folder's name, while those in src keep
  // it, hence the two different addresses.
  it.each([
    ['public', '/db/journal.log'],
    ['src', '/src/db/journal.log'],
  ])('serves none of it in %s, and the rest still', async (folder, path) => {
    const dataDir = join(root, folder, 'db');
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(join(dataDir, 'journal.log'), `${secret}\n`);
    const port = await freePort('127.0.0.1');
    const saved = process.env.VORELDA_DATA_DIR;
    // The variable has to be set before createServer loads the config file. The finally block puts
    // it back, so neither the second case nor anything later in this process inherits it.
    process.env.VORELDA_DATA_DIR = dataDir;
    try {
      const server = await createServer({
        root,
        configFile: join(repoRoot, 'vite.config.ts'),
        cacheDir: join(root, '.vite'),
        logLevel: 'silent',
        server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
      });
      // Registered before listen, so that a server that fails to bind its port is closed too.
      servers.push(server);
      await server.listen();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (saved === undefined) delete process.env.VORELDA_DATA_DIR;
      else process.env.VORELDA_DATA_DIR = saved;
    }
    for (const asked of [path, `/${path}`, `/${path}?raw`, `/@fs${dataDir}/journal.log`]) {
      const { status, body } = await get(port, asked);
      expect(status, asked).toBe(404);
      expect(body).not.toContain(secret);
    }
    expect((await get(port, '/robots.txt')).body).toContain('User-agent');
    expect((await get(port, '/src/main.ts')).body).toContain('export const app = 1');
  });
});
