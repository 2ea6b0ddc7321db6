/*
 * Feeds raw client values to prepareValue and checks the stored form or the error, then writes
 * into small in-memory trees with setAt. Existing data is passed in where it matters, since an
 * increment depends on what it replaces. The setAt cases cover how a write reshapes the parents
 * above it.
 */
import { describe, expect, it } from 'vitest';
import { parsePath } from './paths';
import { getAt, prepareValue, setAt, type Json } from './values';

const now = { now: 1_000 };

describe('prepareValue', () => {
  it.each([
    ['arrays become objects and nulls vanish', [1, null, 3], { 0: 1, 2: 3 }],
    ['an object left empty is nothing', { a: null, b: { c: null } }, null],
    ['.value without priority is the plain leaf', { '.value': 5 }, 5],
    ['priorities are kept', { a: 1, '.priority': 2 }, { a: 1, '.priority': 2 }],
    ['timestamps resolve to the server clock', { at: { '.sv': 'timestamp' } }, { at: 1_000 }],
  ])('%s', (_name, raw, expected) => {
    // toEqual ignores prototypes, so the prototype-free nodes that prepareValue builds still match
    // these object literals.
    expect(prepareValue(raw, parsePath('/x'), null, now)).toEqual(expected);
  });

  it.each([
    [{ n: 4 }, 'n', 7],
    [{ n: 'text' }, 'n', 3],
    [null, 'n', 3],
  ])('increments %j at %s to %d', (existing, key, expected) => {
    // With 4 stored, 4 + 3 gives 7; text or missing data counts as nothing, so the result is the
    // bare 3.
    const value = prepareValue(
      { [key]: { '.sv': { increment: 3 } } },
      parsePath('/x'),
      existing as Json,
      now,
    );
    expect(value).toEqual({ [key]: expected });
  });

  it.each([
    [{ 'a.b': 1 }, /Invalid key "a.b"/],
    [{ a: { '': 1 } }, /Invalid key ""/],
    [{ a: { 'x\u0001': 1 } }, /Invalid key "x\\u0001"/],
    [{ '.sv': 'random' }, /Unknown server value/],
    [{ '.sv': { increment: 'a' } }, /Unknown server value/],
    [{ '.sv': 'timestamp', other: 1 }, /".sv" alone/],
    [{ '.value': 1, other: 2 }, /".value" beside/],
    [Infinity, /not finite/],
    [{ a: 1, '.priority': true }, /Priority/],
  ])('refuses %j', (raw, message) => {
    expect(() => prepareValue(raw, parsePath('/x'), null, now)).toThrow(message);
  });

  it('refuses values nested deeper than 32 keys below the path', () => {
    let deep: unknown = 1;
    // The path's own keys count towards the limit: 31 wrappers below "/a" reach exactly 32, while
    // below "/a/b" they reach 33 and are refused.
    for (let i = 0; i < 31; i++) deep = { k: deep };
    expect(() => prepareValue(deep, parsePath('/a'), null, now)).not.toThrow();
    expect(() => prepareValue(deep, parsePath('/a/b'), null, now)).toThrow(/deeper than 32/);
  });
});

describe('setAt', () => {
  it('deletes with null and removes parents left empty', () => {
    let root: Json = { a: { b: { c: 1 } }, d: 2 };
    // Removing c empties b, which in turn empties a, so only d survives. The root has to be
    // reassigned because it can itself become null.
    root = setAt(root, parsePath('/a/b/c'), null);
    expect(root).toEqual({ d: 2 });
    root = setAt(root, parsePath('/d'), null);
    expect(root).toBeNull();
  });

  it('turns a leaf into an object when a child is written below it', () => {
    const root = setAt({ a: 'leaf' }, parsePath('/a/b'), 1);
    expect(getAt(root, parsePath('/a'))).toEqual({ b: 1 });
  });

  it('writes priorities through ".priority"', () => {
    const root = setAt({ a: 'leaf' }, parsePath('/a/.priority', true), 4);
    expect(root).toEqual({ a: { '.value': 'leaf', '.priority': 4 } });
  });
});
