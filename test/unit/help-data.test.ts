/*
 * Checks the help content as readHelpData reads it: how many pages, links and hand-offs it has,
 * whether each string key has a text in the language tables, and where chosen pages lead. The
 * content is read once at module level and shared, so no test may change it. The count tests look
 * only at the pages outside the added folders, while the string and tree tests use the whole set.
 */
import { describe, expect, it } from 'vitest';
import { stringKeysOf, parseHelpKey, type HelpPage } from '../../src/data/help';
import { readHelpData } from '../../src/data/help-data';
import { handOffs, nextPages } from '../../src/data/help-graph';
import { openTree } from '../../src/data/tree';
import { languageCodes } from '../../src/data/languages';
import { helpCounts } from '../../tools/validate/help';

const data = readHelpData(openTree('content'));
/** Folders added so that two model keys' Wi-Fi flows find their help pages. */
const addedFolders = ['Halvex_Garro3_WithTopResetBtn', 'Halvex_Tenzo_NoCable_NoAntenna'];
/**
 * parseHelpKey returns undefined for a key it cannot read, so a malformed key throws here instead
 * of slipping into the counts.
 */
const original = new Map([...data.pages].filter(([key]) => !addedFolders.includes(parseHelpKey(key)!.folder)));
const page = (key: string): HelpPage => data.pages.get(key)!;

describe('help data counts', () => {
  it('match the published figures for the 307 original keys', () => {
    // The figures support one another, so a change to one usually moves others: 57 questions and
    // 250 answers make the 307 keys, 219 path links and 397 hand-off links make the 616 links, and
    // the listed hand-offs add up to 397.
    expect(helpCounts(original)).toEqual({
      keys: 307,
      records: 217,
      questions: 57,
      answers: 250,
      links: 616,
      pathLinks: 219,
      handOffLinks: 397,
      handOffs: {
        '/AddDeviceV3/EnterWiFiPwd': 113,
        '/Support': 113,
        '/AddDeviceV3/ShowWiFiQRCode': 54,
        '/AddDeviceV3/WiFiConfiguration': 31,
        '/AddDeviceV3/LocalFinding': 30,
        '/AddDeviceV3/ScanWiFiQRCode': 16,
        '/AddDeviceV3/PowerOn': 15,
        '/AddDeviceV3/PhoneConnectWiFi': 10,
        '/SystemWiFiSettings': 10,
        '/AddDeviceV3/ConnectAP': 2,
        'refresh': 2,
        '/AddDeviceV3/SmartLink': 1,
      },
    });
  });

  it('match the published shapes of pages and names', () => {
    const pages = [...original.values()];
    // Tallies equal values in a Map. Objects would be compared by identity there, which is why the
    // pages are turned into JSON text before they are counted.
    const count = <T,>(values: T[]) => values.reduce((m, v) => m.set(v, (m.get(v) ?? 0) + 1), new Map<T, number>());
    // The group may match nothing, so exec finds a match for any key and the `!` holds. A key
    // ending in WiFiConfiguration_1_1 gives "_1_1"; a bare name gives an empty text, counted as
    // "none".
    const suffixes = [...original.keys()].map((key) => /((?:_\d)*)$/.exec(key)![1] || 'none');
    expect(Object.fromEntries(count(suffixes))).toEqual({ none: 117, _0: 22, _1: 86, _2: 34, _0_1: 2, _1_1: 28, _1_1_1: 18 });
    // Pages with buttons are the answers, so both tallies below add up to the 250 answers counted
    // above: 235 + 1 + 14 and 243 + 7.
    const answers = pages.filter((p) => p.buttons);
    expect(Object.fromEntries(count(answers.map((p) => p.descriptions!.length)))).toEqual({ 1: 235, 2: 1, 3: 14 });
    expect(Object.fromEntries(count(answers.map((p) => p.buttons!.length)))).toEqual({ 2: 243, 1: 7 });
    expect(pages.filter((p) => handOffs(p).length === 0).length).toBe(39);
    const byRecord = count(pages.map((p) => JSON.stringify(p)));
    const shared = [...byRecord.values()].filter((n) => n > 1);
    // 16 records are used by more than one page and cover 106 pages between them. The other 201
    // pages have a record of their own, and 201 + 16 gives the 217 records of the first test.
    expect([shared.length, shared.reduce((a, b) => a + b, 0)]).toEqual([16, 106]);
    const used = new Set(pages.flatMap(stringKeysOf));
    expect(used.size).toBe(114);
  });
});

describe('help strings', () => {
  it('give every key of every page a text in all nine tables', () => {
    const used = new Set([...data.pages.values()].flatMap(stringKeysOf));
    for (const code of languageCodes) {
      const table = data.tables.get(code)!;
      // An empty text counts as missing too, because the test is for a truthy value.
      const missing = [...used].filter((key) => !table[key]);
      expect(missing, code).toEqual([]);
    }
  });

  // The spelling is part of the data: pages look the text up by this exact key, so correcting it
  // in the tables alone would leave the button without a text.
  it('keep the key Common_HeardWiFiConfigMusc spelled as the pages use it', () => {
    for (const code of languageCodes) expect(data.tables.get(code)!.Common_HeardWiFiConfigMusc, code).toBeTruthy();
    expect(page('Halvex_Quello/WiFiConfiguration').buttons![0]!.title).toBe('Common_HeardWiFiConfigMusc');
  });

  it('hold the English texts as written, spaces and punctuation included', () => {
    const en = data.tables.get('en')!;
    // The double space here, and the full-width comma and curly quotes below, belong to the
    // expected texts, so tidying them in the table fails the test.
    expect(en.Common_HearChime).toBe('Heard  chime');
    expect(en.HalvexII_RedLightOffGreenLightOff).toBe('Red light off，Green light off');
    expect(en.Common_TapBindDeviceHint).toBe('1. Tap “Bind Device” to continue if You want to add this device.');
  });
});

describe('help trees', () => {
  it('share the records that the chains share', () => {
    // A ?path= link names its folder, so records of two folders can be equal only when they lead
    // to the very same places.
    expect(page('Halvex_Chimra/SadMusic_2')).toEqual(page('Halvex_Tavi/SadMusic_2'));
    expect(page('Halvex_III/SadMusic_1')).toEqual(page('Halvex_Chimra/SadMusic_2'));
  });

  // Lists a page's links as "title url", items before buttons and each in the order of the data,
  // so the comparison below checks order as well as content.
  const link = (key: string) => {
    const p = page(key);
    return [...(p.items ?? []), ...(p.buttons ?? [])].map((l) => `${l.title} ${l.url}`);
  };
  it.each([
    ['Halvex_Chimra/PowerOn', ['Common_StatusLightOff ?path=Halvex_Chimra/PowerOn_1', 'Common_SolidBlueLight ?path=Halvex_Chimra/WiFiConfiguration_2', 'Common_BlueLightFlashing #router=/AddDeviceV3/EnterWiFiPwd']],
    ['Halvex_Tavi_2/ScanWiFiQRCode', ['Common_Nothing ?path=Halvex_Tavi_2/ScanWiFiQRCode_0', 'Common_SadMusic ?path=Halvex_Tavi_2/SadMusic', 'Common_HeardCheerfulMusic #router=/AddDeviceV3/LocalFinding']],
    ['Halvex_Tavi_2/ScanWiFiQRCode_0', ['Common_HowToEnterConfigMode #router=/AddDeviceV3/WiFiConfiguration']],
    ['Halvex_Brasa/WiFiConfiguration_1', ['Common_PowerConnected ?path=Halvex_Brasa/WiFiConfiguration_1_1']],
    ['Offline/Offline', ['Offline_RefreshDeviceList #router=refresh', 'Offline_StillOffline ?path=Offline/Offline_1']],
    ['Offline/Offline_1', ['Offline_RefreshDeviceList #router=refresh', 'Common_CustomerSupport #router=/Support']],
    ['Halvex_Sockro/WiFiConfiguration', ['Common_BlueLightFlashing #router=/AddDeviceV3/ConnectAP', 'Common_CustomerSupport #router=/Support']],
    ['Halvex_Sockro/NoAP', ['Common_BlueLightFlashing #router=/AddDeviceV3/ConnectAP', 'Common_CustomerSupport #router=/Support']],
    ['Halvex_Tenzo/CableNotConnectedToRouter', ['Common_ChangeMobileWiFi #router=/SystemWiFiSettings', 'Common_Confirm ?path=Halvex_Tenzo/CableNotConnectedToRouter_1']],
    ['Halvex_Tenzo/CableNotConnectedToRouter_1', ['Common_Retry #router=/AddDeviceV3/LocalFinding', 'Common_CustomerSupport #router=/Support']],
    ['Halvex_Wendo/WiFiConfiguration_1', ['Common_BlueLightFlashing #router=/AddDeviceV3/SmartLink', 'Common_CustomerSupport #router=/Support']],
  ])('%s offers its links in order', (key, links) => expect(link(key)).toEqual(links));

  it('mark the first item of ScanWiFiQRCode entry pages only as positive', () => {
    for (const [key, p] of data.pages) {
      const onItems = (p.items ?? []).map((i) => i.isPositive);
      // On a page whose name is exactly ScanWiFiQRCode the first item must be true and the others
      // an explicit false. A follow-up such as ScanWiFiQRCode_0 takes the other branch, where no
      // item may carry the mark at all. Pages without items pass either way.
      if (key.endsWith('/ScanWiFiQRCode')) expect(onItems, key).toEqual(onItems.map((_, i) => i === 0));
      else expect(onItems.every((v) => v === undefined), key).toBe(true);
    }
  });

  it('give the added folders the chains of the folders they extend, linked in their own folder', () => {
    for (const [added, source] of [['Halvex_Garro3_WithTopResetBtn', 'Halvex_Garro3'], ['Halvex_Tenzo_NoCable_NoAntenna', 'Halvex_Tenzo_NoCable']]) {
      // The slash matters: without it Halvex_Tenzo_NoCable would also collect the pages of
      // Halvex_Tenzo_NoCable_NoAntenna. The names are compared in the order the pages were read.
      const names = (folder: string) => [...data.pages.keys()].filter((k) => k.startsWith(folder + '/')).map((k) => k.split('/')[1]);
      expect(names(added!)).toEqual(names(source!));
      for (const name of names(source!)) {
        const copy = page(`${added}/${name}`);
        // Comparing JSON text allows no difference but the folder in ?path= links, so titles,
        // hand-offs and member order must be the same as in the source.
        expect(JSON.stringify(copy)).toBe(JSON.stringify(page(`${source}/${name}`)).replaceAll(`?path=${source}/`, `?path=${added}/`));
        // Catches what the replacement cannot: a source link into some third folder would be the
        // same in both records and pass the comparison above.
        expect(nextPages(copy).every((k) => k.startsWith(added + '/'))).toBe(true);
      }
    }
  });
});
