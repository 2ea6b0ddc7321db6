// The data a rule sees through `data`, `newData` and `root`: a read-only view of one path of the
// tree as it stands, or as it would stand once a write's changes were applied. The new tree is
// never built whole: a view looks through the changes to the stored data, so judging a write of
// one field costs the same in a small group and in a large one.
import type { Json, JsonObject } from '../db/values';

export type Path = readonly string[];

/** A change of a write: `value` replaces what is stored at `path`. */
export interface RuleChange {
  path: Path;
  value: Json;
}

/** What a view reads: the stored tree, and the changes laid over it (none for the stored data). */
export interface Layers {
  read(path: Path): Json;
  changes: readonly RuleChange[];
}

function isObject(node: Json | undefined): node is JsonObject {
  return typeof node === 'object' && node !== null;
}

function startsWith(path: Path, prefix: Path): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (path[i] !== prefix[i]) return false;
  return true;
}

/** The leaf of a stored node (priorities are kept as {".value", ".priority"}), or the node. */
function unwrap(node: Json): Json {
  return isObject(node) && '.value' in node ? (node['.value'] ?? null) : node;
}

/** The names of a stored node's children (none for a leaf). */
export function childKeys(node: Json): string[] {
  if (!isObject(node) || '.value' in node) return [];
  return Object.keys(node).filter((key) => key !== '.priority');
}

/** The child `key` of a stored node, or null. */
export function childOf(node: Json, key: string): Json {
  if (!isObject(node) || '.value' in node) return null;
  return Object.prototype.hasOwnProperty.call(node, key) ? (node[key] ?? null) : null;
}

function getAt(node: Json, path: Path): Json {
  let current = node;
  for (const key of path) {
    if (current === null) return null;
    current = childOf(current, key);
  }
  return current;
}

/** A plain JSON copy without priorities, as `val()` gives it. */
function plain(node: Json): Json {
  const leaf = unwrap(node);
  if (!isObject(leaf)) return leaf;
  const copy: JsonObject = {};
  for (const key of childKeys(leaf)) {
    const child = plain(leaf[key] ?? null);
    if (child !== null) copy[key] = child;
  }
  return Object.keys(copy).length === 0 ? null : copy;
}

/** What the layers say about one path. */
type Resolved =
  | { kind: 'value'; node: Json } // the whole node is known (a change covers it, or none touches it)
  | { kind: 'merged'; base: Json; below: RuleChange[] }; // stored data with changes deeper down

function resolve(layers: Layers, path: Path): Resolved {
  let covering: RuleChange | null = null;
  const below: RuleChange[] = [];
  for (const change of layers.changes) {
    if (startsWith(path, change.path)) {
      // The last change that covers the path wins, as the server applies them in order.
      covering = change;
    } else if (startsWith(change.path, path)) {
      below.push(change);
    }
  }
  if (covering !== null) {
    const node = getAt(covering.value, path.slice(covering.path.length));
    const deeper = below.filter(
      (change) => layers.changes.indexOf(change) > layers.changes.indexOf(covering),
    );
    if (deeper.length === 0) return { kind: 'value', node };
    return { kind: 'merged', base: node, below: deeper };
  }
  const base = layers.read(path);
  return below.length === 0 ? { kind: 'value', node: base } : { kind: 'merged', base, below };
}

/** A rule's snapshot: `child`, `parent`, `val`, `exists` and the other methods of the rules. */
export class RuleSnapshot {
  constructor(
    readonly layers: Layers,
    readonly path: Path,
  ) {}

  child(relative: Path): RuleSnapshot {
    return new RuleSnapshot(this.layers, [...this.path, ...relative]);
  }

  /** The parent's view, or null at the root. */
  parent(): RuleSnapshot | null {
    return this.path.length === 0 ? null : new RuleSnapshot(this.layers, this.path.slice(0, -1));
  }

  /** The names of the children that exist. */
  keys(): string[] {
    const resolved = resolve(this.layers, this.path);
    if (resolved.kind === 'value') return childKeys(resolved.node);
    const names = new Set(childKeys(resolved.base));
    for (const change of resolved.below) names.add(change.path[this.path.length]!);
    return [...names].filter((key) => this.child([key]).exists());
  }

  /** The leaf value, or undefined for a node with children (and null for nothing). */
  leaf(): Json | undefined {
    const resolved = resolve(this.layers, this.path);
    if (resolved.kind === 'merged') return this.keys().length === 0 ? null : undefined;
    const node = unwrap(resolved.node);
    return isObject(node) ? (childKeys(node).length === 0 ? null : undefined) : node;
  }

  exists(): boolean {
    return this.leaf() !== null;
  }

  val(): Json {
    const resolved = resolve(this.layers, this.path);
    if (resolved.kind === 'value') return plain(resolved.node);
    const copy: JsonObject = {};
    for (const key of this.keys()) {
      const child = this.child([key]).val();
      if (child !== null) copy[key] = child;
    }
    return Object.keys(copy).length === 0 ? null : copy;
  }

  getPriority(): Json {
    const resolved = resolve(this.layers, this.path);
    const node = resolved.kind === 'value' ? resolved.node : resolved.base;
    if (!isObject(node)) return null;
    const priority = node['.priority'];
    return typeof priority === 'string' || typeof priority === 'number' ? priority : null;
  }
}
