/*
 * Checks the JSON reader's error positions and the search for members that occur twice in one
 * object.
 */
import { describe, expect, it } from 'vitest';
import { findDuplicateMember, parseJsonText } from '../../src/data/json-text';

describe('parseJsonText', () => {
  // Lines and columns count from 1. For `[1,2` the error is at column 5, just past the end of the
  // text.
  it.each([
    ['{\n  "a": }', 2, 8],
    ['{\n  "a": 1,\n}', 3, 1],
    ['{"a":tru}', 1, 6],
    ['[1,2', 1, 5],
    ['{} x', 1, 4],
    ['{"a":"x\ny"}', 1, 8],
    ['', 1, 1],
  ])('places the error in %j at line %i, column %i, in one line of text', (text, line, column) => {
    const result = parseJsonText(text);
    expect(result).toMatchObject({ ok: false, line, column });
    // Fails if parsing succeeded, and also if the message holds a line break or a double quote.
    expect(result.ok || /[\n"]/.test(result.message)).toBe(false);
  });

  it('reads strict JSON, tabs among the indentation included', () => {
    expect(parseJsonText('{\n\t"a": [1, "b"]\n}')).toEqual({ ok: true, value: { a: [1, 'b'] } });
  });
});

describe('findDuplicateMember', () => {
  // The path mixes member names with array indexes counted from 0.
  it.each([
    ['{"a":1,"b":{"c":[1,{"d":"x\\"y","d":2}]}}', ['b', 'c', 1, 'd']],
    ['{"a":[],"b":{},"a":3}', ['a']],
  ])('finds the member twice in %s', (text, path) => expect(findDuplicateMember(text)?.path).toEqual(path));

  it.each(['{"a":"}","b":"{"}', '[{"a":1},{"a":1}]'])('finds none in %s', (text) => expect(findDuplicateMember(text)).toBeUndefined());
});
