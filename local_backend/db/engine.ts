// The data of every namespace, the listeners on it and the one write path: journal, apply, push.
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
import { getAt, setAt, type Json, type JsonObject } from './values';

/** What a listener is told: a data push for `path`, already serialised. */
export interface PushTarget {
  /** Sends a push; `data` is JSON text. */
  push(action: 'd' | 'm', path: Path, data: string, tag?: number): void;
}

/** A listen of one session: the whole data at `path`, or a tagged query's window of it. */
export interface Listen {
  target: PushTarget;
  path: Path;
  tag?: number;
  query?: Query;
  /** The query object as the client sent it (needed to revoke the listen). */
  rawQuery?: unknown;
  /** The window last sent to a tagged listen, so that unchanged windows are not resent. */
  lastSent?: string;
}

/** One change of a write: `value` goes to `path`. */
export interface Change {
  path: Path;
  value: Json;
}

export class Engine {
  private readonly trees = new Map<string, Json>();
  private readonly listens = new Map<string, Set<Listen>>();
  private seq = 0;
  private journal!: Journal;

  /** Opens `dataDir` and recovers its data; `empty` tells whether there was any. */
  static async open(
    dataDir: string,
    options: JournalOptions,
    log: (line: string) => void,
  ): Promise<{ engine: Engine; empty: boolean }> {
    const engine = new Engine();
    const recovered = await openJournal(
      dataDir,
      options,
      {
        loadSnapshot: (namespaces) => {
          for (const [ns, tree] of Object.entries(namespaces))
            if (tree !== null) engine.trees.set(ns, tree);
        },
        apply: (record) => engine.replay(record),
      },
      () => engine.snapshot(),
      log,
    );
    engine.journal = recovered.journal;
    engine.seq = recovered.state.seq;
    return { engine, empty: recovered.empty };
  }

  private replay(record: JournalRecord): void {
    const path = parsePath(record.p, true);
    const changes: Change[] =
      record.o === 'p'
        ? [{ path, value: record.d }]
        : Object.entries((record.d ?? {}) as JsonObject).map(([key, value]) => ({
            path: [...path, ...parsePath(key, true)],
            value,
          }));
    for (const change of changes) this.setTree(record.n, change.path, change.value);
  }

  private snapshot(): { seq: number; namespaces: Record<string, Json> } {
    return { seq: this.seq, namespaces: Object.fromEntries(this.trees) };
  }

  private setTree(ns: string, path: Path, value: Json): void {
    const root = setAt(this.trees.get(ns) ?? null, path, value);
    if (root === null) this.trees.delete(ns);
    else this.trees.set(ns, root);
  }

  /** The data at `path` of namespace `ns`. */
  read(ns: string, path: Path): Json {
    return getAt(this.trees.get(ns) ?? null, path);
  }

  /** Whether writes are refused because the disk failed. */
  get writable(): boolean {
    return this.journal.failed === null;
  }

  /**
   * Applies a put (one change at `path`) or a merge (changes below `path`), pushes the new data to
   * every listener, the writer's own included, and resolves once the write is on disk. Pushes go
   * out before that, so a writer always sees its data before the acknowledgement.
   */
  write(ns: string, op: 'p' | 'm', path: Path, changes: Change[]): Promise<void> {
    if (this.journal.failed) return Promise.reject(this.journal.failed);
    const data: Json =
      op === 'p'
        ? (changes[0]?.value ?? null)
        : Object.fromEntries(
            changes.map((change) => [change.path.slice(path.length).join('/'), change.value]),
          );
    this.seq += 1;
    // Serialised now: the objects go into the tree and may change with later writes.
    const line = this.journal.encode({ s: this.seq, n: ns, o: op, p: pathToString(path), d: data });
    for (const change of changes) this.setTree(ns, change.path, change.value);
    // Listeners first: the disk write that follows would only delay their pushes.
    this.notify(
      ns,
      changes.map((change) => change.path),
    );
    return this.journal.append(line);
  }

  /** Registers a listen and sends it the current data; a listen with the same key is replaced. */
  listen(ns: string, listen: Listen): void {
    let set = this.listens.get(ns);
    if (!set) {
      set = new Set();
      this.listens.set(ns, set);
    }
    for (const other of set) {
      if (
        other.target === listen.target &&
        other.tag === listen.tag &&
        samePath(other.path, listen.path)
      ) {
        set.delete(other);
      }
    }
    set.add(listen);
    const data = this.read(ns, listen.path);
    if (listen.tag !== undefined && listen.query) {
      const text = JSON.stringify(applyQuery(data, listen.query));
      listen.lastSent = text;
      listen.target.push('d', listen.path, text, listen.tag);
    } else {
      listen.target.push('d', listen.path, JSON.stringify(data));
    }
  }

  /** Removes a session's listen by path and tag. */
  unlisten(
    ns: string,
    target: PushTarget,
    path: Path,
    tag: number | undefined,
  ): Listen | undefined {
    const set = this.listens.get(ns);
    if (!set) return undefined;
    for (const listen of set) {
      if (listen.target === target && listen.tag === tag && samePath(listen.path, path)) {
        set.delete(listen);
        if (set.size === 0) this.listens.delete(ns);
        return listen;
      }
    }
    return undefined;
  }

  /** A session's listens. */
  listensOf(ns: string, target: PushTarget): Listen[] {
    return [...(this.listens.get(ns) ?? [])].filter((listen) => listen.target === target);
  }

  /** Drops every listen of a session that went away. */
  dropTarget(ns: string, target: PushTarget): void {
    const set = this.listens.get(ns);
    if (!set) return;
    for (const listen of set) if (listen.target === target) set.delete(listen);
    if (set.size === 0) this.listens.delete(ns);
  }

  private notify(ns: string, changed: Path[]): void {
    const set = this.listens.get(ns);
    if (!set) return;
    const plain = new Map<PushTarget, Path[]>();
    for (const listen of set) {
      if (!changed.some((path) => related(path, listen.path))) continue;
      if (listen.tag !== undefined && listen.query) {
        // A query gets its whole new window, so children entering and leaving it are both seen.
        const text = JSON.stringify(applyQuery(this.read(ns, listen.path), listen.query));
        if (text === listen.lastSent) continue;
        listen.lastSent = text;
        listen.target.push('d', listen.path, text, listen.tag);
        continue;
      }
      let paths = plain.get(listen.target);
      if (!paths) {
        paths = [];
        plain.set(listen.target, paths);
      }
      for (const path of changed) {
        if (related(path, listen.path))
          paths.push(path.length >= listen.path.length ? path : listen.path);
      }
    }
    for (const [target, paths] of plain) this.pushPaths(ns, target, paths);
  }

  // One push per write and session, so that a multi-path update arrives as one change.
  private pushPaths(ns: string, target: PushTarget, paths: Path[]): void {
    const unique = [...new Map(paths.map((path) => [pathToString(path), path])).values()];
    const outermost = unique.filter(
      (path) => !unique.some((other) => other !== path && contains(other, path)),
    );
    if (outermost.length === 1) {
      const path = outermost[0]!;
      target.push('d', path, JSON.stringify(this.read(ns, path)));
      return;
    }
    const base = outermost.reduce(commonAncestor);
    const merge: Record<string, Json> = {};
    for (const path of outermost) merge[path.slice(base.length).join('/')] = this.read(ns, path);
    target.push('m', base, JSON.stringify(merge));
  }

  /** Waits for pending journal writes and closes the data directory. */
  close(): Promise<void> {
    return this.journal.close();
  }
}

function samePath(a: Path, b: Path): boolean {
  return a.length === b.length && contains(a, b);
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
