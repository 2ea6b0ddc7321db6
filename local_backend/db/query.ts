// Queries as the SDK sends them (its "query object"): an index ("i"), a start and an end with
// optional key names and inclusiveness, and a limit anchored left or right.
import { MAX_NAME, MIN_NAME, compareValues, nameCompare } from './ordering';
import { InvalidInput, parsePath, type Path } from './paths';
import { childKeys, emptyNode, getAt, priorityOf, type Json, type JsonObject } from './values';

type Index =
  { kind: 'key' } | { kind: 'priority' } | { kind: 'value' } | { kind: 'child'; path: Path };

/**
 * One end of the window, a position in (value, name) order: `name` decides between children whose
 * indexed value equals `value`.
 */
interface Bound {
  value: Json;
  name: string;
  inclusive: boolean;
}

/** A parsed query. */
export interface Query {
  index: Index;
  start?: Bound;
  end?: Bound;
  limit?: { count: number; fromRight: boolean };
}

function parseIndex(raw: unknown): Index {
  if (raw === undefined || raw === '.priority') return { kind: 'priority' };
  if (raw === '.key') return { kind: 'key' };
  if (raw === '.value') return { kind: 'value' };
  if (typeof raw !== 'string') throw new InvalidInput('Query index must be a string');
  const path = parsePath(raw);
  // "/" and "" parse to the empty path, which would index each child by itself; that is what
  // ".value" is for.
  if (path.length === 0) throw new InvalidInput('Query index must name a child');
  return { kind: 'child', path };
}

function parseBoundValue(raw: unknown, index: Index, side: string): Json {
  if (index.kind === 'key') {
    if (typeof raw !== 'string') throw new InvalidInput(`Query ${side} on keys must be a string`);
    return raw;
  }
  if (raw === null || typeof raw === 'string' || typeof raw === 'boolean') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  throw new InvalidInput(`Query ${side} must be null, a boolean, a number or a string`);
}

function parseBound(
  q: Record<string, unknown>,
  valueKey: string,
  nameKey: string,
  inclusiveKey: string,
  index: Index,
  side: 'start' | 'end',
): Bound | undefined {
  // Presence of the key decides, not its value, because null is a legitimate bound: `{sp: null}`
  // sets a start, while `{}` sets none.
  if (!(valueKey in q)) return undefined;
  const value = parseBoundValue(q[valueKey], index, side);
  // Without a name a start takes MIN_NAME and an end MAX_NAME, so `{i: "n", sp: 2, ep: 2}` keeps
  // every child whose `n` is 2. On the key index a name is still type-checked but then ignored.
  const rawName = q[nameKey];
  if (rawName !== undefined && typeof rawName !== 'string') {
    throw new InvalidInput(`Query ${side} key must be a string`);
  }
  const inclusive = q[inclusiveKey];
  if (inclusive !== undefined && typeof inclusive !== 'boolean') {
    throw new InvalidInput(`Query ${side} inclusiveness must be a boolean`);
  }
  // On the key index the bound value is the key itself.
  const name =
    index.kind === 'key'
      ? (value as string)
      : (rawName ?? (side === 'start' ? MIN_NAME : MAX_NAME));
  return { value, name, inclusive: inclusive ?? true };
}

/** Parses a client's query object; throws `InvalidInput` for anything malformed. */
export function parseQuery(raw: unknown): Query {
  // No query object means no bounds and no limit, so `applyQuery` hands back the whole node.
  if (raw === undefined || raw === null) return { index: { kind: 'priority' } };
  if (typeof raw !== 'object' || Array.isArray(raw))
    throw new InvalidInput('Query must be an object');
  const q = raw as Record<string, unknown>;
  const index = parseIndex(q.i);
  const query: Query = { index };
  const start = parseBound(q, 'sp', 'sn', 'sin', index, 'start');
  const end = parseBound(q, 'ep', 'en', 'ein', index, 'end');
  if (start) query.start = start;
  if (end) query.end = end;
  if ('l' in q) {
    const count = q.l;
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) {
      throw new InvalidInput('Query limit must be a positive integer');
    }
    // Without "vf" the limit is anchored at the start if there is one, else at the right: `{sp: 1,
    // l: 2}` keeps the first two from 1 on, `{ep: 9, l: 2}` the last two up to 9.
    const viewFrom = q.vf ?? (start ? 'l' : 'r');
    if (viewFrom !== 'l' && viewFrom !== 'r')
      throw new InvalidInput('Query "vf" must be "l" or "r"');
    query.limit = { count, fromRight: viewFrom === 'r' };
  }
  return query;
}

/** Whether the query returns all the data at its path (the client then filters locally). */
export function loadsAllData(query: Query): boolean {
  // The index alone doesn't narrow anything; it only matters once a bound or limit uses it.
  return !query.start && !query.end && !query.limit;
}

/**
 * The value a child is ordered by. The key index gives null because `compare` then looks at names
 * alone.
 */
function indexed(index: Index, node: Json): Json {
  switch (index.kind) {
    case 'key':
      return null;
    case 'priority':
      return priorityOf(node);
    case 'value':
      return node;
    case 'child':
      return getAt(node, index.path);
  }
}

/**
 * The single ordering behind both bounds and the limit: value first, then name. They must share
 * it, or a limit would cut a window along a different order than the one that selected it.
 */
function compare(index: Index, aName: string, aValue: Json, bName: string, bValue: Json): number {
  if (index.kind !== 'key') {
    const byValue = compareValues(aValue, bValue);
    if (byValue !== 0) return byValue;
  }
  return nameCompare(aName, bName);
}

/** The query's view of `node`: the children inside its window, or null when there are none. */
export function applyQuery(node: Json, query: Query): Json {
  // Returns `node` itself, a leaf included; a narrowing query on a leaf gives null instead.
  if (loadsAllData(query)) return node;
  const { index, start, end, limit } = query;
  const entries: Array<{ name: string; value: Json }> = [];
  const children = node as JsonObject;
  for (const name of childKeys(node)) {
    const value = indexed(index, children[name]!);
    if (start) {
      // A positive order puts the start after the child, and zero means the child sits exactly on
      // it. With an exclusive start at value 2, name "5", child 5 with value 2 compares as 0 and
      // is skipped, while c with value 2 lies after it and stays.
      const order = compare(index, start.name, start.value, name, value);
      if (start.inclusive ? order > 0 : order >= 0) continue;
    }
    if (end) {
      // The arguments are swapped compared with the start, so a positive order again means the
      // child is outside the window.
      const order = compare(index, name, value, end.name, end.value);
      if (end.inclusive ? order > 0 : order >= 0) continue;
    }
    entries.push({ name, value });
  }
  let kept = entries;
  // Sorting is needed only to choose which entries to drop; when all of them fit, the result is
  // the same set of children.
  if (limit && entries.length > limit.count) {
    entries.sort((a, b) => compare(index, a.name, a.value, b.name, b.value));
    // With d, b, 5, c, a in index order and a count of 2, the right anchor slices from 3 and keeps
    // c and a; the left anchor keeps d and b.
    kept = limit.fromRight
      ? entries.slice(entries.length - limit.count)
      : entries.slice(0, limit.count);
  }
  if (kept.length === 0) return null;
  const view = emptyNode();
  // The view is a new object, but its children are the same objects as in `node`, so changing one
  // through the view would change the source data.
  for (const { name } of kept) view[name] = children[name]!;
  return view;
}
