// The data of every namespace, the listeners on it and the one write path: a write is checked
// against the data with every earlier write applied, journaled, and published once it is on
// disk: applied to the tree that readers see, pushed to every listener, then acknowledged. Each
// connection so gets pushes and acknowledgements in commit order.
import { createHash } from 'node:crypto';
import { frameMessage } from './framing';
import { openJournal, type Journal, type JournalOptions, type JournalRecord } from './journal';
import { applyQuery, type Query } from './query';
import {
  InvalidInput,
  commonAncestor,
  contains,
  parsePath,
  pathToString,
  related,
  type Path,
} from './paths';
import { emptyNode, fromStored, getAt, setAt, type Json } from './values';

/** Where a listen's pushes go. */
export interface PushTarget {
  /** Sends one message already split into frames; the buffers may be shared with others. */
  sendFrames(frames: Buffer[]): void;
}

/** A listen of one session: the whole data at `path`, or a tagged query's window of it. */
export interface Listen {
  target: PushTarget;
  path: Path;
  tag?: number;
  query?: Query;
  /** The query object as the client sent it (needed to revoke the listen). */
  rawQuery?: unknown;
}

/** One change of a write: `value` goes to `path`. */
export interface Change {
  path: Path;
  value: Json;
}

/** Called once a write is published (error null) or refused by the disk. */
export type WriteDone = (error: Error | null) => void;

/** The listens of one path and query: they share one serialised copy of their data. */
interface View {
  path: Path;
  query?: Query;
  listens: Set<Listen>;
  /** The current data, kept while it is small and nothing under it changed. */
  text?: string;
  /** The frames of `text` as pushed with each tag, shared by the listens of that tag. */
  frames?: Map<number | undefined, Buffer[]>;
  /** A query's window last sent, by hash, so that unchanged windows are not resent. */
  sentHash?: string;
}

// Larger data is serialised again for each new listen rather than kept.
const CACHED_VIEW_CHARS = 1024 * 1024;

function hashText(text: string): string {
  return createHash('sha1').update(text).digest('base64');
}

interface TrieNode {
  children: Map<string, TrieNode>;
  views: Map<string, View>;
}

interface PendingWrite {
  seq: number;
  ns: string;
  changes: Change[];
  waiters: Array<() => void>;
}

function trieNode(): TrieNode {
  return { children: new Map(), views: new Map() };
}

function cloneNode(node: Json): Json {
  if (node === null || typeof node !== 'object') return node;
  const copy = emptyNode();
  for (const key of Object.keys(node)) copy[key] = cloneNode(node[key]!);
  return copy;
}

/** The wire form of a data push; `data` is JSON text. */
function pushMessage(action: 'd' | 'm', path: Path, data: string, tag?: number): string {
  const tagPart = tag === undefined ? '' : `,"t":${tag}`;
  return `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(pathToString(path))},"d":${data}${tagPart}}}}`;
}

function listenKey(path: Path, tag: number | undefined): string {
  return `${pathToString(path)}\u0000${tag ?? ''}`;
}

export class Engine {
  private readonly trees = new Map<string, Json>();
  private readonly tries = new Map<string, TrieNode>();
  private readonly byTarget = new Map<PushTarget, Map<string, Listen>>();
  private readonly viewOf = new Map<Listen, View>();
  private readonly pending: PendingWrite[] = [];
  private seq = 0;
  private publishedSeq = 0;
  private journal!: Journal;

  private constructor(private readonly log: (line: string) => void) {}

  /** Opens `dataDir` and recovers its data; `empty` tells whether there was any. */
  static async open(
    dataDir: string,
    options: JournalOptions,
    log: (line: string) => void,
  ): Promise<{ engine: Engine; empty: boolean }> {
    const engine = new Engine(log);
    const recovered = await openJournal(
      dataDir,
      options,
      {
        loadSnapshot: (ns, path, value) =>
          engine.setTree(ns, parsePath(path, true), fromStored(value)),
        apply: (record) => engine.replay(record),
      },
      () => ({ seq: engine.publishedSeq, namespaces: [...engine.trees] }),
      log,
    );
    engine.journal = recovered.journal;
    engine.seq = recovered.seq;
    engine.publishedSeq = recovered.seq;
    return { engine, empty: recovered.empty };
  }

  /**
   * Applies a journaled write as it was published: null deletes. Whatever of it no write may
   * store now (a key an older server took) is left out and named in the result; the rest is
   * applied.
   */
  private replay(record: JournalRecord): string[] {
    const lost: string[] = [];
    const changes: Change[] = [];
    const add = (base: Path, key: string, raw: unknown) => {
      try {
        const path = [...base, ...parsePath(key, true)];
        const at = pathToString(path);
        const value = fromStored(raw, (where, why) => lost.push(`${at}${where}: ${why}`));
        changes.push({ path, value });
      } catch (error) {
        if (!(error instanceof InvalidInput)) throw error;
        lost.push(error.message);
      }
    };
    if (record.o === 'p') {
      add([], record.p, record.d);
    } else if (typeof record.d !== 'object' || record.d === null || Array.isArray(record.d)) {
      lost.push('the data of the merge is not an object');
    } else {
      let base: Path | null = null;
      try {
        base = parsePath(record.p);
      } catch (error) {
        if (!(error instanceof InvalidInput)) throw error;
        lost.push(error.message);
      }
      if (base) for (const [key, value] of Object.entries(record.d)) add(base, key, value);
    }
    for (const change of changes) this.setTree(record.n, change.path, change.value);
    return lost;
  }

  private setTree(ns: string, path: Path, value: Json): void {
    const root = setAt(this.trees.get(ns) ?? null, path, value);
    if (root === null) this.trees.delete(ns);
    else this.trees.set(ns, root);
  }

  /** The published data at `path` of namespace `ns`: what is on disk. */
  read(ns: string, path: Path): Json {
    return getAt(this.trees.get(ns) ?? null, path);
  }

  private relatedPending(ns: string, path: Path): PendingWrite[] {
    return this.pending.filter(
      (write) => write.ns === ns && write.changes.some((change) => related(change.path, path)),
    );
  }

  /** The data at `path` with every accepted write applied, those not yet on disk included. */
  readHead(ns: string, path: Path): Json {
    const writes = this.relatedPending(ns, path);
    if (writes.length === 0) return this.read(ns, path);
    let value = cloneNode(this.read(ns, path));
    for (const write of writes) {
      for (const change of write.changes) {
        if (contains(change.path, path)) {
          value = cloneNode(getAt(change.value, path.slice(change.path.length)));
        } else if (contains(path, change.path)) {
          value = setAt(value, change.path.slice(path.length), cloneNode(change.value));
        }
      }
    }
    return value;
  }

  /** Resolves once every write accepted so far that touches `path` is published; null if none. */
  settled(ns: string, path: Path): Promise<void> | null {
    const writes = this.relatedPending(ns, path);
    const last = writes.at(-1);
    if (!last) return null;
    return new Promise((resolve) => last.waiters.push(resolve));
  }

  /** Whether writes are refused because the disk failed. */
  get writable(): boolean {
    return this.journal.failed === null;
  }

  /**
   * Accepts a put (one change at `path`) or a merge (changes below `path`), prepared against
   * `readHead`. `done` runs once it is published, after the pushes to every listener (the
   * writer's own included), or with the error that kept it off the disk. Throws for a write
   * that is refused at once (a full data set, a failed disk).
   */
  write(ns: string, op: 'p' | 'm', path: Path, changes: Change[], done: WriteDone): void {
    if (this.journal.failed) throw this.journal.failed;
    const data: Json =
      op === 'p'
        ? (changes[0]?.value ?? null)
        : Object.fromEntries(
            changes.map((change) => [change.path.slice(path.length).join('/'), change.value]),
          );
    const line = this.journal.encode({
      s: this.seq + 1,
      n: ns,
      o: op,
      p: pathToString(path),
      d: data,
    });
    // Deleting must stay possible in a full data set.
    if (changes.some((change) => change.value !== null)) this.journal.checkRoom(line.length);
    this.seq += 1;
    const write: PendingWrite = { seq: this.seq, ns, changes, waiters: [] };
    this.pending.push(write);
    this.journal.append(line, (error) => this.publish(write, error, done));
  }

  private publish(write: PendingWrite, error: Error | null, done: WriteDone): void {
    if (this.pending[0] === write) this.pending.shift();
    else this.pending.splice(this.pending.indexOf(write), 1);
    let sends: Array<[PushTarget, Buffer[]]> = [];
    if (error === null) {
      for (const change of write.changes) this.setTree(write.ns, change.path, change.value);
      this.publishedSeq = write.seq;
      sends = this.notify(
        write.ns,
        write.changes.map((change) => change.path),
      );
    }
    try {
      // Everyone is sent the data before the writer hears that it is stored, so that a client
      // told of a write by its writer finds it pushed already.
      for (const [target, frames] of sends) target.sendFrames(frames);
      done(error);
    } finally {
      for (const waiter of write.waiters) waiter();
    }
  }

  /** Registers a listen and sends it the current data; a listen with the same key is replaced. */
  listen(ns: string, listen: Listen): void {
    let own = this.byTarget.get(listen.target);
    if (!own) {
      own = new Map();
      this.byTarget.set(listen.target, own);
    }
    const key = listenKey(listen.path, listen.tag);
    const previous = own.get(key);
    if (previous) this.removeListen(ns, previous);
    own.set(key, listen);

    let node: TrieNode | undefined = this.tries.get(ns);
    if (!node) {
      node = trieNode();
      this.tries.set(ns, node);
    }
    for (const part of listen.path) {
      let child: TrieNode | undefined = node.children.get(part);
      if (!child) {
        child = trieNode();
        node.children.set(part, child);
      }
      node = child;
    }
    const viewKey = listen.query && listen.tag !== undefined ? JSON.stringify(listen.query) : '';
    let view = node.views.get(viewKey);
    if (!view) {
      view = { path: listen.path, listens: new Set() };
      if (viewKey !== '') view.query = listen.query!;
      node.views.set(viewKey, view);
    }
    view.listens.add(listen);
    this.viewOf.set(listen, view);
    const text = view.text ?? this.viewData(ns, view);
    if (view.query) view.sentHash ??= hashText(text);
    let frames = view.frames?.get(listen.tag);
    if (!frames) {
      frames = frameMessage(pushMessage('d', listen.path, text, listen.tag));
      if (text.length <= CACHED_VIEW_CHARS) {
        view.text = text;
        (view.frames ??= new Map()).set(listen.tag, frames);
      }
    }
    listen.target.sendFrames(frames);
  }

  private viewData(ns: string, view: View): string {
    const data = this.read(ns, view.path);
    return JSON.stringify(view.query ? applyQuery(data, view.query) : data);
  }

  /** How many listens a session holds. */
  listenCount(target: PushTarget): number {
    return this.byTarget.get(target)?.size ?? 0;
  }

  /** Removes a session's listen by path and tag. */
  unlisten(
    ns: string,
    target: PushTarget,
    path: Path,
    tag: number | undefined,
  ): Listen | undefined {
    const listen = this.byTarget.get(target)?.get(listenKey(path, tag));
    if (listen) this.removeListen(ns, listen);
    return listen;
  }

  private removeListen(ns: string, listen: Listen): void {
    const own = this.byTarget.get(listen.target);
    own?.delete(listenKey(listen.path, listen.tag));
    if (own?.size === 0) this.byTarget.delete(listen.target);
    const view = this.viewOf.get(listen);
    this.viewOf.delete(listen);
    if (!view) return;
    view.listens.delete(listen);
    if (view.listens.size > 0) return;
    // Prune the view and the trie nodes it leaves empty.
    const root = this.tries.get(ns);
    if (!root) return;
    const trail: TrieNode[] = [root];
    for (const part of view.path) {
      const next = trail.at(-1)!.children.get(part);
      if (!next) return;
      trail.push(next);
    }
    const last = trail.at(-1)!;
    for (const [key, candidate] of last.views) if (candidate === view) last.views.delete(key);
    for (let i = trail.length - 1; i > 0; i--) {
      const node = trail[i]!;
      if (node.views.size > 0 || node.children.size > 0) break;
      trail[i - 1]!.children.delete(view.path[i - 1]!);
    }
    if (root.views.size === 0 && root.children.size === 0) this.tries.delete(ns);
  }

  /** A session's listens. */
  listensOf(target: PushTarget): Listen[] {
    return [...(this.byTarget.get(target)?.values() ?? [])];
  }

  /** Drops every listen of a session that went away. */
  dropTarget(ns: string, target: PushTarget): void {
    for (const listen of this.listensOf(target)) this.removeListen(ns, listen);
  }

  /** The pushes a change of `changed` makes, in the order to send them. */
  private notify(ns: string, changed: Path[]): Array<[PushTarget, Buffer[]]> {
    const sends: Array<[PushTarget, Buffer[]]> = [];
    const root = this.tries.get(ns);
    if (!root) return sends;
    const plain = new Map<PushTarget, Path[]>();
    const queries = new Set<View>();
    const touch = (view: View, pushPath: Path) => {
      if (view.query) {
        queries.add(view);
        return;
      }
      view.text = undefined;
      view.frames = undefined;
      for (const listen of view.listens) {
        let paths = plain.get(listen.target);
        if (!paths) {
          paths = [];
          plain.set(listen.target, paths);
        }
        paths.push(pushPath);
      }
    };
    const below = (node: TrieNode) => {
      for (const child of node.children.values()) {
        for (const view of child.views.values()) touch(view, view.path);
        below(child);
      }
    };
    for (const path of changed) {
      let node: TrieNode | undefined = root;
      for (let depth = 0; node; depth++) {
        for (const view of node.views.values()) touch(view, path);
        if (depth === path.length) break;
        node = node.children.get(path[depth]!);
      }
      if (node) below(node);
    }
    for (const view of queries) {
      // A query gets its whole new window, so children entering and leaving it are both seen.
      const text = this.viewData(ns, view);
      const hash = hashText(text);
      if (hash === view.sentHash) continue;
      view.sentHash = hash;
      view.text = text.length <= CACHED_VIEW_CHARS ? text : undefined;
      view.frames = undefined;
      const byTag = new Map<number | undefined, Buffer[]>();
      for (const listen of view.listens) {
        let frames = byTag.get(listen.tag);
        if (!frames) {
          frames = frameMessage(pushMessage('d', view.path, text, listen.tag));
          byTag.set(listen.tag, frames);
        }
        sends.push([listen.target, frames]);
      }
    }
    // Sessions that see the same paths of a write get the same frames.
    const shared = new Map<string, Buffer[]>();
    for (const [target, paths] of plain) {
      const unique = [...new Map(paths.map((path) => [pathToString(path), path])).values()];
      const outermost = unique.filter(
        (path) => !unique.some((other) => other !== path && contains(other, path)),
      );
      const key = outermost.map((path) => pathToString(path)).join('\u0000');
      let frames = shared.get(key);
      if (!frames) {
        frames = frameMessage(this.pushFor(ns, outermost));
        shared.set(key, frames);
      }
      sends.push([target, frames]);
    }
    return sends;
  }

  // One push per write and session, so that a multi-path update arrives as one change.
  private pushFor(ns: string, outermost: Path[]): string {
    if (outermost.length === 1) {
      const path = outermost[0]!;
      return pushMessage('d', path, JSON.stringify(this.read(ns, path)));
    }
    const base = outermost.reduce(commonAncestor);
    const merge = emptyNode();
    for (const path of outermost) merge[path.slice(base.length).join('/')] = this.read(ns, path);
    return pushMessage('m', base, JSON.stringify(merge));
  }

  /** Waits for pending journal writes and closes the data directory. */
  close(): Promise<void> {
    return this.journal.close();
  }
}

/** Checks that no key of a merge lies inside another (the SDK refuses those too). */
export function checkMergePaths(paths: Path[]): void {
  const all = new Set(paths.map((path) => pathToString(path)));
  if (all.size < paths.length) throw new InvalidInput('Merge names one path twice');
  for (const path of paths) {
    for (let length = 0; length < path.length; length++) {
      const outer = pathToString(path.slice(0, length));
      if (all.has(outer))
        throw new InvalidInput(`Merge path ${pathToString(path)} lies inside ${outer}`);
    }
  }
}
