// Stored values. The tree is kept in the SDK's export format: plain JSON where an object may carry
// ".priority" and a leaf with a priority is {".value": leaf, ".priority": p}. Empty objects never
// stay in the tree: writing null deletes, and a parent left without children goes too.
import { createHash } from 'node:crypto';
import { compareValues, nameCompare } from './ordering';
import {
  InvalidInput,
  MAX_PATH_BYTES,
  MAX_PATH_DEPTH,
  isValidKey,
  pathToString,
  printable,
  type Path,
} from './paths';

export type Leaf = string | number | boolean;
export type Priority = string | number;
export type Json = null | Leaf | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

const MAX_STRING_BYTES = 10 * 1024 * 1024;

function isObject(node: Json | undefined): node is JsonObject {
  return typeof node === 'object' && node !== null;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** An object without a prototype: no key of stored data can reach inherited properties. */
export function emptyNode(): JsonObject {
  return Object.create(null) as JsonObject;
}

/** The own property `key` of `node`, never one found through its prototype. */
function own(node: JsonObject | Record<string, unknown>, key: string): unknown {
  return hasOwn.call(node, key) ? node[key] : undefined;
}

/** Whether a stored node is a leaf with a priority ({".value", ".priority"}). */
export function isWrappedLeaf(node: Json): boolean {
  return isObject(node) && hasOwn.call(node, '.value');
}

/** The priority of a stored node, or null. */
export function priorityOf(node: Json): Priority | null {
  if (!isObject(node)) return null;
  const priority = own(node, '.priority');
  return typeof priority === 'string' || typeof priority === 'number' ? priority : null;
}

/** The names of a node's children (none for leaves). */
export function childKeys(node: Json): string[] {
  if (!isObject(node) || isWrappedLeaf(node)) return [];
  return Object.keys(node).filter((key) => key !== '.priority');
}

/** The child `key` of a node; ".priority" reads the priority. */
export function childOf(node: Json, key: string): Json {
  if (key === '.priority') return priorityOf(node);
  if (!isObject(node) || isWrappedLeaf(node)) return null;
  return (own(node, key) as Json | undefined) ?? null;
}

/** The node at `path` below `root`. */
export function getAt(root: Json, path: Path): Json {
  let node = root;
  for (const key of path) {
    if (node === null) return null;
    node = childOf(node, key);
  }
  return node;
}

function wrapLeaf(leaf: Leaf, priority: Priority): JsonObject {
  const node = emptyNode();
  node['.value'] = leaf;
  node['.priority'] = priority;
  return node;
}

function withPriority(node: Json, priority: Json): Json {
  const valid = typeof priority === 'string' || typeof priority === 'number' ? priority : null;
  if (node === null) return null;
  if (!isObject(node)) return valid === null ? node : wrapLeaf(node, valid);
  if (isWrappedLeaf(node)) {
    const leaf = node['.value'] as Leaf;
    return valid === null ? leaf : wrapLeaf(leaf, valid);
  }
  if (valid === null) delete node['.priority'];
  else node['.priority'] = valid;
  return node;
}

function setChild(node: Json, key: string, child: Json): Json {
  if (key === '.priority') return withPriority(node, child);
  if (!isObject(node) || isWrappedLeaf(node)) {
    if (child === null) return node;
    // A leaf that gets a child becomes an object; like the SDK, it keeps its priority.
    const priority = priorityOf(node);
    const created = emptyNode();
    created[key] = child;
    if (priority !== null) created['.priority'] = priority;
    return created;
  }
  if (child === null) {
    delete node[key];
    return childKeys(node).length === 0 ? null : node;
  }
  node[key] = child;
  return node;
}

/** Told of each part of stored data that no write may store now; `where` is its path below the value. */
export type RefusedStored = (where: string, why: string) => void;

const refuseStored: RefusedStored = (_where, why) => {
  throw new InvalidInput(why);
};

/**
 * Data read back from disk, rebuilt on prototype-free objects. Null is nothing: a journaled
 * delete. A key no write may store (a journal written by an older server can hold "__proto__")
 * goes to `refused`, which throws unless told otherwise; a given `refused` leaves it out.
 */
export function fromStored(raw: unknown, refused: RefusedStored = refuseStored, where = ''): Json {
  if (raw === null) return null;
  if (typeof raw !== 'object') {
    if (typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean') return raw;
    refused(where || '/', 'Stored value is not a database value');
    return null;
  }
  const node = emptyNode();
  let children = 0;
  for (const [key, value] of Object.entries(raw)) {
    const at = `${where}/${key}`;
    if (key !== '.priority' && key !== '.value' && !isValidKey(key)) {
      refused(printable(at), `Stored data holds the key "${printable(key)}"`);
      continue;
    }
    const child = fromStored(value, refused, at);
    if (child === null) continue;
    node[key] = child;
    if (key !== '.priority') children++;
  }
  // Like a write, what holds nothing is nothing.
  return children === 0 ? null : node;
}

/**
 * Puts `value` at `path` below `root` and returns the new root. Objects along the path are changed
 * in place, so callers serialise what they need before the next write.
 */
export function setAt(root: Json, path: Path, value: Json, depth = 0): Json {
  if (depth === path.length) return value;
  const key = path[depth]!;
  return setChild(root, key, setAt(childOf(root, key), path, value, depth + 1));
}

/** Server values are resolved against the data they replace. */
export interface ServerValueContext {
  now: number;
}

function resolveServerValue(
  raw: Record<string, unknown>,
  existing: Json,
  context: ServerValueContext,
  where: string,
): Leaf {
  const keys = Object.keys(raw);
  if (keys.length !== 1) throw new InvalidInput(`Server value at ${where} must hold ".sv" alone`);
  const op = own(raw, '.sv');
  if (op === 'timestamp') return context.now;
  if (typeof op === 'object' && op !== null && !Array.isArray(op)) {
    const opKeys = Object.keys(op);
    const delta = own(op as Record<string, unknown>, 'increment');
    if (opKeys.length === 1 && typeof delta === 'number' && Number.isFinite(delta)) {
      const current =
        existing !== null && typeof existing === 'object' ? own(existing, '.value') : existing;
      // Incrementing anything that is not a number starts from nothing, as the SDK does locally.
      return typeof current === 'number' ? current + delta : delta;
    }
  }
  throw new InvalidInput(
    `Unknown server value ${printable(JSON.stringify(op) ?? String(op))} at ${where}`,
  );
}

function prepareLeaf(raw: unknown, where: string): Leaf {
  if (typeof raw === 'boolean') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new InvalidInput(`Number at ${where} is not finite`);
    return raw;
  }
  if (typeof raw === 'string') {
    if (raw.length > MAX_STRING_BYTES / 3 && Buffer.byteLength(raw, 'utf8') > MAX_STRING_BYTES) {
      throw new InvalidInput(`String at ${where} is longer than ${MAX_STRING_BYTES} bytes`);
    }
    return raw;
  }
  throw new InvalidInput(`Value at ${where} is not a database value`);
}

function preparePriority(
  raw: unknown,
  existing: Json,
  context: ServerValueContext,
  where: string,
): Priority | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'object' && !Array.isArray(raw) && hasOwn.call(raw, '.sv')) {
    const resolved = resolveServerValue(raw as Record<string, unknown>, existing, context, where);
    if (typeof resolved === 'boolean')
      throw new InvalidInput(`Priority at ${where} must be a string or a number`);
    return resolved;
  }
  if ((typeof raw === 'number' && Number.isFinite(raw)) || typeof raw === 'string') return raw;
  throw new InvalidInput(`Priority at ${where} must be a string or a number`);
}

function prepareNode(
  raw: unknown,
  existing: Json,
  context: ServerValueContext,
  path: string[],
  bytes: number,
): Json {
  if (path.length > MAX_PATH_DEPTH) {
    throw new InvalidInput(
      `Value nests deeper than ${MAX_PATH_DEPTH} keys at ${pathToString(path.slice(0, 8))}…`,
    );
  }
  if (bytes > MAX_PATH_BYTES) {
    throw new InvalidInput(`Value has a key path longer than ${MAX_PATH_BYTES} bytes`);
  }
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'object') return prepareLeaf(raw, pathToString(path));
  const where = pathToString(path);
  const entries: Array<[string, unknown]> = Array.isArray(raw)
    ? raw.map((item, index) => [String(index), item])
    : Object.entries(raw);
  // Own properties only (fromEntries defines them), so "__proto__" stays a plain, refused key.
  const source = Object.fromEntries(entries) as Record<string, unknown>;
  if (hasOwn.call(source, '.sv')) return resolveServerValue(source, existing, context, where);
  if (hasOwn.call(source, '.value')) {
    if (Object.keys(source).some((key) => key !== '.value' && key !== '.priority')) {
      throw new InvalidInput(`Value at ${where} holds ".value" beside other children`);
    }
    const inner = own(source, '.value');
    const leaf =
      typeof inner === 'object' &&
      inner !== null &&
      !Array.isArray(inner) &&
      hasOwn.call(inner, '.sv')
        ? resolveServerValue(inner as Record<string, unknown>, existing, context, where)
        : inner === null
          ? null
          : prepareLeaf(inner, where);
    if (leaf === null) return null;
    const priority = preparePriority(
      own(source, '.priority'),
      priorityOf(existing),
      context,
      where,
    );
    return priority === null ? leaf : wrapLeaf(leaf, priority);
  }
  const node = emptyNode();
  let children = 0;
  for (const [key, value] of entries) {
    if (key === '.priority') continue;
    if (!isValidKey(key)) {
      throw new InvalidInput(
        `Invalid key "${printable(key)}" at ${where}: keys must be non-empty and free of ".", "#", "$", "/", "[", "]" and control characters`,
      );
    }
    path.push(key);
    const child = prepareNode(
      value,
      childOf(existing, key),
      context,
      path,
      bytes + 1 + Buffer.byteLength(key, 'utf8'),
    );
    path.pop();
    if (child !== null) {
      node[key] = child;
      children++;
    }
  }
  if (children === 0) return null;
  const priority = preparePriority(own(source, '.priority'), priorityOf(existing), context, where);
  if (priority !== null) node['.priority'] = priority;
  return node;
}

/**
 * Checks a value a client wants to store at `path` and turns it into stored form: arrays become
 * objects, nulls vanish, server values are resolved against `existing` (the data it replaces).
 */
export function prepareValue(
  raw: unknown,
  path: Path,
  existing: Json,
  context: ServerValueContext,
): Json {
  let bytes = Math.max(1, path.length);
  for (const key of path) bytes += Buffer.byteLength(key, 'utf8');
  if (path[path.length - 1] === '.priority') {
    return preparePriority(raw, existing, context, pathToString(path));
  }
  return prepareNode(raw, existing, context, [...path], bytes);
}

// The SDK hashes data for compare-and-set writes (transactions); this mirrors LeafNode and
// ChildrenNode.hash so that the hashes agree.
function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

// The SDK's own conversion (not Buffer.writeDoubleBE): it rounds through Math.log, and hashes
// must match it bit for bit.
function doubleToHex(value: number): string {
  const ebits = 11;
  const fbits = 52;
  const bias = (1 << (ebits - 1)) - 1;
  let sign: number;
  let exponent: number;
  let fraction: number;
  if (value === 0) {
    exponent = 0;
    fraction = 0;
    sign = 1 / value === -Infinity ? 1 : 0;
  } else {
    sign = value < 0 ? 1 : 0;
    const v = Math.abs(value);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      exponent = ln + bias;
      fraction = Math.round(v * Math.pow(2, fbits - ln) - Math.pow(2, fbits));
    } else {
      exponent = 0;
      fraction = Math.round(v / Math.pow(2, 1 - bias - fbits));
    }
  }
  const bits: number[] = [];
  for (let i = fbits; i; i -= 1) {
    bits.push(fraction % 2 ? 1 : 0);
    fraction = Math.floor(fraction / 2);
  }
  for (let i = ebits; i; i -= 1) {
    bits.push(exponent % 2 ? 1 : 0);
    exponent = Math.floor(exponent / 2);
  }
  bits.push(sign);
  bits.reverse();
  const text = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8)
    hex += parseInt(text.slice(i, i + 8), 2)
      .toString(16)
      .padStart(2, '0');
  return hex;
}

function priorityHashText(priority: Priority): string {
  return typeof priority === 'number' ? 'number:' + doubleToHex(priority) : 'string:' + priority;
}

function childrenInPriorityOrder(node: JsonObject): string[] {
  return childKeys(node).sort((a, b) => {
    const byPriority = compareValues(priorityOf(node[a]!), priorityOf(node[b]!));
    return byPriority !== 0 ? byPriority : nameCompare(a, b);
  });
}

/** The SDK's hash of a node ("" for nothing). */
export function hashOf(node: Json): string {
  if (node === null) return '';
  const priority = priorityOf(node);
  let text = priority === null ? '' : 'priority:' + priorityHashText(priority) + ':';
  const leaf = isObject(node) ? own(node, '.value') : node;
  if (leaf !== undefined && (leaf === null || typeof leaf !== 'object')) {
    text += typeof leaf + ':' + (typeof leaf === 'number' ? doubleToHex(leaf) : String(leaf));
    return sha1(text);
  }
  for (const key of childrenInPriorityOrder(node as JsonObject)) {
    const childHash = hashOf((node as JsonObject)[key]!);
    if (childHash !== '') text += ':' + key + ':' + childHash;
  }
  return text === '' ? '' : sha1(text);
}
