/*
 * Checks that the name search, which reuses its previous result, never answers differently from a
 * search without memory. One cache is carried through a series of texts, and each answer is
 * compared with `passesNameTest` run over the whole catalogue. The other cases cover what could
 * make a kept result stale: a new list, a renamed record, or a caller changing the array it was
 * given.
 */
import { describe, expect, it } from 'vitest';
import { Dish } from '../../../../../model/dish';
import { filterByName, NameSearchCache, passesNameTest } from './name_filter';

const dish = (id: string, name: string | null) => new Dish({ dishId: id, name });
const names = (dishes: readonly Dish[]) => dishes.map((d) => d.name);

describe('a search that keeps what it learnt between keystrokes', () => {
  const catalogue = [
    dish('1', 'Café au lait'),
    dish('2', 'Cafetière'),
    dish('3', 'Crème brûlée'),
    dish('4', 'Açaí bowl'),
    dish('5', null),
    dish('6', 'Tea cake'),
  ];
  const plain = (text: string | null) => catalogue.filter((d) => passesNameTest(d.name, text));

  // Typed, extended, cut back, replaced and cleared, as a user's edits of the field go.
  it.each([
    ['typing on', ['c', 'ca', 'caf', 'cafe', 'café au']],
    ['deleting', ['café au', 'café', 'caf', 'c', '']],
    ['a text that holds the last one elsewhere', ['a', 'ca', 'cak', 'tea cak']],
    ['a new text', ['cafe', 'bru', 'ACAI', 'x', 'e']],
    ['clearing and typing again', ['ca', null, 'ca', '', 'cr']],
  ])('%s gives what the plain test gives', (_, texts) => {
    // One cache serves the whole series, so each text meets what the last one left: 'a' passes
    // positions 0, 1, 3 and 5, 'ca' keeps all four, and 'cak' leaves only 5.
    const cache = new NameSearchCache<Dish>();
    for (const text of texts) {
      expect(names(filterByName(catalogue, text, cache)), String(text)).toEqual(names(plain(text)));
    }
  });

  it('searches a changed catalogue anew, a renamed record by its new name', () => {
    const cache = new NameSearchCache<Dish>();
    expect(names(filterByName(catalogue, 'caf', cache))).toEqual(['Café au lait', 'Cafetière']);
    // A rename arrives as a new record in a new list.
    const renamed = catalogue.map((d) => (d.dishId === '3' ? dish('3', 'Cafe crème') : d));
    // 'cafe' extends 'caf', but narrowing the old result would miss the renamed third record; the
    // new array forces a full pass.
    expect(names(filterByName(renamed, 'cafe', cache))).toEqual([
      'Café au lait',
      'Cafetière',
      'Cafe crème',
    ]);
    expect(names(filterByName(renamed, 'brulee', cache))).toEqual([]);
    expect(names(filterByName(catalogue, 'cafe c', cache))).toEqual([]);
    // The same text has just found nothing in the other list, so a result must be tied to its list
    // as well as its text.
    expect(names(filterByName(renamed, 'cafe c', cache))).toEqual(['Cafe crème']);
  });

  it('hands out lists of its own, which a caller may change', () => {
    const cache = new NameSearchCache<Dish>();
    const first = filterByName(catalogue, 'ca', cache);
    // The cache keeps positions in an array of its own, so emptying this one must not starve the
    // narrower search that follows.
    first.length = 0;
    expect(names(filterByName(catalogue, 'caf', cache))).toEqual(['Café au lait', 'Cafetière']);
    const all = filterByName(catalogue, '', cache);
    expect(all).not.toBe(catalogue);
    expect(all).toEqual(catalogue);
  });
});
