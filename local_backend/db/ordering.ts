// Orderings of keys and values, identical to the SDK's so that the server and the client's cache
// agree on which children a query window holds.
import type { Json } from './values';

/** Sorts before every real key. */
export const MIN_NAME = '[MIN_NAME]';
/** Sorts after every real key. */
export const MAX_NAME = '[MAX_NAME]';

const INTEGER_LIKE = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function asInt32(key: string): number | null {
  if (!INTEGER_LIKE.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Key order: 32-bit integer-like keys numerically first, then the other keys by UTF-16 code units. */
export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = asInt32(a);
  const bInt = asInt32(b);
  if (aInt !== null) {
    if (bInt === null) return -1;
    // "1" and "01" are the same number; the shorter one goes first.
    return aInt - bInt === 0 ? a.length - b.length : aInt - bInt;
  }
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

const LEAF_TYPE_RANK: Record<string, number> = { boolean: 1, number: 2, string: 3 };

function leafOf(node: Json): boolean | number | string | undefined {
  if (node === null) return undefined;
  if (typeof node !== 'object') return node;
  const wrapped = node['.value'];
  return wrapped === undefined || wrapped === null || typeof wrapped === 'object'
    ? undefined
    : wrapped;
}

/**
 * Value order: nothing, then leaves (false, true, numbers, strings), then objects, which are all
 * equal to one another. Priorities compare the same way.
 */
export function compareValues(a: Json, b: Json): number {
  const aRank = a === null ? 0 : leafOf(a) !== undefined ? 1 : 2;
  const bRank = b === null ? 0 : leafOf(b) !== undefined ? 1 : 2;
  if (aRank !== bRank || aRank !== 1) return aRank - bRank;
  const aLeaf = leafOf(a)!;
  const bLeaf = leafOf(b)!;
  const aType = LEAF_TYPE_RANK[typeof aLeaf] ?? 0;
  const bType = LEAF_TYPE_RANK[typeof bLeaf] ?? 0;
  if (aType !== bType) return aType - bType;
  if (aLeaf === bLeaf) return 0;
  return aLeaf < bLeaf ? -1 : 1;
}
