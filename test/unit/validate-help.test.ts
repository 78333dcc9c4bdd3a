/*
 * Checks the validator's rules for help pages by breaking a small sound tree and looking for the
 * finding. A tree is an object from file path to content, built anew by base, changed by the test
 * and handed to validate, which returns its findings as lines. A line holds the file, a pointer to
 * the place inside it, the rule and a message; the pointer is empty when the finding concerns the
 * whole file. Model files are added where a test needs a screen that opens a help page.
 */
import { describe, expect, it } from 'vitest';
import { languageCodes } from '../../src/data/languages';
import { validate, type Files } from './fixture-tree';

const root = 'ui/helps/static/helps';
const i18n = 'ui/helps/static/i18n';
/**
 * One object serves as the table of every language, so a case that alters a single language must
 * assign a new object. Editing this one in place would change all languages and leak into later
 * tests. The order of its keys matters too, as the case on English order shows.
 */
const table = {
  Common_CheckStatus: 'Check status',
  Common_WhatStatusLight: "What's the status of the light?",
  Common_CheckAndConfirm: 'Check & Confirm',
  Common_StatusLightOff: 'Light off',
  Common_IsConnectedPower: 'Is the device connected to the power?',
  Common_PowerConnected: 'Power connected',
  Common_CustomerSupport: 'Contact support',
};

/** A folder with one question page leading to one answer page, in nine tables. */
function base(): Files {
  // The map and the pages are new literals on each call, so a test may edit them in place. PowerOn
  // leads to PowerOn_1 through its item, and PowerOn_1 ends the walk with buttons that leave the
  // help pages.
  const files: Files = {
    [`${root}/map.json`]: { 'Halvex_Demo/PowerOn': 'Halvex_Demo/PowerOn.json', 'Halvex_Demo/PowerOn_1': 'Halvex_Demo/PowerOn_1.json' },
    [`${root}/Halvex_Demo/PowerOn.json`]: {
      title: 'Common_CheckStatus',
      tableTitle: 'Common_WhatStatusLight',
      items: [{ title: 'Common_StatusLightOff', url: '?path=Halvex_Demo/PowerOn_1' }],
    },
    [`${root}/Halvex_Demo/PowerOn_1.json`]: {
      title: 'Common_StatusLightOff',
      tableTitle: 'Common_CheckAndConfirm',
      descriptions: ['Common_IsConnectedPower'],
      buttons: [
        { title: 'Common_PowerConnected', url: '#router=/AddDeviceV3/EnterWiFiPwd', isPositive: true },
        { title: 'Common_CustomerSupport', url: '#router=/Support', isPositive: false },
      ],
    },
    [`${i18n}/data.json`]: Object.fromEntries(languageCodes.map((c) => [c, `${c}.json`])),
  };
  // The same reference goes under each code; nothing is copied.
  for (const code of languageCodes) files[`${i18n}/${code}.json`] = table;
  return files;
}

const question = `${root}/Halvex_Demo/PowerOn.json`;
const answer = `${root}/Halvex_Demo/PowerOn_1.json`;
/**
 * Takes the page out of a tree built just for this call, so the caller may delete or overwrite
 * members without touching the tree under test.
 */
const answerPage = () => base()[answer] as Record<string, any>;
const questionPage = () => base()[question] as Record<string, any>;

describe('validate help data', () => {
  it('passes a sound tree', () => {
    // The table of cases below looks only for its one expected line and would not notice a stray
    // finding of the base tree, so this test has to.
    expect(validate(base())).toEqual([]);
  });

  // A case may give a file as an object or as a string. The string is the raw text, which allows
  // what an object cannot hold, such as a trailing comma or a member given twice. In the expected
  // pointers "~1" stands for a "/" inside a key, so the map key Halvex_Demo/PowerOn_1 appears as
  // /Halvex_Demo~1PowerOn_1.
  it.each<[string, (f: Files) => void, string]>([
    ['a syntax error, with line and column', (f) => (f[answer] = '{\n  "title": "x",\n}'), `${answer}:: json-syntax: line 3, column 1:`],
    ['a member twice in one object, which JSON.parse would drop', (f) => (f[answer] = '{\n  "title": "Common_StatusLightOff",\n  "title": "Common_CheckStatus"\n}'), `${answer}:/title: json-syntax: line 3, column 3: the member "title" stands twice`],
    ['a map entry naming another file', (f) => ((f[`${root}/map.json`] as any)['Halvex_Demo/PowerOn_1'] = 'Halvex_Demo/Other.json'), `${root}/map.json:/Halvex_Demo~1PowerOn_1: help-map:`],
    ['a record file the map does not list', (f) => (f[`${root}/Halvex_Demo/PowerOn_2.json`] = answerPage()), `${root}/Halvex_Demo/PowerOn_2.json:: help-map:`],
    ['a key outside the grammar', (f) => {
      (f[`${root}/map.json`] as any)['Halvex_Demo/Help'] = 'Halvex_Demo/Help.json';
      // The new map entry gets its record file, so that the key is at fault and not an absent
      // file.
      f[`${root}/Halvex_Demo/Help.json`] = answerPage();
      f['ui/models/Halvex_Demo.json'] = { AddDevice: { firstRouter: '/AddDeviceV3/PowerOn', routers: {} } };
    }, `${root}/map.json:/Halvex_Demo~1Help: help-key:`],
    ['a record that is no object, one that a model file opens', (f) => {
      // The text "null" is valid JSON but no object. The model below opens this very page, so the
      // validator must also get past it when it starts from a model's help target.
      f[question] = 'null';
      f['ui/models/Halvex_Demo.json'] = { AddDevice: { firstRouter: '/AddDeviceV3/PowerOn', routers: { '/AddDeviceV3/PowerOn': { buttonParams: { negativeTarget: '@help(PowerOn)' } } } } };
    }, `${question}:: record-shape:`],
    ['links that are no objects', (f) => (f[question] = { ...questionPage(), items: [null] }), `${question}:/items/0: member-type:`],
    ['members out of order', (f) => { const { title, ...rest } = answerPage(); f[answer] = { ...rest, title }; }, `${answer}:: member-order:`],
    ['an unknown member', (f) => (f[answer] = { ...answerPage(), note: 'x' }), `${answer}:/note: unknown-member:`],
    ['items and buttons on one page', (f) => (f[answer] = { ...answerPage(), items: questionPage().items }), `${answer}:: record-shape:`],
    ['five items', (f) => { const p = questionPage(); p.items = Array(5).fill(p.items[0]); f[question] = p; }, `${question}:/items: record-shape:`],
    ['a button without isPositive', (f) => { const p = answerPage(); delete p.buttons[1].isPositive; f[answer] = p; }, `${answer}:/buttons/1: missing-member:`],
    ['a gray first button', (f) => { const p = answerPage(); p.buttons[0].isPositive = false; f[answer] = p; }, `${answer}:/buttons/0/isPositive: button-style:`],
    ['a heading that is not the chain’s', (f) => (f[question] = { ...questionPage(), tableTitle: 'Common_CheckAndConfirm' }), `${question}:/tableTitle: record-shape:`],
    ['a link of neither form', (f) => { const p = answerPage(); p.buttons[1].url = 'https://example.com'; f[answer] = p; }, `${answer}:/buttons/1/url: link-form:`],
    ['a link to a key the map lacks', (f) => { const p = questionPage(); p.items[0].url = '?path=Halvex_Demo/PowerOn_2'; f[question] = p; }, `${question}:/items/0/url: link-target:`],
    ['a link into another folder', (f) => {
      // The other folder gets both a map entry and a record, so the link does lead to an existing
      // page and only the change of folder is left to report.
      (f[`${root}/map.json`] as any)['Halvex_Other/PowerOn_1'] = 'Halvex_Other/PowerOn_1.json';
      f[`${root}/Halvex_Other/PowerOn_1.json`] = answerPage();
      const p = questionPage(); p.items[0].url = '?path=Halvex_Other/PowerOn_1'; f[question] = p;
    }, `${question}:/items/0/url: link-folder:`],
    ['a cycle', (f) => { const p = answerPage(); p.buttons[1].url = '?path=Halvex_Demo/PowerOn'; f[answer] = p; }, `${question}:: link-cycle:`],
    ['a key missing from one table', (f) => { const { Common_CustomerSupport, ...rest } = table; f[`${i18n}/ja.json`] = rest; }, `${answer}:: string-key: the key "Common_CustomerSupport" is missing from the ja table`],
    ['an empty text', (f) => (f[`${i18n}/fr.json`] = { ...table, Common_CheckStatus: '' }), `${i18n}/fr.json:/Common_CheckStatus: string-value:`],
    ['a line break in a text', (f) => (f[`${i18n}/de.json`] = { ...table, Common_CheckStatus: 'a\nb' }), `${i18n}/de.json:/Common_CheckStatus: string-value:`],
    ['keys out of English order', (f) => { const { Common_CheckStatus, ...rest } = table; f[`${i18n}/it.json`] = { ...rest, Common_CheckStatus }; }, `${i18n}/it.json:: table-keys:`],
    ['a language index out of order', (f) => (f[`${i18n}/data.json`] = Object.fromEntries([...languageCodes].reverse().map((c) => [c, `${c}.json`]))), `${i18n}/data.json:: language-index:`],
  ])('reports %s', (_name, mutate, expected) => {
    // A fresh tree for each case keeps one mutation from reaching the next.
    const files = base();
    mutate(files);
    const lines = validate(files);
    // Compares only the start of a line, so a message can be reworded where a case stops at the
    // rule name, and further findings caused by the same change are allowed. The joined lines are
    // the failure message and show what was reported instead.
    expect(lines.some((line) => line.startsWith(expected)), lines.join('\n')).toBe(true);
  });

  it('reports a walk longer than five pages', () => {
    const files = base();
    const map = files[`${root}/map.json`] as Record<string, string>;
    // Six pages in a row, one more than the limit of five. The first two names replace the pages
    // that base already holds.
    const names = ['PowerOn', 'PowerOn_1', 'PowerOn_1_1', 'PowerOn_1_1_1', 'PowerOn_1_1_1_1', 'PowerOn_1_1_1_1_1'];
    // Each page links to the next through its single item. The last name has no successor, so next
    // is undefined and it becomes an answer page, which ends the walk.
    names.forEach((name, i) => {
      map[`Halvex_Demo/${name}`] = `Halvex_Demo/${name}.json`;
      const next = names[i + 1];
      files[`${root}/Halvex_Demo/${name}.json`] = next
        ? { ...questionPage(), items: [{ title: 'Common_StatusLightOff', url: `?path=Halvex_Demo/${next}` }] }
        : answerPage();
    });
    // Exactly one line is expected, at the page where the walk of six begins. The walk from
    // PowerOn_1 has five pages and must not be reported.
    expect(validate(files)).toEqual([expect.stringMatching(/^ui\/helps\/static\/helps\/Halvex_Demo\/PowerOn\.json:: walk-length: /)]);
  });

  it('notices pages that no opened entry page reaches', () => {
    const files = base();
    // The page is sound and listed in the map, but no other page links to it, so only a model can
    // make it reached.
    (files[`${root}/map.json`] as Record<string, string>)['Halvex_Demo/SadMusic'] = 'Halvex_Demo/SadMusic.json';
    files[`${root}/Halvex_Demo/SadMusic.json`] = answerPage();
    const model = (...helps: string[]) => ({
      AddDevice: {
        firstRouter: '/AddDeviceV3/PowerOn',
        routers: Object.fromEntries(helps.map((page) => [`/AddDeviceV3/${page}`, { buttonParams: { negativeTarget: `@help(${page})` } }])),
      },
    });
    files['ui/models/Halvex_Demo.json'] = model('PowerOn');
    // only the help rules: the fixture's model file is no complete model
    const helpLines = () => validate(files).filter((line) => line.startsWith('ui/helps/'));
    // Only SadMusic is listed. PowerOn is opened by the model, and PowerOn_1 counts as reached
    // through the link on PowerOn.
    expect(helpLines()).toEqual([`${root}/Halvex_Demo/SadMusic.json:: notice unreached-page: no entry page that a model file or the host opens leads here`]);
    // helpLines validates files anew on each call, so replacing the model here is enough for the
    // second check to see SadMusic opened.
    files['ui/models/Halvex_Demo.json'] = model('PowerOn', 'SadMusic');
    expect(helpLines()).toEqual([]);
  });
});
