// The disk persistence that the web SDK lacks, under the database port: listeners are served
// from the cached values until the client has the server's data (then those replace the cached
// ones, and children that disappeared meanwhile are removed), single reads fall back to the
// cache while there is no connection, and every write goes through the outbox so that one made
// before a reload or a closed tab still reaches the server.
import {
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  ref,
  set,
  update,
  type DataSnapshot,
  type Database,
  type Query,
} from 'firebase/database';
import { OfflineStore, writtenPaths, type PendingWrite } from './offline_store';
import {
  applyWrite,
  compareKeys,
  normalizeValue,
  relativePath,
  sameValue,
  valueAt,
} from './offline_tree';

/** A node read from the cache, with the shape of the client's own snapshots. */
export interface CachedSnapshot {
  readonly key: string | null;
  val(): unknown;
  exists(): boolean;
}

export type ChildEvent = 'added' | 'changed' | 'removed';

/** What the layer needs of Web Locks; absent where the browser has none. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

const openTimeoutMs = 5000;

function lastSegment(path: string): string | null {
  if (path === '') return null;
  return path.slice(path.lastIndexOf('/') + 1);
}

function copyOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? structuredClone(value) : value;
}

export function cachedSnapshot(
  key: string | null,
  value: unknown,
  normalized = false,
): CachedSnapshot {
  const held = normalized ? value : normalizeValue(value);
  return { key, val: () => copyOf(held), exists: () => held !== null };
}

type Handler = (snapshot: CachedSnapshot) => void;

/** The children of one listened node or query as the app has been told of them. */
class View {
  readonly children = new Map<string, unknown>();
  private readonly handlers: Record<ChildEvent, Set<Handler>> = {
    added: new Set(),
    changed: new Set(),
    removed: new Set(),
  };
  private unsubscribers: (() => void)[] = [];
  // True once the client holds the whole node (from the server or a write of all of it).
  private complete = false;
  private loaded = false;

  constructor(
    private readonly layer: OfflineLayer,
    readonly path: string,
    private readonly start: string | null,
    private readonly query: Query,
    private readonly report: (error: unknown) => void,
  ) {}

  subscribe(event: ChildEvent, handler: Handler): () => void {
    const first = this.unsubscribers.length === 0;
    this.handlers[event].add(handler);
    if (event === 'added') {
      for (const [key, value] of this.sorted())
        this.call(handler, cachedSnapshot(key, value, true));
    }
    if (first) this.open();
    return () => {
      this.handlers[event].delete(handler);
      if (Object.values(this.handlers).every((set) => set.size === 0)) this.close();
    };
  }

  private sorted(): [string, unknown][] {
    return [...this.children].sort(([a], [b]) => compareKeys(a, b));
  }

  private open(): void {
    this.layer.views.add(this);
    const fromSdk = (snapshot: DataSnapshot) => {
      if (snapshot.key !== null) this.setChild(snapshot.key, snapshot.val());
    };
    this.unsubscribers.push(
      onChildAdded(this.query, fromSdk),
      onChildChanged(this.query, fromSdk),
      onChildRemoved(this.query, (snapshot) => {
        if (snapshot.key !== null) this.setChild(snapshot.key, null);
      }),
    );
    let stopValue: (() => void) | null = null;
    let done = false;
    const whole = (snapshot: DataSnapshot) => {
      if (done) return;
      done = true;
      this.complete = true;
      // The client's first whole view replaces what came from the cache.
      const keys = new Set<string>();
      snapshot.forEach((child) => {
        if (child.key !== null) keys.add(child.key);
      });
      for (const key of [...this.children.keys()]) if (!keys.has(key)) this.setChild(key, null);
      stopValue?.();
    };
    stopValue = onValue(this.query, whole);
    if (done) stopValue();
    else this.unsubscribers.push(() => stopValue?.());
    void this.layer.cachedChildren(this.path).then((cached) => {
      if (this.unsubscribers.length === 0) return;
      this.loaded = true;
      if (this.complete) return;
      for (const [key, value] of [...cached].sort(([a], [b]) => compareKeys(a, b))) {
        if (!this.children.has(key)) this.setChild(key, value, true);
      }
    });
  }

  private close(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.layer.views.delete(this);
  }

  /** A write made on this device while the client does not hold the whole node yet. */
  applyLocalWrite(path: string, value: unknown): void {
    if (this.complete || !this.loaded) return;
    const below = relativePath(this.path, path);
    if (below === null) {
      const above = relativePath(path, this.path);
      if (above !== null) this.replaceAll(valueAt(value, above));
      return;
    }
    if (below === '') {
      this.replaceAll(value);
      return;
    }
    const [key = '', ...rest] = below.split('/');
    if (rest.length === 0) this.setChild(key, value);
    // A deeper write changes a child only where its whole value is known.
    else if (this.children.has(key)) {
      this.setChild(key, applyWrite(this.children.get(key), rest.join('/'), value));
    }
  }

  private replaceAll(value: unknown): void {
    const next = normalizeValue(value);
    const given =
      typeof next === 'object' && next !== null ? (next as Record<string, unknown>) : {};
    for (const key of [...this.children.keys()]) if (!(key in given)) this.setChild(key, null);
    for (const [key, child] of Object.entries(given)) this.setChild(key, child);
  }

  // Every event goes through here: a value already shown is not shown again.
  private setChild(key: string, raw: unknown, fromCache = false): void {
    if (this.start !== null && compareKeys(key, this.start) < 0) return;
    // Cached values were stored in the database's form already.
    const value = fromCache ? raw : normalizeValue(raw);
    const old = this.children.get(key);
    let event: ChildEvent;
    if (value === null) {
      if (old === undefined) return;
      this.children.delete(key);
      event = 'removed';
    } else if (old === undefined) {
      this.children.set(key, value);
      event = 'added';
    } else {
      if (sameValue(old, value)) return;
      this.children.set(key, value);
      event = 'changed';
    }
    if (!fromCache) this.layer.store?.putChild(this.path, key, value);
    const snapshot = cachedSnapshot(key, event === 'removed' ? old : value, true);
    for (const handler of [...this.handlers[event]]) this.call(handler, snapshot);
  }

  private call(handler: Handler, snapshot: CachedSnapshot): void {
    try {
      handler(snapshot);
    } catch (error) {
      this.report(error);
    }
  }
}

/** Options of the layer. */
export interface OfflineLayerOptions {
  /** The IndexedDB name; one per database. */
  name: string;
  cacheSizeBytes: () => number;
  /** Errors thrown by event handlers go here; the listener stays. */
  reportListenerError: (error: unknown) => void;
  /** Storage problems: logged, and the layer goes on in memory. */
  onProblem?: (what: string, error: unknown) => void;
  /** Web Locks; the browser's by default. */
  locks?: LockManagerLike | null;
}

function defaultProblem(what: string, error: unknown): void {
  console.warn(`Offline storage: ${what}`, error ?? '');
}

function browserLocks(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? null;
}

/** The cache, the outbox and the replay of one database client. */
export class OfflineLayer {
  readonly views = new Set<View>();
  store: OfflineStore | null = null;
  /** Resolves once pending writes of closed tabs are handed over; nothing is written before. */
  readonly ready: Promise<void>;
  /** Identifies this page's writes in the shared outbox. */
  readonly owner = crypto.randomUUID();
  private readonly pending = new Map<number, PendingWrite>();
  private nextLocal = 0;
  private open = false;
  private readonly waiting: (() => void)[] = [];
  private connected = false;
  private replaying: Promise<void> = Promise.resolve();
  private readonly watched = new Set<string>();
  private readonly locks: LockManagerLike | null;
  private readonly problem: (what: string, error: unknown) => void;

  constructor(
    private readonly db: Database,
    private readonly options: OfflineLayerOptions,
  ) {
    this.locks = options.locks === undefined ? browserLocks() : options.locks;
    this.problem = options.onProblem ?? defaultProblem;
    onValue(ref(db, '.info/connected'), (snapshot) => {
      this.connected = snapshot.val() === true;
      // Tabs that closed while this one was offline may have left writes behind.
      if (this.connected && this.open) void this.replay();
    });
    this.ready = this.start()
      .catch((error: unknown) => this.problem('The offline storage cannot be started', error))
      .finally(() => {
        this.open = true;
        for (const run of this.waiting.splice(0)) run();
      });
  }

  private tabLock(owner: string): string {
    return `${this.options.name}:tab:${owner}`;
  }

  private async start(): Promise<void> {
    const opening = OfflineStore.open(this.options.name, {
      onProblem: this.problem,
      cacheSizeBytes: this.options.cacheSizeBytes,
      activeNodes: () => [...this.views].map((view) => view.path),
    });
    // An open that another tab blocks must not hold the app: it goes on in memory then.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), openTimeoutMs);
    });
    this.store = await Promise.race([opening, late]);
    clearTimeout(timer);
    if (!this.store) {
      void opening.then((store) => store?.close());
      return;
    }
    if (this.locks) {
      // Held for the page's life: while it is, no other tab takes this page's writes.
      await new Promise<void>((granted) => {
        void this.locks?.request(this.tabLock(this.owner), {}, () => {
          granted();
          return new Promise(() => {});
        });
      });
    }
    await this.replay();
  }

  private async aliveOwners(): Promise<Set<string>> {
    const alive = new Set<string>([this.owner]);
    if (!this.locks) return alive;
    const prefix = `${this.options.name}:tab:`;
    for (const lock of (await this.locks.query()).held ?? []) {
      if (lock.name?.startsWith(prefix)) alive.add(lock.name.slice(prefix.length));
    }
    return alive;
  }

  /**
   * Hands the writes of pages that are gone to the client again, in their order. One tab at a
   * time claims them under a lock, so each is handed over by one replayer only. A replayed write
   * may have reached the server already (the page closed between the server's confirmation and
   * the removal from the outbox): that is harmless, because every write of the port sets or
   * removes whole nodes at fixed paths (no increments, no appends, no transactions), so writing
   * it again leaves the same data. Keep it so.
   */
  replay(): Promise<void> {
    this.replaying = this.replaying.then(async () => {
      const store = this.store;
      if (!store?.usable) return;
      const claim = async () => store.claimOrphans(this.owner, await this.aliveOwners());
      const orphans = this.locks
        ? ((await this.locks.request(`${this.options.name}:outbox`, {}, claim)) as Awaited<
            ReturnType<typeof claim>
          >)
        : await claim();
      for (const entry of orphans) {
        try {
          void this.handOver(entry, () => this.send(entry), Promise.resolve(entry.seq));
        } catch (error) {
          // Refused by the client at once (and so dropped from the outbox); the others go on.
          this.problem('A pending write cannot be handed over', error);
        }
      }
      if (!this.locks) return;
      for (const other of await store.otherOwners(this.owner)) {
        if (this.watched.has(other)) continue;
        this.watched.add(other);
        // Granted when that tab is gone: its writes are then this tab's to hand over.
        void this.locks.request(this.tabLock(other), {}, async () => {
          this.watched.delete(other);
          await this.replay();
        });
      }
    });
    return this.replaying;
  }

  private send(write: PendingWrite): Promise<void> {
    return write.kind === 'set'
      ? set(ref(this.db, write.path), write.value)
      : update(ref(this.db), write.changes);
  }

  private handOver(write: PendingWrite, send: () => Promise<void>, seq: Promise<number | null>) {
    const local = this.nextLocal++;
    let sent: Promise<void>;
    try {
      sent = send();
    } catch (error) {
      // Refused at once by the client: nothing is pending.
      void seq.then((s) => (s === null ? undefined : this.store?.acknowledge(s)));
      throw error;
    }
    this.pending.set(local, write);
    this.store?.applyWrite(write);
    for (const [path, value] of writtenPaths(write)) {
      for (const view of this.views) view.applyLocalWrite(path, value);
    }
    const settle = (error?: unknown) => {
      this.pending.delete(local);
      // A refusal by the server is final: trying again would be refused again.
      if (error !== undefined) this.problem('A pending write was refused', error);
      void seq.then((s) => (s === null ? undefined : this.store?.acknowledge(s)));
    };
    sent.then(
      () => settle(),
      (error: unknown) => settle(error ?? new Error('refused')),
    );
    return sent;
  }

  /** Records the write in the outbox, then hands it to the client. */
  write(write: PendingWrite, send: () => Promise<void>): Promise<void> {
    const run = () => {
      const seq = this.store?.record(this.owner, write) ?? Promise.resolve(null);
      return this.handOver(write, send, seq);
    };
    if (this.open) return run();
    return new Promise<void>((resolve, reject) => {
      this.waiting.push(() => {
        try {
          run().then(resolve, reject);
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /** The cached children of a node, with this page's pending writes applied. */
  async cachedChildren(path: string): Promise<Map<string, unknown>> {
    await this.ready;
    const children = (await this.store?.loadChildren(path)) ?? new Map<string, unknown>();
    // The cache has the writes already (applied when made); applying them again is a no-op
    // except for one that was not yet on disk when the cache was read.
    const node = this.withPending(path, Object.fromEntries(children), true);
    const out = new Map<string, unknown>();
    if (node !== null && typeof node === 'object') {
      for (const [key, value] of Object.entries(node)) out.set(key, value);
    }
    return out;
  }

  // `base` with this page's pending writes applied; with `knownChildren`, a write below a child
  // that `base` lacks is left out, since it would make a partial record of it.
  private withPending(path: string, base: unknown, knownChildren: boolean): unknown {
    let node = base;
    for (const write of this.pending.values()) {
      for (const [written, value] of writtenPaths(write)) {
        const below = relativePath(path, written);
        const above = relativePath(written, path);
        if (below !== null) {
          const [key = '', ...rest] = below.split('/');
          const known = typeof node === 'object' && node !== null && key in node;
          if (knownChildren && rest.length > 0 && !known) continue;
          node = applyWrite(node, below, value);
        } else if (above !== null) node = normalizeValue(valueAt(value, above));
      }
    }
    return node;
  }

  /** Listens to a node's children through the cache. */
  listen(path: string, start: string | null, query: Query): View {
    return new View(this, path, start, query, this.options.reportListenerError);
  }

  /**
   * A single read: the client's answer while connected (kept for later), else whichever comes
   * first of the client's local answer and the cached value.
   */
  async read(path: string, cacheable: boolean, get: () => Promise<DataSnapshot>) {
    await this.ready;
    const listened = [...this.views].some((view) => view.path === path);
    const fromClient = get().then((snapshot) => {
      if (cacheable && !listened) this.store?.putValue(path, snapshot.val());
      return snapshot as CachedSnapshot;
    });
    if (this.connected || !cacheable || !this.store?.usable) return fromClient;
    const fromCache = this.store.readValue(path).then((value) => {
      if (value === undefined) return fromClient;
      const node = this.withPending(path, value, false);
      return cachedSnapshot(lastSegment(path), node);
    });
    // The client's promise may still settle later; its result only refreshes the cache.
    fromClient.catch(() => undefined);
    return Promise.race([fromClient, fromCache]);
  }
}
