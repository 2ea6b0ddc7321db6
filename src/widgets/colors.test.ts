/*
 * Checks the text colour chosen for a background and the fallback for tag colour indexes. The
 * first table also pins the brightness behind each choice, so a failure shows whether the
 * calculation or the threshold moved.
 */
import { describe, expect, it } from 'vitest';
import {
  black,
  perceivedBrightness,
  tagColor,
  tagColorPalette,
  textColorOn,
  white,
} from './colors';

describe('textColorOn', () => {
  it.each([
    ['#607D8B', 119, white],
    ['#E7C101', 194, black],
    ['#22CF6A', 164, black],
    ['#F74C05', 147, black],
    ['#303030', 48, white],
    ['#5DAC5D', 145, black],
    ['#000000', 0, white],
    ['#FFFFFF', 255, black],
  ])('on %s (brightness %i) gives %s', (background, brightness, text) => {
    expect(perceivedBrightness(background)).toBe(brightness);
    expect(textColorOn(background)).toBe(text);
  });

  it.each([
    ['#818181', white], // exactly 129
    ['#009F80', white], // 129.26 rounds down
    ['#129F80', black], // 129.63 rounds up to 130, though the root itself is below 130
    ['#828282', black], // exactly 130
  ])('compares the rounded brightness of %s with 130', (background, text) => {
    expect(textColorOn(background)).toBe(text);
  });

  it('gives readable text on every tag colour', () => {
    // The expected list follows the palette's order, so adding or moving a tag colour means
    // changing it too.
    expect(tagColorPalette.map(textColorOn)).toEqual([
      white,
      black,
      white,
      white,
      black,
      white,
      white,
      black,
      white,
    ]);
  });

  // A colour name, the three-digit form, the empty text and a non-hex digit must all throw rather
  // than yield a colour.
  it.each(['red', '#FFF', '', '#12345G'])('refuses %j with a clear error', (bad) => {
    expect(() => textColorOn(bad)).toThrow(/Not a colour/);
  });
});

describe('tagColor', () => {
  // An index without a palette entry, 2.5 included, gets the colour of index 0.
  it.each([
    [undefined, '#607D8B'],
    [null, '#607D8B'],
    [0, '#607D8B'],
    [4, '#E7C101'],
    [8, '#58098F'],
    // A colour index from the database outside the palette must not leave a tag colourless.
    [9, '#607D8B'],
    [-1, '#607D8B'],
    [2.5, '#607D8B'],
  ])('of index %s is %s', (index, color) => {
    expect(tagColor(index)).toBe(color);
  });
});
