// One client connection: the wire protocol of the SDK's persistent connection on top of WebSocket
// frames. Requests are {t:'d', d:{r, a, b}}; replies {t:'d', d:{r, b:{s, d}}}; pushes
// {t:'d', d:{a:'d'|'m', b:{p, d, t?}}}; control messages {t:'c', d:{t, d}}.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { decodeToken, TokenError, type AuthInfo } from './auth';
import { checkMergePaths, type Change, type Engine, type Listen, type PushTarget } from './engine';
import { FrameAssembler, frameMessage } from './framing';
import { DataSetFullError } from './journal';
import { InvalidInput, parsePath, pathToString, printable, type Path } from './paths';
import { applyQuery, loadsAllData, parseQuery } from './query';
import { hashOf, prepareValue, type Json } from './values';

export type AccessKind = 'read' | 'write';

/** What a permission check may look at besides the path. */
export interface AccessContext {
  /** The namespace (database) of the request. */
  ns: string;
  /** The data at any path ("/a/b") as it stands before this request: every accepted write applied. */
  read(path: string): Json;
  /** For a write: all of its changes, so that a multi-path update can be judged as a whole. */
  changes?: ReadonlyArray<{ path: string; value: Json }>;
}

/**
 * Decides every read (listen, get, REST read) and every change of a write; for a write it is
 * called once per changed path with that path's new value.
 */
export type PermissionCheck = (
  auth: AuthInfo | null,
  path: string,
  kind: AccessKind,
  newData: unknown,
  context: AccessContext,
) => boolean;

/** Limits no real client meets; they keep one connection from taking the server's memory. */
export interface SessionLimits {
  maxListens: number;
  maxDisconnectOps: number;
  /** Characters of all onDisconnect requests of one connection together. */
  maxDisconnectChars: number;
  /** A connection whose unsent data exceeds this, while it reads nothing for a while, is cut off. */
  maxQueuedBytes: number;
}

/** The output and input all connections hold together, and who holds it. */
export class MemoryBudget {
  queued = 0;
  input = 0;
  readonly sessions = new Set<Session>();

  constructor(
    /** Beyond this many unsent bytes in all, the connection holding the most is cut off. */
    readonly maxQueuedBytes: number,
    /** Characters of partly received messages (and requests waiting their turn) in all. */
    readonly maxInputChars: number,
  ) {}

  /**
   * Cuts off the slowest readers (those whose socket took nothing for the longest time) until
   * the output fits the budget again. A client busy reading a large push is not among them.
   */
  enforce(): void {
    while (this.queued > this.maxQueuedBytes) {
      let slowest: Session | null = null;
      for (const session of this.sessions) {
        if (session.queuedBytes === 0) continue;
        if (!slowest || session.drainedAt < slowest.drainedAt) slowest = session;
      }
      if (!slowest) return;
      slowest.cutOff('the server holds too much unsent data and this client reads the slowest');
    }
  }
}

/** What every session of one server shares. */
export interface SessionContext {
  engine: Engine;
  permissions: PermissionCheck;
  log: (line: string) => void;
  limits: SessionLimits;
  budget: MemoryBudget;
}

type Body = Record<string, unknown>;
type Reply = { s: string; d: unknown };
type Respond = (reply: Reply) => void;

const PROTOCOL_VERSION = '5';
// A client over its output limit may still be reading a large push; one that took nothing for
// this long is not.
const STALL_MS = 1000;
// Close reasons are limited to 123 bytes by the WebSocket protocol.
const MAX_CLOSE_REASON_BYTES = 123;

class PermissionDenied extends InvalidInput {
  constructor(readonly where: Path) {
    super('Permission denied', 'permission_denied');
  }
}

/** A request that must wait until earlier writes are published. */
class WaitFirst {
  constructor(readonly until: Promise<void>) {}
}

interface DisconnectOp {
  op: 'p' | 'm';
  path: Path;
  data: unknown;
  chars: number;
}

function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `text` cut to at most `maxBytes` of UTF-8, never inside a character. */
export function truncateUtf8(text: string, maxBytes: number): string {
  if (Buffer.byteLength(text, 'utf8') <= maxBytes) return text;
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = Buffer.byteLength(char, 'utf8');
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

function hasServerValue(raw: unknown): boolean {
  if (typeof raw !== 'object' || raw === null) return false;
  if (!Array.isArray(raw) && Object.prototype.hasOwnProperty.call(raw, '.sv')) return true;
  return Object.values(raw).some(hasServerValue);
}

/** A client connection to namespace `ns`. */
export class Session implements PushTarget {
  readonly id = randomBytes(8).toString('hex');
  private auth: AuthInfo | null = null;
  private readonly frames = new FrameAssembler();
  private inputHeld = 0;
  private disconnectOps: DisconnectOp[] = [];
  private disconnectChars = 0;
  private backlog: string[] | null = null;
  private backlogChars = 0;
  /** How often the request being handled has waited already. */
  private resumed = 0;
  private ended = false;
  private ending: Promise<void> | null = null;
  private queued = 0;
  /** When the socket last took data, or when data started waiting for it. */
  drainedAt = Date.now();
  /** When the client last sent anything (its keep-alive included). */
  lastHeard = Date.now();

  constructor(
    private readonly socket: WebSocket,
    readonly ns: string,
    private readonly context: SessionContext,
    host: string,
    /** Whether the client is on this machine; only then may it act as the owner. */
    private readonly local: boolean,
  ) {
    context.budget.sessions.add(this);
    this.sendObject({
      t: 'c',
      d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: host, s: this.id } },
    });
  }

  private log(line: string): void {
    this.context.log(`session ${this.id} (${this.ns}): ${line}`);
  }

  /** Bytes handed to the socket and not yet written out. */
  get queuedBytes(): number {
    return this.queued;
  }

  /** Takes one WebSocket frame. */
  receive(frame: string): void {
    if (this.ended) return;
    this.lastHeard = Date.now();
    const result = this.frames.push(frame);
    this.holdInput(this.frames.held - this.inputHeld);
    if (result.kind === 'error') {
      this.refuse(result.reason);
    } else if (result.kind === 'message') {
      this.handleMessage(result.text);
    }
  }

  private holdInput(delta: number): void {
    if (delta === 0) return;
    this.inputHeld += delta;
    this.context.budget.input += delta;
    if (delta > 0 && this.context.budget.input > this.context.budget.maxInputChars)
      this.refuse('the server holds too much unfinished input', 1009);
  }

  /** Closes the connection after input that leaves the stream unusable. */
  refuse(reason: string, code = 1008): void {
    if (this.ended) return;
    this.log(`closing the connection: ${reason}`);
    this.socket.close(code, truncateUtf8(reason, MAX_CLOSE_REASON_BYTES));
    void this.end();
  }

  /** Drops a connection that holds too much unsent data. */
  cutOff(reason: string): void {
    this.log(`closing the connection: ${reason}`);
    this.release();
    this.socket.terminate();
    void this.end();
  }

  private release(): void {
    this.context.budget.queued -= this.queued;
    this.queued = 0;
    this.context.budget.sessions.delete(this);
  }

  private handleMessage(text: string): void {
    if (this.backlog) {
      this.backlog.push(text);
      this.backlogChars += text.length;
      this.context.budget.input += text.length;
      if (this.context.budget.input > this.context.budget.maxInputChars)
        this.refuse('the server holds too much unfinished input', 1009);
      return;
    }
    this.process(text);
  }

  // Requests are handled in the order they came; one that must wait holds up the later ones.
  private waitThenResume(text: string, until: Promise<void>): void {
    const waits = this.resumed + 1;
    this.backlog = [text, ...(this.backlog ?? [])];
    void until.then(() => {
      const waiting = this.backlog ?? [];
      this.backlog = null;
      this.context.budget.input -= this.backlogChars;
      this.backlogChars = 0;
      for (let i = 0; i < waiting.length && !this.ended; i++) {
        this.resumed = i === 0 ? waits : 0;
        this.process(waiting[i]!);
        this.resumed = 0;
        // Set again when this request had to wait as well.
        const held = this.backlog as string[] | null;
        if (held) {
          const rest = waiting.slice(i + 1);
          held.push(...rest);
          for (const later of rest) this.backlogChars += later.length;
          this.context.budget.input += this.backlogChars;
          return;
        }
      }
    });
  }

  /**
   * A request that reads `path` first waits for the writes accepted there before it. A read
   * waits once; a compare-and-set waits until none is left (a few rounds at most), so that it is
   * judged against data its client can have seen.
   */
  private waitForWrites(path: Path, rounds = 1): void {
    if (this.resumed >= rounds) return;
    const until = this.context.engine.settled(this.ns, path);
    if (until) throw new WaitFirst(until);
  }

  private process(text: string): void {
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
    const name = typeof action === 'string' ? action : '?';
    try {
      if (typeof action !== 'string') throw new InvalidInput('Request has no action');
      if (!isBody(body))
        throw new InvalidInput(`Body of "${printable(action, 20)}" is not an object`);
      this.dispatch(action, body, text.length, (reply) => this.reply(request, reply));
    } catch (error) {
      if (error instanceof WaitFirst) {
        this.waitThenResume(text, error.until);
        return;
      }
      this.replyError(request, name, error);
    }
  }

  private replyError(request: number, action: string, error: unknown): void {
    if (error instanceof InvalidInput) {
      if (error instanceof PermissionDenied)
        // Which rule a real operation lacks is found from these lines.
        this.log(
          `permission denied: "${printable(action, 20)}" at ${printable(pathToString(error.where))} for ${this.who()}`,
        );
      else this.log(`refused "${printable(action, 20)}": ${error.message}`);
      this.reply(request, { s: error.code, d: error.message });
    } else {
      const message = error instanceof Error ? error.message : String(error);
      if (!(error instanceof DataSetFullError))
        this.log(`"${printable(action, 20)}" failed: ${message}`);
      this.reply(request, { s: 'unavailable', d: message });
    }
  }

  private dispatch(action: string, body: Body, size: number, respond: Respond): void {
    switch (action) {
      case 'q':
        return respond(this.listen(body));
      case 'n':
        return respond(this.unlisten(body));
      case 'p':
        return this.put(body, respond);
      case 'm':
        return this.merge(body, respond);
      case 'g':
        return respond(this.get(body));
      case 'o':
      case 'om':
        return respond(this.addDisconnectOp(action === 'o' ? 'p' : 'm', body, size));
      case 'oc':
        return respond(this.cancelDisconnectOps(body));
      case 'auth':
      case 'gauth':
        return respond(this.authenticate(body));
      case 'unauth':
        this.setAuth(null);
        return respond({ s: 'ok', d: '' });
      case 's':
      case 'appcheck':
      case 'unappeck':
        return respond({ s: 'ok', d: '' });
      default:
        throw new InvalidInput(`Unknown action "${printable(action, 40)}"`);
    }
  }

  private accessContext(changes?: Change[]): AccessContext {
    const engine = this.context.engine;
    const context: AccessContext = {
      ns: this.ns,
      read: (path) => engine.readHead(this.ns, parsePath(path, true)),
    };
    if (changes)
      context.changes = changes.map((change) => ({
        path: pathToString(change.path),
        value: change.value,
      }));
    return context;
  }

  private allowed(path: Path, kind: AccessKind, newData: unknown, context: AccessContext): boolean {
    try {
      return (
        this.context.permissions(this.auth, pathToString(path), kind, newData, context) === true
      );
    } catch (error) {
      // A failing rule denies rather than taking the server down.
      this.log(`permission check failed at ${pathToString(path)}: ${(error as Error).message}`);
      return false;
    }
  }

  private checkWrite(changes: Change[]): void {
    const context = this.accessContext(changes);
    for (const change of changes) {
      if (!this.allowed(change.path, 'write', change.value, context))
        throw new PermissionDenied(change.path);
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
    const engine = this.context.engine;
    if (
      engine.listenCount(this) >= this.context.limits.maxListens &&
      !engine
        .listensOf(this)
        .some((l) => l.tag === listen.tag && pathToString(l.path) === pathToString(path))
    ) {
      throw new InvalidInput(
        `A connection may hold at most ${this.context.limits.maxListens} listens`,
      );
    }
    if (!this.allowed(path, 'read', null, this.accessContext())) throw new PermissionDenied(path);
    this.waitForWrites(path);
    engine.listen(this.ns, listen);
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
    if (!this.allowed(path, 'read', null, this.accessContext())) throw new PermissionDenied(path);
    this.waitForWrites(path);
    const data = this.context.engine.read(this.ns, path);
    return { s: 'ok', d: loadsAllData(query) ? data : applyQuery(data, query) };
  }

  private existing(path: Path, raw: unknown): Json {
    // Only server values depend on the data they replace.
    return hasServerValue(raw) ? this.context.engine.readHead(this.ns, path) : null;
  }

  private preparePut(path: Path, raw: unknown): Change {
    // A missing value is malformed input, not a delete (a delete sends null).
    if (raw === undefined) throw new InvalidInput('Put has no data ("d"); send null to delete');
    const value = prepareValue(raw, path, this.existing(path, raw), { now: Date.now() });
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
    return paths.map((full, i) => {
      const value = raw[keys[i]!];
      return { path: full, value: prepareValue(value, full, this.existing(full, value), { now }) };
    });
  }

  private checkWritable(): void {
    if (!this.context.engine.writable)
      throw new InvalidInput('The database cannot store writes', 'unavailable');
  }

  private commit(op: 'p' | 'm', path: Path, changes: Change[], respond: Respond): void {
    this.context.engine.write(this.ns, op, path, changes, (error) => {
      if (error === null) respond({ s: 'ok', d: '' });
      else respond({ s: 'unavailable', d: error.message });
    });
  }

  private put(body: Body, respond: Respond): void {
    const path = parsePath(body.p, true);
    this.checkWritable();
    if (body.h !== undefined) {
      // A compare-and-set (transactions): the client's hash of what it thinks is stored. It is
      // judged once the writes before it are published, so a stale answer follows their pushes.
      if (typeof body.h !== 'string') throw new InvalidInput('Hash must be a string');
      this.waitForWrites(path, 8);
      // The rules come first: a hash answered before them would tell an account that may not
      // read the data whether its guess of the data is right.
      if (!this.allowed(path, 'read', null, this.accessContext())) throw new PermissionDenied(path);
    }
    const change = this.preparePut(path, body.d);
    this.checkWrite([change]);
    if (body.h !== undefined && hashOf(this.context.engine.readHead(this.ns, path)) !== body.h) {
      respond({ s: 'datastale', d: 'The data changed since the client read it' });
      return;
    }
    this.commit('p', path, [change], respond);
  }

  private merge(body: Body, respond: Respond): void {
    const path = parsePath(body.p);
    this.checkWritable();
    const changes = this.prepareMerge(path, body.d);
    this.checkWrite(changes);
    if (changes.length > 0) this.commit('m', path, changes, respond);
    else respond({ s: 'ok', d: '' });
  }

  private addDisconnectOp(op: 'p' | 'm', body: Body, size: number): Reply {
    const path = parsePath(body.p, op === 'p');
    const limits = this.context.limits;
    if (this.disconnectOps.length >= limits.maxDisconnectOps)
      throw new InvalidInput(
        `A connection may hold at most ${limits.maxDisconnectOps} onDisconnect writes`,
      );
    if (this.disconnectChars + size > limits.maxDisconnectChars)
      throw new InvalidInput(
        `onDisconnect writes of one connection may hold at most ${limits.maxDisconnectChars} characters`,
      );
    // Checked now so that the client hears about bad data; resolved again when it runs.
    const changes = op === 'p' ? [this.preparePut(path, body.d)] : this.prepareMerge(path, body.d);
    this.checkWrite(changes);
    this.disconnectOps.push({ op, path, data: body.d, chars: size });
    this.disconnectChars += size;
    return { s: 'ok', d: '' };
  }

  private cancelDisconnectOps(body: Body): Reply {
    const path = parsePath(body.p);
    const prefix = pathToString(path);
    this.disconnectOps = this.disconnectOps.filter((entry) => {
      const own = pathToString(entry.path);
      const cancelled = own === prefix || own.startsWith(prefix === '/' ? '/' : prefix + '/');
      if (cancelled) this.disconnectChars -= entry.chars;
      return !cancelled;
    });
    return { s: 'ok', d: '' };
  }

  private authenticate(body: Body): Reply {
    try {
      const auth = decodeToken(body.cred, Date.now(), this.local);
      this.setAuth(auth);
      return { s: 'ok', d: { auth: auth.claims, expires: auth.claims.exp ?? null } };
    } catch (error) {
      if (!(error instanceof TokenError)) throw error;
      this.log(`refused credential: ${error.message}`);
      return { s: error.code, d: error.message };
    }
  }

  private who(): string {
    return this.auth === null ? 'nobody signed in' : `uid ${printable(this.auth.uid, 40)}`;
  }

  // Listens the new account may not read are revoked, as the SDK expects after an auth change.
  private setAuth(auth: AuthInfo | null): void {
    this.auth = auth;
    const context = this.accessContext();
    for (const listen of this.context.engine.listensOf(this)) {
      if (this.allowed(listen.path, 'read', null, context)) continue;
      this.log(`revoked the listen at ${printable(pathToString(listen.path))} for ${this.who()}`);
      this.context.engine.unlisten(this.ns, this, listen.path, listen.tag);
      const body: Body = { p: pathToString(listen.path) };
      if (listen.tag !== undefined) body.q = [listen.rawQuery];
      this.sendObject({ t: 'd', d: { a: 'c', b: body } });
    }
  }

  private reply(request: number, body: Reply): void {
    this.sendObject({ t: 'd', d: { r: request, b: body } });
  }

  private sendObject(message: unknown): void {
    this.sendFrames(frameMessage(JSON.stringify(message)));
  }

  /** Sends one message's frames (PushTarget); the buffers may be shared with other sessions. */
  sendFrames(frames: Buffer[]): void {
    if (this.ended || this.socket.readyState !== this.socket.OPEN) return;
    const now = Date.now();
    if (this.queued > this.context.limits.maxQueuedBytes && now - this.drainedAt > STALL_MS) {
      this.cutOff('the client does not read its data');
      return;
    }
    if (this.queued === 0) this.drainedAt = now;
    const budget = this.context.budget;
    for (const frame of frames) {
      const bytes = frame.length;
      this.queued += bytes;
      budget.queued += bytes;
      this.socket.send(frame, { binary: false }, () => {
        if (!budget.sessions.has(this)) return;
        this.queued -= bytes;
        budget.queued -= bytes;
        this.drainedAt = Date.now();
      });
    }
    if (budget.queued > budget.maxQueuedBytes) budget.enforce();
  }

  /**
   * Ends the session (its client said goodbye, went silent, or the server stops): its listens
   * go and its onDisconnect writes are accepted. Resolves when those writes are published.
   */
  end(): Promise<void> {
    this.ending ??= this.runEnd();
    return this.ending;
  }

  private async runEnd(): Promise<void> {
    this.ended = true;
    this.holdInput(-this.inputHeld);
    if (this.backlog) {
      this.context.budget.input -= this.backlogChars;
      this.backlogChars = 0;
      this.backlog = null;
    }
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
        if (changes.length === 0) continue;
        writes.push(
          new Promise((resolve, reject) =>
            this.context.engine.write(this.ns, entry.op, entry.path, changes, (error) =>
              error ? reject(error) : resolve(),
            ),
          ),
        );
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

  /** Releases what the session holds once its socket is gone. */
  closed(): void {
    this.release();
    void this.end();
  }
}
