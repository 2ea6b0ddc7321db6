// The database port's disk: the values last delivered for the nodes the app reads (kept as JSON
// text per child, so one changed dish rewrites one small record) and the outbox of writes the
// server has not confirmed yet. Nodes are evicted least recently used first beyond the cache
// size; a node that a pending write touches, or that is being listened to, is never evicted.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { applyWrite, normalizeValue, pathsOverlap, relativePath, valueAt } from './offline_tree';

/** A write waiting for the server: one set (null removes) or one multi-path update. */
export type PendingWrite =
  | { kind: 'set'; path: string; value: unknown }
  | { kind: 'update'; changes: Record<string, unknown> };

/** A pending write as the outbox holds it, in the order it was made. */
export type OutboxEntry = PendingWrite & { seq: number; owner: string };

interface StoredEntry {
  /** Path from the root of the database. */
  path: string;
  /** The node it was read for: the parent of a listened child, else the path itself. */
  node: string;
  text: string;
}

interface StoredNode {
  path: string;
  usedAt: number;
  bytes: number;
}

interface StoredOutboxEntry {
  seq?: number;
  owner: string;
  text: string;
}

interface OfflineSchema extends DBSchema {
  entries: { key: string; value: StoredEntry; indexes: { node: string } };
  nodes: { key: string; value: StoredNode };
  outbox: { key: number; value: StoredOutboxEntry };
}

type Database = IDBPDatabase<OfflineSchema>;

/** Every pair of path and value a pending write consists of, in its order. */
export function writtenPaths(write: PendingWrite): [string, unknown][] {
  return write.kind === 'set' ? [[write.path, write.value]] : Object.entries(write.changes);
}

function ancestorsAndSelf(path: string): string[] {
  const segments = path === '' ? [] : path.split('/');
  const out = [''];
  for (let i = 1; i <= segments.length; i += 1) out.push(segments.slice(0, i).join('/'));
  return out;
}

function parseOutboxEntry(stored: StoredOutboxEntry): OutboxEntry | null {
  try {
    const parsed = JSON.parse(stored.text) as PendingWrite;
    const valid =
      (parsed.kind === 'set' && typeof parsed.path === 'string' && 'value' in parsed) ||
      (parsed.kind === 'update' && typeof parsed.changes === 'object' && parsed.changes !== null);
    if (!valid || typeof stored.seq !== 'number') return null;
    return { ...parsed, seq: stored.seq, owner: String(stored.owner) };
  } catch {
    return null;
  }
}

const unreadable = Symbol('unreadable');

type CacheOp =
  | { kind: 'child'; node: string; path: string; value: unknown }
  | { kind: 'write'; path: string; value: unknown };

/** Options of `OfflineStore.open`. */
export interface OfflineStoreOptions {
  /** Told of every storage problem; the store goes on without the failed part. */
  onProblem: (what: string, error: unknown) => void;
  /** The cache size in bytes, read whenever the cache grows. */
  cacheSizeBytes: () => number;
  /** Nodes that must not be evicted now (those being listened to). */
  activeNodes?: () => Iterable<string>;
  /** The clock of least-recent use. */
  now?: () => number;
}

/** The IndexedDB of one database: its cache of node values and its outbox. */
export class OfflineStore {
  private readonly nodes = new Map<string, StoredNode>();
  private queue: CacheOp[] = [];
  private flushing: Promise<void> = Promise.resolve();
  private scheduled = false;
  private broken = false;

  private constructor(
    private readonly db: Database,
    private readonly options: OfflineStoreOptions,
  ) {}

  /** Opens (or makes) the store; null when IndexedDB cannot be used here. */
  static async open(name: string, options: OfflineStoreOptions): Promise<OfflineStore | null> {
    if (typeof indexedDB === 'undefined') return null;
    try {
      const db = await openDB<OfflineSchema>(name, 1, {
        upgrade(database) {
          database.createObjectStore('entries', { keyPath: 'path' }).createIndex('node', 'node');
          database.createObjectStore('nodes', { keyPath: 'path' });
          database.createObjectStore('outbox', { keyPath: 'seq', autoIncrement: true });
        },
      });
      const store = new OfflineStore(db, options);
      for (const node of await db.getAll('nodes')) store.nodes.set(node.path, node);
      return store;
    } catch (error) {
      options.onProblem('IndexedDB cannot be opened', error);
      return null;
    }
  }

  /** False once IndexedDB failed; the port then goes on in memory. */
  get usable(): boolean {
    return !this.broken;
  }

  /** Bytes the cached values take (their JSON text). */
  get cacheBytes(): number {
    let total = 0;
    for (const node of this.nodes.values()) total += node.bytes;
    return total;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private fail(what: string, error: unknown): void {
    this.broken = true;
    this.options.onProblem(what, error);
  }

  /** Stores the value of one child of a listened node (null removes it). */
  putChild(node: string, key: string, value: unknown): void {
    this.enqueue({ kind: 'child', node, path: node === '' ? key : `${node}/${key}`, value });
  }

  /** Stores the value read once at `path`; null is kept too: known to be absent. */
  putValue(path: string, value: unknown): void {
    this.enqueue({ kind: 'child', node: path, path, value });
  }

  /** Applies a write to every cached value it touches, so the cache shows it too. */
  applyWrite(write: PendingWrite): void {
    for (const [path, value] of writtenPaths(write)) this.enqueue({ kind: 'write', path, value });
  }

  private enqueue(op: CacheOp): void {
    if (this.broken) return;
    this.queue.push(op);
    if (!this.scheduled) {
      this.scheduled = true;
      // Events arrive in bursts (a whole catalogue at once): one transaction per burst.
      setTimeout(() => void this.flush(), 0);
    }
  }

  /** Writes every queued change; resolves when they are on disk. */
  flush(): Promise<void> {
    this.scheduled = false;
    const ops = this.queue;
    this.queue = [];
    this.flushing = this.flushing.then(async () => {
      if (ops.length === 0 || this.broken) return;
      try {
        const touched = new Set<string>();
        const tx = this.db.transaction(['entries', 'nodes'], 'readwrite');
        const entries = tx.objectStore('entries');
        const put = async (node: string, path: string, value: unknown) => {
          const old = await entries.get(path);
          const owner = old?.node ?? node;
          const record = this.node(owner);
          if (old) record.bytes -= old.text.length;
          if (value === null && node !== path) {
            if (old) await entries.delete(path);
          } else {
            const text = JSON.stringify(value);
            record.bytes += text.length;
            await entries.put({ path, node: owner, text });
          }
          record.usedAt = this.now();
          touched.add(owner);
        };
        for (const op of ops) {
          if (op.kind === 'child') {
            await put(op.node, op.path, normalizeValue(op.value));
            continue;
          }
          for (const above of ancestorsAndSelf(op.path)) {
            const held = await entries.get(above);
            if (!held) continue;
            const rel = relativePath(above, op.path) ?? '';
            const parsed = this.parse(held);
            const value = applyWrite(parsed === unreadable ? null : parsed, rel, op.value);
            await put(held.node, above, value);
          }
          const below = IDBKeyRange.bound(`${op.path}/`, `${op.path}0`, false, true);
          for (const held of await entries.getAll(op.path === '' ? undefined : below)) {
            if (held.path === op.path) continue;
            const rel = relativePath(op.path, held.path) ?? '';
            await put(held.node, held.path, normalizeValue(valueAt(op.value, rel)));
          }
        }
        const nodes = tx.objectStore('nodes');
        for (const path of touched) {
          const record = this.node(path);
          await (record.bytes > 0 ? nodes.put(record) : nodes.delete(path));
          if (record.bytes <= 0) this.nodes.delete(path);
        }
        await tx.done;
        if (this.cacheBytes > this.options.cacheSizeBytes()) await this.evict();
      } catch (error) {
        this.fail('The offline cache cannot be written', error);
      }
    });
    return this.flushing;
  }

  private node(path: string): StoredNode {
    let record = this.nodes.get(path);
    if (!record) {
      record = { path, usedAt: this.now(), bytes: 0 };
      this.nodes.set(path, record);
    }
    return record;
  }

  private parse(entry: StoredEntry): unknown {
    try {
      return JSON.parse(entry.text) as unknown;
    } catch (error) {
      this.options.onProblem(`The cached value of ${entry.path} cannot be read`, error);
      return unreadable;
    }
  }

  // Least recently used nodes go first; nodes in use or with a pending write stay.
  private async evict(): Promise<void> {
    const pending = (await this.db.getAll('outbox'))
      .map(parseOutboxEntry)
      .flatMap((entry) => (entry ? writtenPaths(entry).map(([path]) => path) : []));
    const active = new Set(this.options.activeNodes?.() ?? []);
    const candidates = [...this.nodes.values()]
      .filter((node) => !active.has(node.path))
      .filter((node) => !pending.some((path) => pathsOverlap(path, node.path)))
      .sort((a, b) => a.usedAt - b.usedAt);
    const limit = this.options.cacheSizeBytes();
    for (const node of candidates) {
      if (this.cacheBytes <= limit) break;
      const tx = this.db.transaction(['entries', 'nodes'], 'readwrite');
      const keys = await tx.objectStore('entries').index('node').getAllKeys(node.path);
      for (const key of keys) await tx.objectStore('entries').delete(key);
      await tx.objectStore('nodes').delete(node.path);
      await tx.done;
      this.nodes.delete(node.path);
    }
  }

  // Not awaited by the readers: the use is recorded beside the read, not before its answer.
  private touch(path: string): void {
    const record = this.nodes.get(path);
    if (!record) return;
    record.usedAt = this.now();
    this.db.put('nodes', record).catch((error: unknown) => {
      this.fail('The offline cache cannot be written', error);
    });
  }

  /** The cached children of a listened node; entries that cannot be read are dropped. */
  async loadChildren(node: string): Promise<Map<string, unknown>> {
    const children = new Map<string, unknown>();
    if (this.broken) return children;
    try {
      await this.flush();
      const entries = await this.db.getAllFromIndex('entries', 'node', node);
      for (const entry of entries) {
        const key = relativePath(node, entry.path);
        const value = this.parse(entry);
        if (key === null || key === '' || key.includes('/') || value === unreadable) {
          await this.db.delete('entries', entry.path);
          continue;
        }
        children.set(key, value);
      }
      this.touch(node);
    } catch (error) {
      this.fail('The offline cache cannot be read', error);
    }
    return children;
  }

  /** The value cached for `path` (null: known to be absent), or undefined when none is. */
  async readValue(path: string): Promise<unknown> {
    if (this.broken) return undefined;
    try {
      await this.flush();
      const entry = await this.db.get('entries', path);
      if (!entry) return undefined;
      const value = this.parse(entry);
      if (value === unreadable) {
        await this.db.delete('entries', path);
        return undefined;
      }
      this.touch(entry.node);
      return value;
    } catch (error) {
      this.fail('The offline cache cannot be read', error);
      return undefined;
    }
  }

  /** Records a write before it is handed to the client; resolves with its place in the order. */
  record(owner: string, write: PendingWrite): Promise<number | null> {
    if (this.broken) return Promise.resolve(null);
    try {
      const request = this.db.add('outbox', { owner, text: JSON.stringify(write) });
      return request.catch((error: unknown) => {
        this.fail('The outbox cannot be written', error);
        return null;
      });
    } catch (error) {
      this.fail('The outbox cannot be written', error);
      return Promise.resolve(null);
    }
  }

  /** The server confirmed (or refused) the write: it is not pending any more. */
  async acknowledge(seq: number): Promise<void> {
    if (this.broken) return;
    try {
      await this.db.delete('outbox', seq);
    } catch (error) {
      this.fail('The outbox cannot be written', error);
    }
  }

  /**
   * Takes over, in their order, the pending writes of owners that are gone (not in `alive`),
   * so no other replayer hands them over again. Entries that cannot be read are dropped.
   */
  async claimOrphans(owner: string, alive: ReadonlySet<string>): Promise<OutboxEntry[]> {
    if (this.broken) return [];
    try {
      const claimed: OutboxEntry[] = [];
      const tx = this.db.transaction('outbox', 'readwrite');
      for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
        const entry = parseOutboxEntry(cursor.value);
        if (entry === null) {
          this.options.onProblem(`Outbox entry ${String(cursor.key)} cannot be read`, null);
          await cursor.delete();
          continue;
        }
        if (entry.owner === owner || alive.has(entry.owner)) continue;
        await cursor.update({ ...cursor.value, owner });
        claimed.push({ ...entry, owner });
      }
      await tx.done;
      return claimed;
    } catch (error) {
      this.fail('The outbox cannot be read', error);
      return [];
    }
  }

  /** The owners that have pending writes, other than `owner`. */
  async otherOwners(owner: string): Promise<Set<string>> {
    if (this.broken) return new Set();
    try {
      const owners = (await this.db.getAll('outbox')).map((entry) => String(entry.owner));
      return new Set(owners.filter((other) => other !== owner));
    } catch {
      return new Set();
    }
  }

  close(): void {
    this.db.close();
  }
}
