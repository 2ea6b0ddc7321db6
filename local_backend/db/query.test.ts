/*
 * Pins down the query semantics in three layers: key order, value order, and the windows and
 * limits built on both. The query cases feed raw client objects through `parseQuery` into
 * `applyQuery`, so parsing defaults and filtering are tested together against one small list, and
 * malformed objects must already fail in `parseQuery`.
 */
import { describe, expect, it } from 'vitest';
import { nameCompare, compareValues } from './ordering';
import { applyQuery, parseQuery } from './query';
import type { Json } from './values';

describe('nameCompare', () => {
  it('sorts like the SDK: 32-bit integer-like keys numerically, shorter first on ties, then strings', () => {
    // "2147483648" is one past the 32-bit range, so it sorts as a string, between "1a" and "A";
    // "-2147483648" still fits and sorts as a number.
    const keys = ['b', '2147483648', '10', '-5', 'A', '007', '7', '-2147483648', '1a', 'a'];
    expect([...keys].sort(nameCompare)).toEqual([
      '-2147483648',
      '-5',
      '7',
      '007',
      '10',
      '1a',
      '2147483648',
      'A',
      'a',
      'b',
    ]);
  });
});

describe('compareValues', () => {
  it('orders nothing, false, true, numbers, strings, then objects', () => {
    const values: Json[] = [{ a: 1 }, 'b', 2, true, 'a', null, false, -1];
    expect([...values].sort(compareValues)).toEqual([null, false, true, -1, 2, 'a', 'b', { a: 1 }]);
  });
});

describe('applyQuery', () => {
  // By `n` the order is d (no `n`), b (1), 5 (2), c (2), a (3); the equal pair 5 and c exercises
  // the tie-break by key.
  const list: Json = { a: { n: 3 }, b: { n: 1 }, c: { n: 2 }, d: { m: 0 }, '5': { n: 2 } };
  it.each([
    ['startAt key', { i: '.key', sp: 'b', sin: true }, ['b', 'c', 'd']],
    ['startAfter key', { i: '.key', sp: 'b', sin: false }, ['c', 'd']],
    ['endBefore key', { i: '.key', ep: 'b', ein: false }, ['5', 'a']],
    ['first two by key', { i: '.key', l: 2, vf: 'l' }, ['5', 'a']],
    ['last two by key', { i: '.key', l: 2, vf: 'r' }, ['c', 'd']],
    ['child from 2', { i: 'n', sp: 2, sin: true }, ['5', 'a', 'c']],
    [
      'child equal to 2 after key "5"',
      { i: 'n', sp: 2, sn: '5', sin: false, ep: 2, en: '[MAX_NAME]', ein: true },
      ['c'],
    ],
    ['child, last two (ties by key)', { i: 'n', l: 2, vf: 'r' }, ['a', 'c']],
    ['child, first two (missing child sorts first)', { i: 'n', l: 2, vf: 'l' }, ['b', 'd']],
  ])('%s', (_name, q, keys) => {
    const view = applyQuery(list, parseQuery(q));
    // Both sides are sorted, so these cases check which children are kept, not their order.
    expect(Object.keys(view as object).sort()).toEqual([...keys].sort());
  });

  it('returns null for an empty window and for a leaf', () => {
    expect(applyQuery(list, parseQuery({ i: '.key', sp: 'x', sin: true }))).toBeNull();
    expect(applyQuery('leaf', parseQuery({ i: '.key', l: 1, vf: 'l' }))).toBeNull();
  });

  it.each([
    [{ l: 0 }, /limit/],
    [{ i: '.key', sp: 3 }, /keys must be a string/],
    [{ i: 'a.b' }, /Invalid key/],
    [{ sp: { x: 1 } }, /must be null, a boolean/],
    [{ l: 2, vf: 'x' }, /"vf"/],
  ])('refuses the malformed query %j', (q, message) => {
    expect(() => parseQuery(q)).toThrow(message);
  });
});
