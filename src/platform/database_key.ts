// The database's key rules, apart from the port so that checking a key does not load the
// database SDK: not empty, at most 768 bytes in UTF-8, none of . # $ [ ] /, no ASCII control
// characters.
// eslint-disable-next-line no-control-regex
const forbiddenInKey = /[.#$[\]/\u0000-\u001f\u007f]/;

/** True when `key` can name a single node (one path segment) of the database. */
export function isValidDatabaseKey(key: unknown): key is string {
  return (
    typeof key === 'string' &&
    key.length > 0 &&
    !forbiddenInKey.test(key) &&
    new TextEncoder().encode(key).length <= 768
  );
}
