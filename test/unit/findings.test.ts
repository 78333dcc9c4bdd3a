/*
 * Checks how findings are grouped, placed and printed, and how coverage records are merged and
 * read. Grouping folds findings that follow from one cause under a single head, and placing turns
 * a JSON pointer into a line and column of the file's text. Printing then shows the placed
 * findings with the consequences indented. The coverage cases stand apart and share nothing with
 * the findings.
 */
import { describe, expect, it } from 'vitest';
import { placeFindings } from '../../host/finding-places';
import { findingLines, groupFindings, type Finding } from '../../host/findings';
import { mergeRecords, readCoverageFile, type CoverageRecord } from '../../host/ui/coverage';

const file = 'ui/models/Halvex_Chimra.json';
/**
 * Builds an escaped pointer: /AddDeviceV3/PowerOn gives
 * /WiFiConfig/routers/~1AddDeviceV3~1PowerOn/buttonParams/positiveTarget.
 */
const at = (screen: string, button = 'positiveTarget') => `/WiFiConfig/routers/${screen.replace(/\//g, '~1')}/buttonParams/${button}`;
/**
 * The screen given here is the one that opens the help page and goes into the pointer alone. The
 * screen that is missing is fixed in the message.
 */
const handOff = (page: string, screen: string) => ({ file, pointer: at(screen, 'negativeTarget'), rule: 'help-handoff', message: `the help page "${page}" hands off "/AddDeviceV3/EnterWiFiPwd", which is neither /Support nor a screen of this flow` });
/**
 * Names the same absent screen, /AddDeviceV3/EnterWiFiPwd, as the hand-off message does, and this
 * shared name is what ties the two findings to one cause.
 */
const missing = { file, pointer: at('/AddDeviceV3/PowerOn'), rule: 'router-target', message: 'the flow has no screen "/AddDeviceV3/EnterWiFiPwd"' };

describe('findings grouped by cause', () => {
  // Rows give the findings in input order and the groups in output order. In the first row the
  // missing screen comes fourth but heads the first group with 3 folded under it. In the second
  // row the 2 folded are one more target and one hand-off, and the summary counts them apart. The
  // third row repeats one message in another flow and another file and gets three groups, so the
  // message alone does not make a cause.
  it.each<[string, Finding[], { head: string; folded: number; summary?: string }[]]>([
    [
      'a missing screen comes first, with the help pages that hand off to it folded under it',
      [
        handOff('Halvex_Chimra/PowerOn', '/AddDeviceV3/PowerOn'),
        { file, pointer: '/WiFiConfig/firstRouter', rule: 'first-router', message: 'other' },
        handOff('Halvex_Chimra/PowerOn_1', '/AddDeviceV3/PowerOn'),
        missing,
        handOff('Halvex_Chimra/SadMusic', '/AddDeviceV3/ShowWiFiQRCode'),
      ],
      [
        { head: 'router-target', folded: 3, summary: 'and 3 help pages that hand off to it' },
        { head: 'first-router', folded: 0 },
      ],
    ],
    [
      'two buttons to one missing screen, and a hand-off to it',
      [missing, { ...missing, pointer: at('/AddDeviceV3/CloseToRouter') }, handOff('Halvex_Chimra/PowerOn', '/AddDeviceV3/PowerOn')],
      [{ head: 'router-target', folded: 2, summary: 'and 1 more target that leads to it and 1 help page that hands off to it' }],
    ],
    [
      'the same missing name in another flow or file is another cause',
      [missing, { ...missing, pointer: missing.pointer.replace('/WiFiConfig', '/AddDevice') }, { ...missing, file: 'ui/models/Halvex_Tavi.json' }],
      [{ head: 'router-target', folded: 0 }, { head: 'router-target', folded: 0 }, { head: 'router-target', folded: 0 }],
    ],
    [
      'a file that cannot be read comes before all that follows from it',
      [
        missing,
        { file: 'ui/helps/static/helps/A/B.json', pointer: '/title', rule: 'help-string', message: 'the English table has no such key' },
        { file: 'ui/helps/static/i18n/en.json', pointer: '', rule: 'symbolic-link', message: 'a symbolic link' },
      ],
      [{ head: 'symbolic-link', folded: 0 }, { head: 'router-target', folded: 0 }, { head: 'help-string', folded: 0 }],
    ],
    ['hand-offs with no finding that names the screen still fold together', [handOff('A/B', '/AddDeviceV3/PowerOn'), handOff('A/C', '/AddDeviceV3/PowerOn')], [{ head: 'help-handoff', folded: 1, summary: 'and 1 help page that hands off to it' }]],
  ])('%s', (_, findings, groups) => {
    // The summary is added when there is one, so a row without it also asserts that the group has
    // none.
    expect(groupFindings(findings).map((g) => ({ head: g.head.rule, folded: g.folded.length, ...(g.summary ? { summary: g.summary } : {}) }))).toEqual(groups);
  });

  it('prints a cause with its consequences indented under it', () => {
    // The reader returns undefined, so no finding gets a line and column, and the printed lines
    // show the file and pointer instead.
    const lines = findingLines(placeFindings([handOff('Halvex_Chimra/PowerOn', '/AddDeviceV3/PowerOn'), missing], () => undefined));
    // The hand-off comes first in the input but is printed under its cause. The empty screen in
    // the last entry does no harm, as the message does not depend on it.
    expect(lines).toEqual([
      `${file} ${missing.pointer} router-target: ${missing.message}`,
      '  and 1 help page that hands off to it:',
      `    ${file} ${at('/AddDeviceV3/PowerOn', 'negativeTarget')} help-handoff: ${handOff('Halvex_Chimra/PowerOn', '').message}`,
    ]);
  });
});

describe('findings placed in their files', () => {
  // Columns count from 1. In the fifth line eight spaces put the name buttonParams at column 9,
  // and positiveTarget follows at column 27. In the eighth line the second list entry stands at
  // column 17.
  const text = ['{', '  "WiFiConfig": {', '    "routers": {', '      "/AddDeviceV3/PowerOn": {', '        "buttonParams": { "positiveTarget": "@rooter(x)" }', '      }', '    },', '    "list": [1, 2]', '  }', '}', ''].join('\n');
  it.each([
    ['a member, at its name', at('/AddDeviceV3/PowerOn'), { line: 5, column: 27 }],
    ['a missing member, at the object that lacks it', at('/AddDeviceV3/PowerOn', 'negativeTarget'), { line: 5, column: 9 }],
    ['a list entry', '/WiFiConfig/list/1', { line: 8, column: 17 }],
    ['the whole file', '', { line: 1, column: 1 }],
  ])('%s', (_, pointer, place) => {
    // A pointer to an absent member, such as negativeTarget, falls back to the object that should
    // hold it, here the place of buttonParams.
    const [placed] = placeFindings([{ file, pointer, rule: 'r', message: 'm' }], (f) => (f === file ? text : undefined));
    expect(placed).toMatchObject(place);
  });

  it('keeps the place a syntax error gives, leaves an unreadable file unplaced, and links a screen or help page', () => {
    const placed = placeFindings(
      [
        { file, pointer: '', rule: 'json-syntax', message: 'line 3, column 7: a comma is missing' },
        { file: 'ui/helps/static/helps/Halvex_Chimra/PowerOn.json', pointer: '/buttons/0', rule: 'r', message: 'm' },
        { file: 'gone.json', pointer: '/x', rule: 'r', message: 'm' },
      ],
      (f) => (f === file ? text : undefined),
    );
    // The link to a help page is made from the file path, so it is there even though the text
    // could not be read. The file gone.json gets neither a place nor a link.
    expect(placed.map((f) => [f.line, f.column, f.opens])).toEqual([
      [3, 7, undefined],
      [undefined, undefined, { view: 'help', key: 'Halvex_Chimra/PowerOn' }],
      [undefined, undefined, undefined],
    ]);
    // For a model file the link takes the model from the file name, and the flow and the screen
    // from the pointer, with ~1 turned back into slashes.
    expect(placeFindings([missing], () => text)[0]!.opens).toEqual({ view: 'wizard', model: 'Halvex_Chimra', flow: 'WiFiConfig', screen: '/AddDeviceV3/PowerOn' });
  });
});

describe('coverage records', () => {
  // The totals are fixed at 3 exits and 2 help pages, so taken and untaken should add up to three
  // names. Unshown pages are worked out from P and Q.
  const record = (taken: string[], untaken: string[], pages: string[] = []): CoverageRecord => ({
    model: 'M',
    flow: 'AddDevice',
    exits: { taken: taken.length, of: 3, untaken },
    handOffs: { taken: 0, of: 0, untaken: [] },
    helpPages: { shown: pages.length, of: 2, unshown: ['P', 'Q'].filter((p) => !pages.includes(p)), shownPages: pages },
    taken,
  });

  it('merges two sessions: what either took is taken, what neither took is left', () => {
    // The first session takes a, the second takes b, and c is left by both. An exit stays untaken
    // when both sessions missed it, which leaves 2 of 3 taken. Page P was shown in the first
    // session alone and still counts as shown.
    const [merged] = mergeRecords([record(['a'], ['b', 'c'], ['P'])], [record(['b'], ['a', 'c'])]);
    expect(merged).toEqual({ ...record(['a', 'b'], ['c'], ['P']), exits: { taken: 2, of: 3, untaken: ['c'] } });
    // Records of the same model but of different flows are not merged.
    expect(mergeRecords([record(['a'], ['b', 'c'])], [{ ...record([], []), flow: 'WiFiConfig' }])).toHaveLength(2);
  });

  // The rows fail one stage after another: text that does not parse, JSON that is not a list, and
  // an entry that lacks members. Records are numbered from 1 in the message.
  it.each([
    ['not json', /^not JSON/],
    ['{}', /^not a list/],
    ['[{"model":"M","flow":"AddDevice"}]', /^record 1 is not a coverage record/],
  ])('refuses a file that is not a record: %s', (text, problem) => {
    // A problem comes back as a string and is not thrown, so a caller has to tell it apart from
    // the records.
    expect(readCoverageFile(text)).toMatch(problem);
  });
});
