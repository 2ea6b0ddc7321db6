// The local Realtime Database server: the WebSocket protocol that the official SDK speaks to an
// emulator (`connectDatabaseEmulator`), one data tree per namespace (`?ns=`), kept on disk.
import { isUtf8 } from 'node:buffer';
import type { EventEmitter } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { settings } from '../src/platform/settings';
import { decodeToken, isLoopback, TokenError, type AuthInfo } from './db/auth';
import { Engine } from './db/engine';
import { parsePath, printable } from './db/paths';
import {
  MemoryBudget,
  Session,
  type AccessContext,
  type AccessKind,
  type PermissionCheck,
} from './db/session';
import { prepareValue, type Json } from './db/values';
import { appOrigins } from './origins';

export type { AccessContext, AccessKind, AuthInfo, Json, PermissionCheck };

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
  /** Writes that would grow the data on disk beyond this are refused (default 512 MiB). */
  maxDataBytes?: number;
  /**
   * Web pages that may connect (browsers send their origin; SDK clients in Node send none).
   * Defaults to the app's own dev-server and preview origins; "*" admits every origin.
   */
  allowedOrigins?: string[];
  /** A connection that sends nothing, not even a keep-alive, this long is closed (default 135 s). */
  idleTimeoutMs?: number;
  /** Unsent data of all connections beyond which the slowest reader is cut off (default 96 MiB). */
  maxQueuedBytes?: number;
  /** Unsent data of one connection beyond which it is cut off once it stops reading (default 16 MiB). */
  maxQueuedBytesPerConnection?: number;
  /** Runs before every journal fsync; for tests of slow and failing disks. */
  beforeSync?: () => Promise<void> | void;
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
// The SDK sends a keep-alive every 45 s when it has nothing else to send.
const KEEPALIVE_MS = 45_000;
const SESSION_LIMITS = {
  maxListens: 10_000,
  maxDisconnectOps: 1_000,
  maxDisconnectChars: 16 * 1024 * 1024,
};
const MAX_INPUT_CHARS = 96 * 1024 * 1024;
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
    await new Promise<void>((done, fail) =>
      engine.write(ns, 'p', path, [{ path, value }], (error) => (error ? fail(error) : done())),
    );
  }
  if (seeds.length > 0) log(`seeded ${seeds.length} path(s) into the empty data directory`);
}

/** `new URL` of a request target, or null for one the URL parser refuses (such as "//["). */
function requestUrl(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://localhost');
  } catch {
    return null;
  }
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
      maxDataBytes: options.maxDataBytes ?? 512 * 1024 * 1024,
      ...(options.beforeSync ? { beforeSync: options.beforeSync } : {}),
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

  const sessions = new Map<string, Session>();
  const budget = new MemoryBudget(options.maxQueuedBytes ?? 96 * 1024 * 1024, MAX_INPUT_CHARS);
  const context = {
    engine,
    permissions,
    log,
    budget,
    limits: {
      ...SESSION_LIMITS,
      maxQueuedBytes: options.maxQueuedBytesPerConnection ?? 16 * 1024 * 1024,
    },
  };
  const origins = new Set((options.allowedOrigins ?? appOrigins()).map((o) => o.toLowerCase()));
  // A page of another site open in the same browser must not reach the data.
  const originAllowed = (request: IncomingMessage): boolean => {
    const origin = request.headers.origin;
    return origin === undefined || origins.has('*') || origins.has(origin.toLowerCase());
  };

  // A small REST read ("GET /path.json?ns=NAME") for looking at data, and "GET /" for health checks.
  const handleHttp = (request: IncomingMessage, response: ServerResponse): void => {
    const url = requestUrl(request.url);
    if (url === null) {
      answerJson(response, 400, { error: 'The request target is not a valid URL' });
      return;
    }
    if (!originAllowed(request)) {
      log(`refused an HTTP request from origin ${printable(request.headers.origin ?? '', 80)}`);
      answerJson(response, 403, { error: 'This origin may not use the database' });
      return;
    }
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
      const auth = bearer
        ? decodeToken(bearer, Date.now(), isLoopback(request.socket.remoteAddress))
        : null;
      const access: AccessContext = {
        ns,
        read: (at) => engine.readHead(ns, parsePath(at, true)),
      };
      if (!permissions(auth, '/' + path.join('/'), 'read', null, access)) {
        answerJson(response, 401, { error: 'Permission denied' });
        return;
      }
      answerJson(response, 200, engine.read(ns, path));
    } catch (error) {
      answerJson(response, error instanceof TokenError ? 401 : 400, {
        error: (error as Error).message,
      });
    }
  };

  const http = createServer(handleHttp);
  // Upgrades are routed by hand so that a bad path, namespace or origin gets an HTTP answer.
  const wss = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    maxPayload: 16 * 1024 * 1024,
  });
  http.on('upgrade', (request: IncomingMessage, socket, head) => {
    const refuse = (status: string, why: string) => {
      log(`refused a WebSocket on ${printable(request.url ?? '', 80)}: ${why}`);
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    };
    const url = requestUrl(request.url);
    if (url === null) return refuse('400 Bad Request', 'the target is not a valid URL');
    const ns = namespaceOf(url, request.headers.host);
    if (url.pathname !== '/.ws' || ns === null)
      return refuse('400 Bad Request', 'it needs /.ws?ns=NAME');
    if (!originAllowed(request))
      return refuse(
        '403 Forbidden',
        `origin ${printable(request.headers.origin ?? '', 80)} may not use the database`,
      );
    wss.handleUpgrade(request, socket, head, (ws: WebSocket) => {
      // A reconnecting client names its previous session; that one is over.
      const previous = sessions.get(url.searchParams.get('ls') ?? '');
      if (previous && previous.ns === ns) {
        sessions.delete(previous.id);
        previous.cutOff('the client connected again');
      }
      const session = new Session(
        ws,
        ns,
        context,
        request.headers.host ?? `${urlHost(host)}`,
        isLoopback(request.socket.remoteAddress),
      );
      sessions.set(session.id, session);
      ws.on('message', (data, isBinary) => {
        try {
          const bytes = data as Buffer;
          if (isBinary && !isUtf8(bytes)) {
            session.refuse('a binary frame that is not UTF-8 text', 1007);
            return;
          }
          session.receive(bytes.toString('utf8'));
        } catch (error) {
          // Whatever a client sends, the other clients are still served.
          log(
            `session ${session.id}: unexpected error, closing it: ${(error as Error).stack ?? error}`,
          );
          ws.terminate();
        }
      });
      // The client's close frame ends the session at once, not a round trip later with the socket.
      (ws as unknown as { _receiver?: EventEmitter })._receiver?.once('conclude', () => {
        void session.end();
      });
      ws.on('error', (error) => log(`session ${session.id}: socket error: ${error.message}`));
      ws.on('close', () => {
        if (sessions.get(session.id) === session) sessions.delete(session.id);
        session.closed();
      });
    });
  });

  // A client that went silent (no data, no keep-alive) for a few keep-alive intervals is gone.
  const idleTimeoutMs = options.idleTimeoutMs ?? 3 * KEEPALIVE_MS;
  const idleCheck = setInterval(
    () => {
      const cutoff = Date.now() - idleTimeoutMs;
      for (const session of sessions.values()) {
        if (session.lastHeard < cutoff) session.cutOff('the client sent nothing for too long');
      }
    },
    Math.max(50, Math.min(10_000, idleTimeoutMs / 4)),
  );
  idleCheck.unref();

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
      clearInterval(idleCheck);
      const ending = [...sessions.values()].map((session) => session.end());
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
