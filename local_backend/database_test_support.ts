// Helpers for the database server's own tests: a server in a temp directory and SDK clients that
// are separate app instances, as two devices would be.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  type Database,
  type Query,
} from 'firebase/database';
import { WebSocket } from 'ws';
import {
  startDatabaseServer,
  type DatabaseServer,
  type DatabaseServerOptions,
} from './database_server';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** A server process that printed the port it listens on. */
export interface ListeningProcess {
  child: ChildProcess;
  port: number;
}

/**
 * Runs `node ARGS` and resolves once it prints "listening on http://127.0.0.1:PORT"; rejects with
 * its output when it ends first or takes longer than `startTimeoutMs`.
 */
export function spawnListening(args: string[], startTimeoutMs = 30_000): Promise<ListeningProcess> {
  const child = spawn(process.execPath, args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    let started = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start: ${output}`));
    }, startTimeoutMs);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (started) return;
      output += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        started = true;
        clearTimeout(timer);
        resolve({ child, port: Number(match[1]) });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      if (!started) output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${output}`));
    });
  });
}

/** The database server's command line in a process of its own, on a free port. */
export function spawnDatabaseServer(
  dataDir: string,
  extraArgs: string[] = [],
): Promise<ListeningProcess> {
  const main = join(repoRoot, 'local_backend', 'database_server_main.ts');
  return spawnListening(['--import', 'tsx', main, '--port', '0', '--data', dataDir, ...extraArgs]);
}

/** A server on a free port with its own data directory and a record of its log lines. */
export interface TestServer {
  server: DatabaseServer;
  dataDir: string;
  logs: string[];
  /** Stops the server (keeping the data directory). */
  stop(): Promise<void>;
  /** Starts it again on the same port and directory. */
  restart(extra?: Partial<DatabaseServerOptions>): Promise<void>;
  /** Stops it and deletes the data directory. */
  dispose(): Promise<void>;
}

export async function startTestServer(
  extra: Partial<DatabaseServerOptions> = {},
): Promise<TestServer> {
  const dataDir = extra.dataDir ?? mkdtempSync(join(tmpdir(), 'vorelda-db-test-'));
  const logs: string[] = [];
  const options = (more: Partial<DatabaseServerOptions>, port: number): DatabaseServerOptions => ({
    ...extra,
    ...more,
    port,
    dataDir,
    log: (line) => logs.push(line),
  });
  const test: TestServer = {
    server: await startDatabaseServer(options({}, 0)),
    dataDir,
    logs,
    stop: () => test.server.stop(),
    restart: async (more = {}) => {
      test.server = await startDatabaseServer(options(more, test.server.port));
    },
    dispose: async () => {
      await test.server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return test;
}

let apps = 0;

/** An SDK client of namespace `ns`: its own app instance, connected to the local server. */
export interface Client {
  app: FirebaseApp;
  db: Database;
  close(): Promise<void>;
}

/** An SDK client of namespace `ns`; `uid` makes it speak for that account (an unsigned token). */
export function connectClient(port: number, ns: string, uid?: string): Client {
  apps += 1;
  const app = initializeApp(
    { projectId: 'demo-vorelda', databaseURL: `http://127.0.0.1:${port}?ns=${ns}` },
    `db-test-${process.pid}-${apps}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(
    db,
    '127.0.0.1',
    port,
    // The SDK dates an unsigned token from "iat" (0, and so long expired, when not given).
    uid === undefined
      ? {}
      : { mockUserToken: { user_id: uid, iat: Math.floor(Date.now() / 1000) } },
  );
  let closing: Promise<void> | null = null;
  return { app, db, close: () => (closing ??= deleteApp(app)) };
}

/** Resolves with the first value of `target` that satisfies `accept`. */
export function valueWhere<T = unknown>(
  target: Query,
  accept: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let unsubscribe = (): void => undefined;
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`No accepted value at ${target.toString()} within ${timeoutMs} ms`));
    }, timeoutMs);
    unsubscribe = onValue(
      target,
      (snapshot) => {
        const value = snapshot.val() as T;
        if (accept(value)) {
          clearTimeout(timer);
          unsubscribe();
          resolve(value);
        }
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

let namespaces = 0;

/** A namespace of its own for one test. */
export function freshNamespace(prefix: string): string {
  namespaces += 1;
  return `${prefix}-${process.pid}-${namespaces}`;
}

/** A bare WebSocket client speaking the wire protocol by hand, for what the SDK never sends. */
export class RawClient {
  readonly messages: unknown[] = [];
  private nextRequest = 1;
  private waiters: Array<() => void> = [];
  closed: { code: number; reason: string } | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
      try {
        this.messages.push(JSON.parse(text));
      } catch {
        this.messages.push(text);
      }
      this.wake();
    });
    socket.on('close', (code, reason) => {
      this.closed = { code, reason: reason.toString() };
      this.wake();
    });
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter();
  }

  /** The handshake message, which names the session ("d.d.s"). */
  get handshake(): { t: 'c'; d: { t: 'h'; d: { s: string } } } {
    return this.messages.find((m) => (m as { t?: string }).t === 'c') as {
      t: 'c';
      d: { t: 'h'; d: { s: string } };
    };
  }

  static async connect(
    port: number,
    ns: string,
    options: { origin?: string; params?: string } = {},
  ): Promise<RawClient> {
    const socket = new WebSocket(
      `ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}${options.params ?? ''}`,
      options.origin === undefined ? {} : { origin: options.origin },
    );
    const client = new RawClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', () => reject(new Error('raw client could not connect')));
    });
    await client.waitFor((message) => (message as { t?: string }).t === 'c');
    return client;
  }

  /** Waits until a message satisfies `accept` (or the socket closes) and returns it. */
  async waitFor(accept: (message: unknown) => boolean, timeoutMs = 5000): Promise<unknown> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.messages.find(accept);
      if (found !== undefined) return found;
      if (this.closed) throw new Error(`socket closed (${this.closed.code} ${this.closed.reason})`);
      if (Date.now() > deadline) throw new Error('no such message in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.max(1, deadline - Date.now()));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Sends a request and resolves with its reply body ({s, d}). */
  async request(action: string, body: unknown): Promise<{ s: string; d: unknown }> {
    const r = this.nextRequest++;
    this.sendText(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    const reply = (await this.waitFor(
      (message) => (message as { d?: { r?: number } }).d?.r === r,
    )) as {
      d: { b: { s: string; d: unknown } };
    };
    return reply.d.b;
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** Index of the first message satisfying `accept`, -1 if none. */
  indexOf(accept: (message: unknown) => boolean): number {
    return this.messages.findIndex(accept);
  }

  close(): void {
    this.socket.close();
  }
}
