// The local Realtime Database server: the WebSocket protocol that the official SDK speaks to an
// emulator (`connectDatabaseEmulator`), one data tree per namespace (`?ns=`), kept on disk.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { settings } from '../src/platform/settings';
import { decodeToken, type AuthInfo } from './db/auth';
import { Engine } from './db/engine';
import { parsePath, printable } from './db/paths';
import { Session, type AccessKind, type PermissionCheck } from './db/session';
import { prepareValue } from './db/values';

export type { AccessKind, AuthInfo, PermissionCheck };

/** A write made once into a fresh data directory. */
export interface SeedWrite {
  path: string;
  value: unknown;
  /** Defaults to the local backend's namespace of the build settings. */
  namespace?: string;
}

export interface DatabaseServerOptions {
  /** Defaults to "127.0.0.1". */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Journal and snapshot live here; created if missing. */
  dataDir: string;
  /** Defaults to console.log with a "[database]" prefix. */
  log?: (line: string) => void;
  /** Checks every read and write; defaults to allowing all. */
  permissions?: PermissionCheck;
  /** Written once when the data directory holds no data. */
  seedWhenEmpty?: SeedWrite[];
  /** Compact the journal into a snapshot after this many records (default 10,000). */
  compactAfterRecords?: number;
  /** ...or once the journal holds this many bytes (default 16 MiB). */
  compactAfterBytes?: number;
}

export interface DatabaseServer {
  host: string;
  port: number;
  /** "http://HOST:PORT". */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

const allowAll: PermissionCheck = () => true;
const NAMESPACE = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The namespace a request names with `?ns=`, else the one of the host name ("NAME.host"). */
function namespaceOf(url: URL, hostHeader: string | undefined): string | null {
  let ns = url.searchParams.get('ns');
  if (ns === null) {
    const hostName = (hostHeader ?? '').replace(/:\d+$/, '');
    const label = hostName.split('.')[0] ?? '';
    ns = hostName.includes('.') && !/^\d+$/.test(label) ? label : '';
  }
  return NAMESPACE.test(ns) ? ns : null;
}

async function writeSeeds(
  engine: Engine,
  seeds: SeedWrite[],
  log: (line: string) => void,
): Promise<void> {
  const fallback = settings().local.namespace;
  for (const seed of seeds) {
    const ns = seed.namespace ?? fallback;
    const path = parsePath(seed.path);
    const value = prepareValue(seed.value, path, engine.read(ns, path), { now: Date.now() });
    await engine.write(ns, 'p', path, [{ path, value }]);
  }
  if (seeds.length > 0) log(`seeded ${seeds.length} path(s) into the empty data directory`);
}

function answerJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/** Starts the server; resolves once it listens. */
export async function startDatabaseServer(options: DatabaseServerOptions): Promise<DatabaseServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = resolve(options.dataDir);
  const log = options.log ?? ((line: string) => console.log(`[database] ${line}`));
  const permissions = options.permissions ?? allowAll;

  const { engine, empty } = await Engine.open(
    dataDir,
    {
      compactAfterRecords: options.compactAfterRecords ?? 10_000,
      compactAfterBytes: options.compactAfterBytes ?? 16 * 1024 * 1024,
    },
    log,
  );
  try {
    if (empty && options.seedWhenEmpty?.length)
      await writeSeeds(engine, options.seedWhenEmpty, log);
  } catch (error) {
    await engine.close();
    throw error;
  }

  const sessions = new Set<Session>();
  const context = { engine, permissions, log };

  // A small REST read ("GET /path.json?ns=NAME") for looking at data, and "GET /" for health checks.
  const handleHttp = (request: IncomingMessage, response: ServerResponse): void => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method !== 'GET') {
      answerJson(response, 405, { error: 'Only GET is served over HTTP; use the SDK to write' });
      return;
    }
    if (!url.pathname.endsWith('.json')) {
      response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Vorelda local database server\n');
      return;
    }
    const ns = namespaceOf(url, request.headers.host);
    if (ns === null) {
      answerJson(response, 400, { error: 'Name the namespace with ?ns=NAME' });
      return;
    }
    try {
      const path = parsePath(decodeURIComponent(url.pathname.slice(0, -'.json'.length)));
      const bearer =
        /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ??
        url.searchParams.get('auth');
      const auth = bearer ? decodeToken(bearer) : null;
      if (!permissions(auth, '/' + path.join('/'), 'read', null)) {
        answerJson(response, 401, { error: 'Permission denied' });
        return;
      }
      answerJson(response, 200, engine.read(ns, path));
    } catch (error) {
      answerJson(response, 400, { error: (error as Error).message });
    }
  };

  const http = createServer(handleHttp);
  // Upgrades are routed by hand so that a bad path or namespace gets an HTTP answer.
  const wss = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    maxPayload: 16 * 1024 * 1024,
  });
  http.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const ns = namespaceOf(url, request.headers.host);
    if (url.pathname !== '/.ws' || ns === null) {
      log(`refused a WebSocket on ${printable(request.url ?? '', 80)}: it needs /.ws?ns=NAME`);
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws: WebSocket) => {
      const session = new Session(ws, ns, context, request.headers.host ?? `${urlHost(host)}`);
      sessions.add(session);
      ws.on('message', (data, isBinary) => {
        try {
          session.receive(
            isBinary ? Buffer.from(data as Buffer).toString('utf8') : data.toString(),
          );
        } catch (error) {
          // Whatever a client sends, the other clients are still served.
          log(
            `session ${session.id}: unexpected error, closing it: ${(error as Error).stack ?? error}`,
          );
          ws.terminate();
        }
      });
      ws.on('error', (error) => log(`session ${session.id}: socket error: ${error.message}`));
      ws.on('close', () => {
        sessions.delete(session);
        void session.end();
      });
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => {
      http.off('error', reject);
      resolveListen();
    });
  }).catch(async (error: unknown) => {
    await engine.close();
    throw error;
  });
  const port = (http.address() as AddressInfo).port;
  log(`listening on http://${urlHost(host)}:${port} (data in ${dataDir})`);

  let stopping: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      const ending = [...sessions].map((session) => session.end());
      for (const client of wss.clients) client.terminate();
      await Promise.all(ending);
      await new Promise<void>((done) => {
        wss.close(() => done());
      });
      http.closeAllConnections();
      await new Promise<void>((done) => http.close(() => done()));
      await engine.close();
    })();
    return stopping;
  };

  return { host, port, url: `http://${urlHost(host)}:${port}`, dataDir, stop };
}
