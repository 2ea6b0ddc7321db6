// The whole local stack for browser tests, on free ports in a temporary data directory:
// the database server as a child process (so a test can restart or kill it; see
// database_child.ts), the
// Authentication emulator, Vite's dev server for the repository root (or, for tests of what a
// deployment serves, the production build on the Hosting emulator), and Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { freePort, startAuthEmulator, type AuthEmulator } from '../local_backend/auth_emulator';
import { exampleDataSeeds } from '../local_backend/example_seeds';
import { startHostingEmulator, type HostingEmulator } from '../local_backend/hosting_emulator';
import { findChromium } from '../scripts/ensure_chromium';
import { buildWithManifest } from '../scripts/entry_size';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
// Node runs the server itself (not the tsx CLI, which would stand between a signal and it).
const tsxLoader = pathToFileURL(join(repoRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
// The server's own command line, under the deployment's rules.
const serverMain = join(repoRoot, 'e2e', 'database_child.ts');

/** A page at a phone's size, with the console lines it printed. */
export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Every console line of the page, in order, as "type: text". */
  consoleLines: string[];
  /** Resolves with the first console line (already printed or coming) that matches. */
  waitForConsoleLine(match: RegExp | string, timeoutMs?: number): Promise<string>;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Seeds the sample catalogues into the default namespace of the fresh database (default true). */
  seedExampleData?: boolean;
  /**
   * Builds the app for this stack's backend and serves the build through the Hosting emulator
   * with the project's firebase.json, instead of Vite's dev server (default false).
   */
  production?: boolean;
  /** The checkout whose app a production stack builds (default this repository). */
  appRoot?: string;
}

/** The running local stack; `stop()` ends all of it. */
export interface Stack {
  host: string;
  webPort: number;
  databasePort: number;
  authPort: number;
  projectId: string;
  dataDir: string;
  /** Address of `path` on the web server (Vite's dev server or the Hosting emulator). */
  webUrl(path?: string): string;
  /** The database server's output lines since the stack started, over restarts. */
  databaseLog(): readonly string[];
  /** Resolves with the first database log line (already printed or coming) that matches. */
  waitForDatabaseLog(match: RegExp | string, timeoutMs?: number): Promise<string>;
  /** Stops the database server: SIGTERM for a clean stop, SIGKILL for a crash. */
  stopDatabase(signal?: 'SIGTERM' | 'SIGKILL'): Promise<void>;
  /** Starts the database server again on the same port and data. */
  startDatabase(): Promise<void>;
  restartDatabase(): Promise<void>;
  /** A fresh browser context at a phone's size; `options` add to it (e.g. `locale`). */
  newPhonePage(options?: BrowserContextOptions): Promise<PhonePage>;
  stop(): Promise<void>;
}

/** The requests of the app that the security rules refused, as the database server logged them. */
export function refusedByRules(stack: Stack): string[] {
  return stack.databaseLog().filter((line) => line.includes('permission denied'));
}

/** A phone-sized viewport like a common Android phone. */
export const phoneContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function matches(line: string, match: RegExp | string): boolean {
  return typeof match === 'string' ? line.includes(match) : match.test(line);
}

/** Waits for a matching line in a growing list; `subscribe` reports each new line. */
function waitForLine(
  lines: readonly string[],
  subscribe: (listener: (line: string) => void) => () => void,
  match: RegExp | string,
  timeoutMs: number,
  what: string,
  since = 0,
): Promise<string> {
  const earlier = lines.slice(since).find((line) => matches(line, match));
  if (earlier !== undefined) return Promise.resolve(earlier);
  return new Promise((resolveLine, reject) => {
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`No ${what} line matched ${String(match)} within ${timeoutMs} ms`));
    }, timeoutMs);
    timer.unref();
    const unsubscribe = subscribe((line) => {
      if (!matches(line, match)) return;
      clearTimeout(timer);
      unsubscribe();
      resolveLine(line);
    });
  });
}

class LineLog {
  readonly lines: string[] = [];
  private readonly listeners = new Set<(line: string) => void>();
  private partial = '';

  push(line: string): void {
    this.lines.push(line);
    for (const listener of [...this.listeners]) listener(line);
  }

  /** Splits a stream's chunks into lines. */
  write(chunk: Buffer | string): void {
    const text = this.partial + chunk.toString();
    const parts = text.split('\n');
    this.partial = parts.pop() ?? '';
    for (const part of parts) this.push(part);
  }

  subscribe = (listener: (line: string) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Waits for a matching line among those from index `since` on. */
  waitFor(match: RegExp | string, timeoutMs: number, what: string, since = 0): Promise<string> {
    return waitForLine(this.lines, this.subscribe, match, timeoutMs, what, since);
  }
}

class DatabaseProcess {
  private child: ChildProcess | null = null;
  private exited: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: string,
    private readonly port: number,
    private readonly dataDir: string,
    private readonly seedFiles: string[],
    readonly log: LineLog,
    /** The app's pages come from here; the server refuses other web origins. */
    private readonly webOrigin: string,
  ) {}

  async start(): Promise<void> {
    if (this.child) throw new Error('The database server is already running');
    const from = this.log.lines.length;
    const args = ['--import', tsxLoader, serverMain];
    args.push('--host', this.host, '--port', String(this.port), '--data', this.dataDir);
    for (const file of this.seedFiles) args.push('--seed', file);
    args.push('--allow-origin', this.webOrigin);
    // Its stdin is a pipe from us: when this process dies, the server sees it close and stops.
    const child = spawn(process.execPath, args, { cwd: repoRoot, stdio: ['pipe', 'pipe', 'pipe'] });
    this.child = child;
    child.stdout?.on('data', (chunk: Buffer) => this.log.write(chunk));
    child.stderr?.on('data', (chunk: Buffer) => this.log.write(chunk));
    let exitCode: string | null = null;
    this.exited = new Promise((resolveExit) => {
      child.once('exit', (code, signal) => {
        exitCode = signal ?? String(code);
        if (this.child === child) this.child = null;
        resolveExit();
      });
    });
    const ready = `listening on http://${this.host}:${this.port}`;
    const readyLine = this.log.waitFor(ready, 30_000, 'database server', from);
    readyLine.catch(() => undefined);
    try {
      await Promise.race([
        readyLine,
        this.exited.then(() => {
          throw new Error(`The database server exited (${exitCode}) before it was ready`);
        }),
      ]);
    } catch (error) {
      await this.stop('SIGKILL');
      const output = this.log.lines.slice(from).join('\n');
      throw new Error(`${(error as Error).message}\n${output}`, { cause: error });
    }
  }

  async stop(signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM'): Promise<void> {
    const child = this.child;
    if (!child) return;
    child.kill(signal);
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await this.exited;
    clearTimeout(timer);
  }
}

/** Starts the whole local stack on free ports; call `stop()` in `afterAll`. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const host = '127.0.0.1';
  const dataDir = mkdtempSync(join(tmpdir(), 'vorelda-e2e-'));
  const databaseDir = join(dataDir, 'database');
  const seedFiles: string[] = [];
  if (options.seedExampleData ?? true) {
    for (const [index, seed] of exampleDataSeeds().entries()) {
      const file = join(dataDir, `seed_${index}.json`);
      writeFileSync(file, JSON.stringify(seed));
      seedFiles.push(file);
    }
  }

  const databasePort = await freePort(host);
  const webPort = await freePort(host);
  const database = new DatabaseProcess(
    host,
    databasePort,
    databaseDir,
    seedFiles,
    new LineLog(),
    `http://${host}:${webPort}`,
  );
  let auth: AuthEmulator | null = null;
  let vite: ViteDevServer | null = null;
  let hosting: HostingEmulator | null = null;
  let browser: Browser | null = null;
  const pages = new Set<PhonePage>();

  const stop = async () => {
    for (const page of [...pages]) await page.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await vite?.close().catch(() => undefined);
    await hosting?.stop().catch(() => undefined);
    await database.stop().catch(() => undefined);
    await auth?.stop().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    [auth] = await Promise.all([startAuthEmulator({ host, port: 0 }), database.start()]);
    // Vite hands the app the VORELDA_* variables of this process.
    process.env.VORELDA_LOCAL_HOST = host;
    process.env.VORELDA_DATABASE_PORT = String(databasePort);
    process.env.VORELDA_AUTH_PORT = String(auth.port);
    if (options.production) {
      const outDir = join(dataDir, 'dist');
      await buildWithManifest(outDir, { root: options.appRoot ?? repoRoot });
      hosting = await startHostingEmulator({ publicDir: outDir, host, port: webPort });
    } else {
      vite = await createServer({
        root: repoRoot,
        logLevel: 'warn',
        clearScreen: false,
        // Kept apart from `npm start`'s cache; others editing files must not reload test pages.
        cacheDir: join(repoRoot, 'node_modules', '.vite-e2e'),
        server: {
          host,
          port: webPort,
          strictPort: true,
          hmr: false,
          watch: null,
          // The SDK check page is served beside the app (see pages/sdk_page.ts).
          fs: { allow: [join(repoRoot, 'e2e', 'sdk_page')] },
        },
        optimizeDeps: { include: ['firebase/app', 'firebase/auth', 'firebase/database'] },
      });
      await vite.listen();
    }
  } catch (error) {
    await stop();
    throw error;
  }
  const authEmulator = auth;

  const launchBrowser = async (): Promise<Browser> => {
    const executablePath = findChromium();
    if (!executablePath) {
      throw new Error('Chromium was not found; run `npx tsx scripts/ensure_chromium.ts` first');
    }
    browser ??= await chromium.launch({ executablePath, args: chromiumArgs });
    return browser;
  };

  const newPhonePage = async (options: BrowserContextOptions = {}): Promise<PhonePage> => {
    const context = await (
      await launchBrowser()
    ).newContext({ ...phoneContextOptions, ...options });
    const page = await context.newPage();
    const log = new LineLog();
    page.on('console', (message) => log.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
    const phonePage: PhonePage = {
      page,
      context,
      consoleLines: log.lines,
      waitForConsoleLine: (match, timeoutMs = 15_000) => log.waitFor(match, timeoutMs, 'console'),
      close: async () => {
        pages.delete(phonePage);
        await context.close();
      },
    };
    pages.add(phonePage);
    return phonePage;
  };

  return {
    host,
    webPort,
    databasePort,
    authPort: authEmulator.port,
    projectId: authEmulator.projectId,
    dataDir,
    webUrl: (path = '/') => `http://${host}:${webPort}${path.startsWith('/') ? path : `/${path}`}`,
    databaseLog: () => database.log.lines,
    waitForDatabaseLog: (match, timeoutMs = 15_000) =>
      database.log.waitFor(match, timeoutMs, 'database server'),
    stopDatabase: (signal) => database.stop(signal),
    startDatabase: () => database.start(),
    restartDatabase: async () => {
      await database.stop();
      await database.start();
    },
    newPhonePage,
    stop,
  };
}
