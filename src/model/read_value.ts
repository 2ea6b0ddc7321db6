// Type checks shared by the record readers: a value of the wrong type is a TypeError, so a
// malformed node stays out of the mirror while the others are read.

/** A JSON object as stored: a plain object with text keys. */
export type JsonObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The node's value as a JSON object; anything else fails. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isPlainObject(value)) {
    throw new TypeError(`${what} is not a JSON object: ${describe(value)}`);
  }
  return value;
}

/** An optional text field. */
export function optionalText(object: JsonObject, key: string, what: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" is not a text`);
  return value;
}

/** A required text field. */
export function requireText(object: JsonObject, key: string, what: string): string {
  const value = optionalText(object, key, what);
  if (value === null) throw new TypeError(`${what}: "${key}" is missing`);
  return value;
}

/** An optional boolean field. */
export function optionalBool(object: JsonObject, key: string, what: string): boolean | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`${what}: "${key}" is not a boolean`);
  return value;
}

/** An optional whole-number field. */
export function optionalInt(object: JsonObject, key: string, what: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw new TypeError(`${what}: "${key}" is not a whole number`);
  return value as number;
}

/**
 * An optional map field. The database client hands a map whose keys are all small integers
 * over as an array; its entries are taken back into a map so that no key is lost.
 */
export function optionalMap<V = unknown>(
  object: JsonObject,
  key: string,
  what: string,
): Record<string, V> | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return listAsMap(value) as Record<string, V>;
  if (!isPlainObject(value)) throw new TypeError(`${what}: "${key}" is not a map`);
  return value as Record<string, V>;
}

/**
 * The map that a list from the database client stands for: the client hands a map whose keys
 * are all small integers over as a list, with holes where keys are missing.
 */
export function listAsMap(list: readonly unknown[]): JsonObject {
  const map: JsonObject = {};
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (v !== undefined && v !== null) map[String(i)] = v;
  }
  return map;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
