/*
 * Checks that an edit addressed by a JSON pointer changes only the text it must. Inline records
 * cover replacing, adding and removing a member, and a committed model file covers a larger text.
 * Results are compared as text or as a line diff, so any reformatting elsewhere fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { editJson, formattingOf } from '../../host/edit/json-edit';
import { changedLines } from '../changed-lines';

describe('editJson', () => {
  const record = '{\n  "title": "Common_CheckStatus",\n  "items": [\n    {\n      "title": "A",\n      "url": "?path=X/PowerOn_1"\n    }\n  ]\n}\n';

  it.each<[string, string, unknown, string[]]>([
    ['a text', '/title', 'Common_Other', ['-  "title": "Common_CheckStatus",', '+  "title": "Common_Other",']],
    ['a target in a list', '/items/0/url', '#router=/Support', ['-      "url": "?path=X/PowerOn_1"', '+      "url": "#router=/Support"']],
    ['a text with quotes and a line break', '/title', 'a "b"\nc', ['-  "title": "Common_CheckStatus",', '+  "title": "a \\"b\\"\\nc",']],
  ])('changes one line for %s', (_, pointer, value, lines) => {
    expect(changedLines(record, editJson(record, pointer, value))).toEqual(lines);
  });

  it('adds a member in the file\'s own indentation and line ends, where it is placed', () => {
    const crlf = '{\r\n\t"a": "1",\r\n\t"c": "3"\r\n}\r\n';
    // The callback puts b at index 1, between a and c. An undefined value then removes it, and the
    // text must return exactly.
    const after = editJson(crlf, '/b', '2', (members) => members.indexOf('a') + 1);
    expect(after).toBe('{\r\n\t"a": "1",\r\n\t"b": "2",\r\n\t"c": "3"\r\n}\r\n');
    expect(editJson(after, '/b', undefined)).toBe(crlf);
  });

  it('keeps the committed model file byte for byte but for the edited line, its tab line included', () => {
    const text = readFileSync('content/ui/models/Halvex_Chimra.json', 'utf8');
    expect(text).toContain('\t');
    expect(formattingOf(text)).toMatchObject({ insertSpaces: true, tabSize: 2 });
    const after = editJson(text, '/AddDevice/firstRouter', '/AddDeviceV3/Other');
    // Two entries mean one line taken out and one put in.
    expect(changedLines(text, after)).toHaveLength(2);
    expect(after.replace('/AddDeviceV3/Other', JSON.parse(text).AddDevice.firstRouter)).toBe(text);
  });
});
