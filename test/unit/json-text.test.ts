/*
 * Tests the reader on placing a syntax error and on finding a member written twice in one object,
 * which JSON.parse accepts silently, keeping the last value. The duplicate search runs with and
 * without the parsed value, and both must agree.
 */
import { describe, expect, it } from 'vitest';
import { findDuplicateMember, parseJsonText } from '../../src/data/json-text';

describe('parseJsonText', () => {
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
    expect(result.ok || /[\n"]/.test(result.message)).toBe(false);
  });

  it('reads strict JSON, tabs among the indentation included', () => {
    expect(parseJsonText('{\n\t"a": [1, "b"]\n}')).toEqual({ ok: true, value: { a: [1, 'b'] } });
  });
});

describe('findDuplicateMember', () => {
  // Each text read alone and beside what JSON.parse made of it, which takes the count's short way.
  const both = (text: string) => [findDuplicateMember(text), findDuplicateMember(text, JSON.parse(text))];
  it.each([
    ['{"a":1,"b":{"c":[1,{"d":"x\\"y","d":2}]}}', ['b', 'c', 1, 'd']],
    ['{"a":[],"b":{},"a":3}', ['a']],
    ['{"k\\\\":1, "k\\\\" :2}', ['k\\']],
    ['{"__proto__":1,"__proto__":2}', ['__proto__']],
  ])('finds the member twice in %s', (text, path) => expect(both(text).map((d) => d?.path)).toEqual([path, path]));

  // Near misses: braces and escaped quotes inside strings, equal names in sibling objects, and
  // nesting deep enough to exhaust a recursive scan.
  it.each(['{"a":"}","b":"{"}', '[{"a":1},{"a":1}]', '{"a":"x\\":","b":"\\\\"}', '{"__proto__":{"a":1}}', `${'['.repeat(50_000)}{"a":1}${']'.repeat(50_000)}`])(
    'finds none in %s',
    (text) => expect(both(text)).toEqual([undefined, undefined]),
  );
});
