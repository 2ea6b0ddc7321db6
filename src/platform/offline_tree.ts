// Plain-value helpers of the offline layer: paths, the database's key order, and applying a
// write to a value the way the database does (null and empty objects are no value at all).

/** "a//b/" → "a/b"; "" is the root. */
export function normalizePath(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
}

export function joinPath(parent: string, child: string): string {
  const tail = normalizePath(child);
  if (parent === '') return tail;
  return tail === '' ? parent : `${parent}/${tail}`;
}

/** The path of `path` relative to `ancestor`, or null when it is not at or below it. */
export function relativePath(ancestor: string, path: string): string | null {
  if (ancestor === '') return path;
  if (path === ancestor) return '';
  return path.startsWith(`${ancestor}/`) ? path.slice(ancestor.length + 1) : null;
}

/** True when one of the two paths is at or below the other. */
export function pathsOverlap(a: string, b: string): boolean {
  return relativePath(a, b) !== null || relativePath(b, a) !== null;
}

const maxInt = 2147483647;
const minInt = -2147483648;
const integerKey = /^-?(0|[1-9]\d*)$/;

function asInteger(key: string): number | null {
  if (!integerKey.test(key)) return null;
  const n = Number(key);
  return n >= minInt && n <= maxInt && key !== '-0' ? n : null;
}

/** The database's order of keys: 32-bit integer keys first, numerically, then the rest. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = asInteger(a);
  const y = asInteger(b);
  if (x !== null && y !== null) return x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The value as the database holds it: nulls and empty objects gone; null when nothing is left. */
export function normalizeValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) return value;
  if (Array.isArray(value)) {
    const items = value.map(normalizeValue);
    return items.some((item) => item !== null) ? items : null;
  }
  const out: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) {
    const kept = normalizeValue(child);
    if (kept !== null) out[key] = kept;
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** The value at `path` (relative, "" is the value itself) inside `value`, or null. */
export function valueAt(value: unknown, path: string): unknown {
  let node = value;
  for (const segment of path === '' ? [] : path.split('/')) {
    if (!isObject(node)) return null;
    node = (node as Record<string, unknown>)[segment];
  }
  return node === undefined ? null : node;
}

/** `value` with the node at `path` (relative) replaced by `written` (null removes it). */
export function applyWrite(value: unknown, path: string, written: unknown): unknown {
  if (path === '') return normalizeValue(written);
  const [head = '', ...rest] = path.split('/');
  const copy: Record<string, unknown> = isObject(value) ? { ...value } : {};
  const child = applyWrite(copy[head], rest.join('/'), written);
  if (child === null) delete copy[head];
  else copy[head] = child;
  return normalizeValue(copy);
}

/** Deep equality of two database values (key order does not matter). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
