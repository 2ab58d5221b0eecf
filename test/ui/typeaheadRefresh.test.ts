/*
 * Checks two small helpers by their plain results: the values a typeahead refresh writes, in
 * order, and the height of the header picture's box, which follows the picture up to 300.
 */
import { describe, expect, it } from 'vitest';
import { refreshSuggestions } from '../../src/ui/helpers/typeaheadRefresh';
import { headerPictureHeight } from '../../src/ui/helpers/headerPicture';

describe('typeahead refresh', () => {
  it.each([
    ['previous text', 'Ma', [' ', 'Ma']],
    ['an empty field', '', [' ', ' ']],
    ['no value yet', undefined, [' ', ' ']],
    ['a single blank, cleared first', ' ', ['', ' ', ' ']],
  ])('sets a blank and then back for %s', (_, current, expected) => {
    const values: string[] = [];
    // Every write is collected, since a field already holding a blank must first change to empty
    // for the next blank to differ.
    refreshSuggestions(current, (value) => values.push(value));
    expect(values).toEqual(expected);
  });
});

describe('header picture height', () => {
  it.each([
    [500, 300],
    [300, 300],
    [180, 180],
  ])('a picture %i px tall gets a box %i px tall', (picture, box) => {
    expect(headerPictureHeight(picture)).toBe(box);
  });
});
