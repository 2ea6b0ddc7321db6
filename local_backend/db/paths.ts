// Database paths: the client sends them as "/a/b" strings; the server works on segment arrays.

/** A parsed path: its keys from the root down ([] is the root). */
export type Path = readonly string[];

/** Thrown for input a client should be told about; `code` is the reply status. */
export class InvalidInput extends Error {
  constructor(
    message: string,
    readonly code = 'invalid_args',
  ) {
    super(message);
    this.name = 'InvalidInput';
  }
}

// The same characters the SDK refuses in keys; '/' separates keys in paths.
// eslint-disable-next-line no-control-regex
const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
export const MAX_PATH_DEPTH = 32;
export const MAX_PATH_BYTES = 768;

/** Whether `key` may name a child in stored data. */
export function isValidKey(key: string): boolean {
  // "__proto__" would reach an object's prototype wherever a plain object meets the key.
  return key.length > 0 && key !== '__proto__' && !INVALID_KEY.test(key);
}

function byteLength(path: Path): number {
  let bytes = Math.max(1, path.length);
  for (const key of path) bytes += Buffer.byteLength(key, 'utf8');
  return bytes;
}

/** Throws when `path` is too deep or too long to be stored. */
export function checkPathLimits(path: Path): void {
  if (path.length > MAX_PATH_DEPTH) {
    throw new InvalidInput(`Path "${pathToString(path)}" is deeper than ${MAX_PATH_DEPTH} keys`);
  }
  if (byteLength(path) > MAX_PATH_BYTES) {
    throw new InvalidInput(
      `Path "${pathToString(path).slice(0, 80)}…" is longer than ${MAX_PATH_BYTES} bytes`,
    );
  }
}

/**
 * Parses a client's path string. `allowPriority` admits ".priority" as the last key, which the SDK
 * uses for priority writes.
 */
export function parsePath(raw: unknown, allowPriority = false): Path {
  if (typeof raw !== 'string') throw new InvalidInput('Path must be a string');
  const keys = raw.split('/').filter((key) => key !== '');
  keys.forEach((key, index) => {
    const isPriority = allowPriority && key === '.priority' && index === keys.length - 1;
    if (!isPriority && !isValidKey(key)) {
      throw new InvalidInput(`Invalid key "${printable(key)}" in path "${printable(raw)}"`);
    }
  });
  checkPathLimits(keys);
  return keys;
}

/** The wire form of a path: "/" for the root, else "/a/b". */
export function pathToString(path: Path): string {
  return '/' + path.join('/');
}

/** Whether `ancestor` is `path` itself or one of its ancestors. */
export function contains(ancestor: Path, path: Path): boolean {
  if (ancestor.length > path.length) return false;
  for (let i = 0; i < ancestor.length; i++) {
    if (ancestor[i] !== path[i]) return false;
  }
  return true;
}

/** Whether one of the two paths contains the other. */
export function related(a: Path, b: Path): boolean {
  return contains(a, b) || contains(b, a);
}

/** The longest path that contains both. */
export function commonAncestor(a: Path, b: Path): Path {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return a.slice(0, i);
}

/** Control characters shown escaped so that a log line stays one line. */
export function printable(text: string, max = 100): string {
  const escaped = JSON.stringify(text.length > max ? text.slice(0, max) + '…' : text);
  return escaped.slice(1, -1);
}
