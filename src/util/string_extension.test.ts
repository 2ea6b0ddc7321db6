/*
 * Pins that only the first letter changes: later capitals, a leading digit or a leading space come
 * back as they were, and the empty text stays empty.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from './string_extension';

describe('StringExtension.capitalize', () => {
  it.each([
    ['', ''],
    ['soup', 'Soup'],
    ['ñoquis', 'Ñoquis'],
    ['éclair au chocolat', 'Éclair au chocolat'],
    ['2 eggs', '2 eggs'],
    ['Soup', 'Soup'],
    ['sOUP', 'SOUP'],
    // Locale-independent: the Turkish dotted capital is not used.
    ['istanbul', 'Istanbul'],
    [' soup', ' soup'],
  ])('%j gives %j', (input, output) => {
    expect(StringExtension.capitalize(input)).toBe(output);
  });
});
