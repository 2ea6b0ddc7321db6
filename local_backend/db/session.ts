// One client connection: the wire protocol of the SDK's persistent connection on top of WebSocket
// frames. Requests are {t:'d', d:{r, a, b}}; replies {t:'d', d:{r, b:{s, d}}}; pushes
// {t:'d', d:{a:'d'|'m', b:{p, d, t?}}}; control messages {t:'c', d:{t, d}}.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { decodeToken, TokenError, type AuthInfo } from './auth';
import { checkMergePaths, type Change, type Engine, type Listen, type PushTarget } from './engine';
import { FrameAssembler, splitMessage } from './framing';
import { InvalidInput, parsePath, pathToString, printable, type Path } from './paths';
import { applyQuery, loadsAllData, parseQuery } from './query';
import { hashOf, prepareValue } from './values';

export type AccessKind = 'read' | 'write';
export type PermissionCheck = (
  auth: AuthInfo | null,
  path: string,
  kind: AccessKind,
  newData: unknown,
) => boolean;

/** What every session of one server shares. */
export interface SessionContext {
  engine: Engine;
  permissions: PermissionCheck;
  log: (line: string) => void;
}

type Body = Record<string, unknown>;
type Reply = { s: string; d: unknown };

const PROTOCOL_VERSION = '5';
// A client that stops reading is cut off before its unread pushes exhaust the server's memory.
const MAX_BUFFERED_BYTES = 256 * 1024 * 1024;

class PermissionDenied extends InvalidInput {
  constructor() {
    super('Permission denied', 'permission_denied');
  }
}

interface DisconnectOp {
  op: 'p' | 'm';
  path: Path;
  data: unknown;
}

function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A client connection to namespace `ns`. */
export class Session implements PushTarget {
  readonly id = randomBytes(8).toString('hex');
  private auth: AuthInfo | null = null;
  private readonly frames = new FrameAssembler();
  private disconnectOps: DisconnectOp[] = [];
  private ended = false;

  constructor(
    private readonly socket: WebSocket,
    readonly ns: string,
    private readonly context: SessionContext,
    host: string,
  ) {
    this.sendObject({
      t: 'c',
      d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: host, s: this.id } },
    });
  }

  private log(line: string): void {
    this.context.log(`session ${this.id} (${this.ns}): ${line}`);
  }

  /** Takes one WebSocket frame. */
  receive(frame: string): void {
    if (this.ended) return;
    const result = this.frames.push(frame);
    if (result.kind === 'error') {
      this.refuse(result.reason);
    } else if (result.kind === 'message') {
      this.handleMessage(result.text);
    }
  }

  /** Closes the connection after input that leaves the stream unusable. */
  private refuse(reason: string): void {
    this.log(`closing the connection: ${reason}`);
    this.socket.close(1008, reason.slice(0, 120));
  }

  private handleMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.refuse(`frame is not JSON ("${printable(text, 60)}")`);
      return;
    }
    if (!isBody(message) || !isBody(message.d)) {
      this.refuse(`message is not an envelope {t, d} ("${printable(text, 60)}")`);
      return;
    }
    const data = message.d;
    if (message.t === 'c') {
      // Only pings need an answer; the switch-over messages of long polling do not happen here.
      if (data.t === 'p') this.sendObject({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t !== 'd') {
      this.refuse(
        `unknown message layer ${printable(JSON.stringify(message.t) ?? 'undefined', 20)}`,
      );
      return;
    }
    const request = data.r;
    if (typeof request !== 'number' || !Number.isInteger(request)) {
      this.refuse('data message without a request number');
      return;
    }
    const action = data.a;
    const body = data.b === undefined ? {} : data.b;
    try {
      if (typeof action !== 'string') throw new InvalidInput('Request has no action');
      if (!isBody(body))
        throw new InvalidInput(`Body of "${printable(action, 20)}" is not an object`);
      const reply = this.dispatch(action, body);
      if (reply instanceof Promise) {
        reply.then(
          (value) => this.reply(request, value),
          (error: unknown) => this.replyError(request, action, error),
        );
      } else {
        this.reply(request, reply);
      }
    } catch (error) {
      this.replyError(request, typeof action === 'string' ? action : '?', error);
    }
  }

  private replyError(request: number, action: string, error: unknown): void {
    if (error instanceof InvalidInput) {
      if (error.code !== 'permission_denied')
        this.log(`refused "${printable(action, 20)}": ${error.message}`);
      this.reply(request, { s: error.code, d: error.message });
    } else {
      const message = error instanceof Error ? error.message : String(error);
      this.log(`"${printable(action, 20)}" failed: ${message}`);
      this.reply(request, { s: 'unavailable', d: message });
    }
  }

  private dispatch(action: string, body: Body): Reply | Promise<Reply> {
    switch (action) {
      case 'q':
        return this.listen(body);
      case 'n':
        return this.unlisten(body);
      case 'p':
        return this.put(body);
      case 'm':
        return this.merge(body);
      case 'g':
        return this.get(body);
      case 'o':
      case 'om':
        return this.addDisconnectOp(action === 'o' ? 'p' : 'm', body);
      case 'oc':
        return this.cancelDisconnectOps(body);
      case 'auth':
      case 'gauth':
        return this.authenticate(body);
      case 'unauth':
        this.setAuth(null);
        return { s: 'ok', d: '' };
      case 's':
      case 'appcheck':
      case 'unappeck':
        return { s: 'ok', d: '' };
      default:
        throw new InvalidInput(`Unknown action "${printable(action, 40)}"`);
    }
  }

  private allowed(path: Path, kind: 'read' | 'write', newData: unknown): boolean {
    try {
      return this.context.permissions(this.auth, pathToString(path), kind, newData) === true;
    } catch (error) {
      // A failing rule denies rather than taking the server down.
      this.log(`permission check failed at ${pathToString(path)}: ${(error as Error).message}`);
      return false;
    }
  }

  private listen(body: Body): Reply {
    const path = parsePath(body.p);
    const tagged = body.t !== undefined;
    const listen: Listen = { target: this, path };
    if (tagged) {
      if (typeof body.t !== 'number' || !Number.isInteger(body.t))
        throw new InvalidInput('Listen tag must be an integer');
      listen.tag = body.t;
      listen.query = parseQuery(body.q);
      listen.rawQuery = body.q;
    }
    if (!this.allowed(path, 'read', null)) throw new PermissionDenied();
    this.context.engine.listen(this.ns, listen);
    return { s: 'ok', d: {} };
  }

  private unlisten(body: Body): Reply {
    const path = parsePath(body.p);
    const tag = typeof body.t === 'number' ? body.t : undefined;
    this.context.engine.unlisten(this.ns, this, path, tag);
    return { s: 'ok', d: '' };
  }

  private get(body: Body): Reply {
    const path = parsePath(body.p);
    const query = parseQuery(body.q);
    if (!this.allowed(path, 'read', null)) throw new PermissionDenied();
    const data = this.context.engine.read(this.ns, path);
    return { s: 'ok', d: loadsAllData(query) ? data : applyQuery(data, query) };
  }

  private preparePut(path: Path, raw: unknown): Change {
    // A missing value is malformed input, not a delete (a delete sends null).
    if (raw === undefined) throw new InvalidInput('Put has no data ("d"); send null to delete');
    const value = prepareValue(raw, path, this.context.engine.read(this.ns, path), {
      now: Date.now(),
    });
    return { path, value };
  }

  private prepareMerge(path: Path, raw: unknown): Change[] {
    if (!isBody(raw)) throw new InvalidInput('Merge data must be an object');
    const now = Date.now();
    const keys = Object.keys(raw);
    const paths = keys.map((key) => {
      const relative = parsePath(key, true);
      if (relative.length === 0) throw new InvalidInput('Merge key must name a child');
      return [...path, ...relative];
    });
    checkMergePaths(paths);
    return paths.map((full, i) => ({
      path: full,
      value: prepareValue(raw[keys[i]!], full, this.context.engine.read(this.ns, full), { now }),
    }));
  }

  private checkWritable(): void {
    if (!this.context.engine.writable)
      throw new InvalidInput('The database cannot store writes', 'unavailable');
  }

  private async put(body: Body): Promise<Reply> {
    const path = parsePath(body.p, true);
    this.checkWritable();
    if (body.h !== undefined) {
      // A compare-and-set (transactions): the client's hash of what it thinks is stored.
      if (typeof body.h !== 'string') throw new InvalidInput('Hash must be a string');
      if (hashOf(this.context.engine.read(this.ns, path)) !== body.h) {
        return { s: 'datastale', d: 'The data changed since the client read it' };
      }
    }
    const change = this.preparePut(path, body.d);
    if (!this.allowed(path, 'write', change.value)) throw new PermissionDenied();
    await this.context.engine.write(this.ns, 'p', path, [change]);
    return { s: 'ok', d: '' };
  }

  private async merge(body: Body): Promise<Reply> {
    const path = parsePath(body.p);
    this.checkWritable();
    const changes = this.prepareMerge(path, body.d);
    for (const change of changes) {
      if (!this.allowed(change.path, 'write', change.value)) throw new PermissionDenied();
    }
    if (changes.length > 0) await this.context.engine.write(this.ns, 'm', path, changes);
    return { s: 'ok', d: '' };
  }

  private addDisconnectOp(op: 'p' | 'm', body: Body): Reply {
    const path = parsePath(body.p, op === 'p');
    // Checked now so that the client hears about bad data; resolved again when it runs.
    const changes = op === 'p' ? [this.preparePut(path, body.d)] : this.prepareMerge(path, body.d);
    for (const change of changes) {
      if (!this.allowed(change.path, 'write', change.value)) throw new PermissionDenied();
    }
    this.disconnectOps.push({ op, path, data: body.d });
    return { s: 'ok', d: '' };
  }

  private cancelDisconnectOps(body: Body): Reply {
    const path = parsePath(body.p);
    const prefix = pathToString(path);
    this.disconnectOps = this.disconnectOps.filter((entry) => {
      const own = pathToString(entry.path);
      return !(own === prefix || own.startsWith(prefix === '/' ? '/' : prefix + '/'));
    });
    return { s: 'ok', d: '' };
  }

  private authenticate(body: Body): Reply {
    try {
      const auth = decodeToken(body.cred);
      this.setAuth(auth);
      return { s: 'ok', d: { auth: auth.claims, expires: auth.claims.exp ?? null } };
    } catch (error) {
      if (!(error instanceof TokenError)) throw error;
      this.log(`refused credential: ${error.message}`);
      return { s: error.code, d: error.message };
    }
  }

  // Listens the new account may not read are revoked, as the SDK expects after an auth change.
  private setAuth(auth: AuthInfo | null): void {
    this.auth = auth;
    for (const listen of this.context.engine.listensOf(this.ns, this)) {
      if (this.allowed(listen.path, 'read', null)) continue;
      this.context.engine.unlisten(this.ns, this, listen.path, listen.tag);
      const body: Body = { p: pathToString(listen.path) };
      if (listen.tag !== undefined) body.q = [listen.rawQuery];
      this.sendObject({ t: 'd', d: { a: 'c', b: body } });
    }
  }

  /** Sends a data push (PushTarget). */
  push(action: 'd' | 'm', path: Path, data: string, tag?: number): void {
    const tagPart = tag === undefined ? '' : `,"t":${tag}`;
    this.send(
      `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(pathToString(path))},"d":${data}${tagPart}}}}`,
    );
  }

  private reply(request: number, body: Reply): void {
    this.sendObject({ t: 'd', d: { r: request, b: body } });
  }

  private sendObject(message: unknown): void {
    this.send(JSON.stringify(message));
  }

  private send(text: string): void {
    if (this.ended || this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.log('closing the connection: the client does not read its data');
      this.socket.terminate();
      return;
    }
    for (const frame of splitMessage(text)) this.socket.send(frame);
  }

  /**
   * Ends the session once its socket is gone (or the server stops): its listens go and its
   * onDisconnect writes run. Resolves when those writes are on disk.
   */
  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.context.engine.dropTarget(this.ns, this);
    const ops = this.disconnectOps;
    this.disconnectOps = [];
    const writes: Promise<void>[] = [];
    for (const entry of ops) {
      try {
        const changes =
          entry.op === 'p'
            ? [this.preparePut(entry.path, entry.data)]
            : this.prepareMerge(entry.path, entry.data);
        if (changes.length > 0)
          writes.push(this.context.engine.write(this.ns, entry.op, entry.path, changes));
      } catch (error) {
        this.log(
          `onDisconnect write at ${pathToString(entry.path)} failed: ${(error as Error).message}`,
        );
      }
    }
    const results = await Promise.allSettled(writes);
    for (const result of results) {
      if (result.status === 'rejected')
        this.log(`onDisconnect write failed: ${(result.reason as Error).message}`);
    }
  }
}
