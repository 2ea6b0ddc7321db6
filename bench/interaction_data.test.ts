/*
 * Checks the search helpers against small literal lists and one shared 5,126-name list (5,000
 * catalogue dishes plus 126 week dishes).
 */
import { describe, expect, it } from 'vitest';
import { allDishNames, firstMatches, matching, searchWords } from './interaction_data';

const names = allDishNames(5000);

describe('matching', () => {
  it('ignores case and orders by code units, as the app lists dishes', () => {
    // Capitals sort first by code unit: B is 66, a is 97, b is 98.
    expect(matching(['b Soup', 'a soup', 'B soup', 'salad'], 'SOUP')).toEqual([
      'B soup',
      'a soup',
      'b Soup',
    ]);
    expect(matching(['x'], '')).toEqual(['x']);
  });
});

describe('searchWords', () => {
  it('gives words of which every keystroke changes the first rows of the list', () => {
    const words = searchWords(names, 6);
    expect(words.length).toBe(6);
    expect(new Set(words).size).toBe(6);
    for (const word of words) {
      expect(word).toHaveLength(3);
      expect(word.startsWith(' ')).toBe(false);
      for (let i = 1; i <= word.length; i++) {
        expect(matching(names, word.slice(0, i)).length).toBeGreaterThanOrEqual(8);
        // At i = 1 the comparison is with the empty search, the unfiltered list.
        expect(firstMatches(names, word.slice(0, i))).not.toEqual(
          firstMatches(names, word.slice(0, i - 1)),
        );
      }
    }
  });

  it('gives fewer words rather than words that fail the rule', () => {
    // Only "1" or "2" changes the rows, and no second key matches after it.
    expect(searchWords(['Soup 1', 'Soup 2'], 3, 3, 1)).toEqual([]);
  });
});
