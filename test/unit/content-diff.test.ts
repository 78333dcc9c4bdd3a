/*
 * Checks the lines the content diff prints for a change between two versions of the content. base
 * builds a small content set as objects, a table row edits a copy of it, and snapshot turns both
 * into the maps of path to file text that diffContent compares. A second part tests which
 * translations an English change makes stale, and the last runs the real command against git.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { diffContent, helpRecords } from '../../tools/diff/content-diff';
import { englishHash } from '../../tools/strings/sources';

const P = '/AddDeviceV3/';
const model = 'ui/models/Halvex_Chimra.json';
const page = 'ui/helps/static/helps/Halvex_Chimra/PowerOn.json';
const table = 'ui/helps/static/i18n/de.json';

type Json = Record<string, any>;
/**
 * Two-space JSON with a final newline is the normal layout here. The row for a layout change
 * depends on it, since it stores the same data on one line.
 */
const text = (value: unknown) => JSON.stringify(value, null, 2) + '\n';

/**
 * Builds new objects on every call, so a row may change them freely without affecting the next.
 */
function base(): Record<string, Json> {
  const powerOn = {
    showInterruptAlert: true,
    titleLocalizedKey: 'AddDevice_Text_PowerOn',
    mediaParams: { imageName: 'Chimra_PowerOn' },
    buttonParams: { positiveTitleLocalizedKey: 'AddDevice_Text_SawRedLight', positiveTarget: `@router(${P}LightStateConfirm)`, negativeTitleLocalizedKey: 'AddDevice_Text_NoRedLight', negativeTarget: '@help(PowerOn)' },
  };
  const light = {
    showInterruptAlert: true,
    titleLocalizedKey: 'AddDevice_Text_BlueLightFlashingFast',
    mediaParams: { animation: { imageNames: ['Chimra_BlueLightFlashing1', 'Chimra_BlueLightFlashing2'], duration: 0.2 } },
    buttonParams: { negativeTitleLocalizedKey: 'AddDevice_Text_SawBlueLightFlashing', negativeTarget: '@dialog(confirm)' },
    dialogs: [{ name: 'confirm', imageName: 'X', textLocalizedKey: 'AddDevice_Text_Confirm', positiveLocalizedKey: 'Ok', negativeLocalizedKey: 'No', positiveTarget: `@router(${P}PowerOn)` }],
  };
  // PowerOn is cloned for WiFiConfig because the two flows would otherwise share one object: an
  // edit made through add would then also appear as a WiFiConfig change.
  return {
    [model]: { version: '1', AddDevice: { firstRouter: `${P}PowerOn`, routers: { [`${P}PowerOn`]: powerOn, [`${P}LightStateConfirm`]: light } }, WiFiConfig: { firstRouter: `${P}PowerOn`, routers: { [`${P}PowerOn`]: structuredClone(powerOn) } } },
    [page]: { title: 'Common_CheckStatus', tableTitle: 'Common_CheckAndConfirm', descriptions: ['Common_A'], buttons: [{ title: 'Common_Ok', url: `#router=${P}PowerOn`, isPositive: true }, { title: 'Common_CustomerSupport', url: '?path=Halvex_Chimra/PowerOn_1', isPositive: false }] },
    [table]: { Common_CheckStatus: 'Status prüfen', Common_A: 'A' },
  };
}

/**
 * A string is taken as the file's text as it stands, which lets a row supply broken JSON or
 * another layout. Other values are written with text, and undefined leaves the file out.
 */
const snapshot = (files: Record<string, unknown>) => new Map(Object.entries(files).flatMap(([k, v]) => (v === undefined ? [] : [[k, typeof v === 'string' ? v : text(v)]])));
/**
 * wifi and add return the live routers object, so assigning to or deleting from the result edits
 * the file record itself.
 */
const wifi = (f: Record<string, Json>) => f[model]!.WiFiConfig.routers;
const add = (f: Record<string, Json>) => f[model]!.AddDevice.routers;

describe('the content diff', () => {
  // A row holds its name, the edit, the expected lines and, optionally, a preparation of the older
  // version. The lines are compared as an array, so their order counts too.
  it.each<[string, (f: Record<string, any>) => void, string[], ((f: Record<string, any>) => void)?]>([
    ['a target re-pointed', (f) => (wifi(f)[`${P}PowerOn`].buttonParams.negativeTarget = '@router(/Support)'), [
      `Halvex_Chimra WiFiConfig ${P}PowerOn: negative target @help(PowerOn) → @router(/Support)`,
    ]],
    ['screens added and removed, the first screen moved', (f) => {
      add(f)[`${P}NameDevice`] = { showInterruptAlert: true, titleLocalizedKey: 'AddDevice_Text_NameDevice' };
      delete add(f)[`${P}LightStateConfirm`];
      // The new first screen is added above, so all three edits belong together, and each still
      // gets its own line.
      f[model]!.AddDevice.firstRouter = `${P}NameDevice`;
    }, [
      `Halvex_Chimra AddDevice: firstRouter ${P}PowerOn → ${P}NameDevice`,
      `Halvex_Chimra AddDevice: screen ${P}NameDevice added`,
      `Halvex_Chimra AddDevice: screen ${P}LightStateConfirm removed`,
    ]],
    ['media, texts and a dialog changed', (f) => {
      // imageName was there before and is shown as old → new; videoName was not and is shown as
      // added.
      add(f)[`${P}PowerOn`].mediaParams = { imageName: 'Chimra_PowerOn2', videoName: 'Chimra_PowerOn2' };
      add(f)[`${P}PowerOn`].titleLocalizedKey = 'AddDevice_Text_PowerOnNow';
      // The same frames in another order are a change, since the order decides how the animation
      // plays.
      add(f)[`${P}LightStateConfirm`].mediaParams.animation.imageNames.reverse();
      add(f)[`${P}LightStateConfirm`].dialogs[0].positiveTarget = `@router(${P}ScanWiFiQRCode)`;
      add(f)[`${P}LightStateConfirm`].dialogs[0].textLocalizedKey = 'AddDevice_Text_Sure';
    }, [
      `Halvex_Chimra AddDevice ${P}PowerOn: title AddDevice_Text_PowerOn → AddDevice_Text_PowerOnNow`,
      `Halvex_Chimra AddDevice ${P}PowerOn: media picture Chimra_PowerOn → Chimra_PowerOn2`,
      `Halvex_Chimra AddDevice ${P}PowerOn: media video Chimra_PowerOn2 added`,
      `Halvex_Chimra AddDevice ${P}LightStateConfirm: media animation frames Chimra_BlueLightFlashing1, Chimra_BlueLightFlashing2 → Chimra_BlueLightFlashing2, Chimra_BlueLightFlashing1`,
      `Halvex_Chimra AddDevice ${P}LightStateConfirm: dialog confirm text AddDevice_Text_Confirm → AddDevice_Text_Sure`,
      `Halvex_Chimra AddDevice ${P}LightStateConfirm: dialog confirm target @router(${P}PowerOn) → @router(${P}ScanWiFiQRCode)`,
    ]],
    ['a help link re-pointed, a description changed, a page added and one removed', (f) => {
      // Links are numbered from one in the output, so index 1 is reported as link 2.
      f[page]!.buttons[1].url = '#router=/Support';
      f[page]!.descriptions = ['Common_B'];
      f['ui/helps/static/helps/Halvex_Chimra/PowerOn_2.json'] = { title: 'Common_X' };
      // base has no such page. The row's last function puts it into the older version, and the
      // copy made from that is what this deletes from.
      delete f['ui/helps/static/helps/Halvex_Dorla/PowerOn.json'];
    }, [
      'help Halvex_Chimra/PowerOn: descriptions Common_A → Common_B',
      'help Halvex_Chimra/PowerOn: link 2 ?path=Halvex_Chimra/PowerOn_1 → #router=/Support',
      'help Halvex_Chimra: page PowerOn_2 added',
      'help Halvex_Dorla: page PowerOn removed',
    ], (f) => (f['ui/helps/static/helps/Halvex_Dorla/PowerOn.json'] = { title: 'Common_Y' })],
    ['texts added, removed and changed in a string table', (f) => {
      // Replacing the whole table gives one text of each kind: Common_CheckStatus differs,
      // Common_New is only in the newer version and Common_A only in the older.
      f[table] = { Common_CheckStatus: 'Status ansehen', Common_New: 'Neu' };
    }, [
      'strings de: Common_CheckStatus changed: "Status prüfen" → "Status ansehen"',
      'strings de: Common_New added: Neu',
      'strings de: Common_A removed: A',
    ]],
    ['a value with a line break stays on one line', (f) => (f[table]!.Common_A = 'A\nfake: line'), [
      'strings de: Common_A changed: A → "A\\nfake: line"',
    ]],
    ['only the layout changed', (f) => (f[table] = JSON.stringify(f[table]) as never), ['strings de: layout changed, same data']],
    ['a new text that is not JSON', (f) => (f[model] = '{ "version": ' as never), [`Halvex_Chimra: the new text is not JSON ("Unexpected end of JSON input")`]],
    ['a model file added', (f) => (f['ui/models/Halvex_New.json'] = { version: '1', AddDevice: { firstRouter: `${P}A`, routers: { [`${P}A`]: {} } } }), [
      'Halvex_New: file added',
      'Halvex_New AddDevice: flow added, 1 screens',
    ]],
    ['the version', (f) => (f[model]!.version = '2'), ['Halvex_Chimra: version 1 → 2']],
    ['another file', (f) => (f['timeZone.json'] = []), ['timeZone.json: file added']],
  ])('%s', (_, change, expected, prepare) => {
    // The order matters: prepare edits the older version before it is copied, so both sides have
    // it, and change then edits only the copy. A shallow copy would let the edit reach before as
    // well, and the diff would miss it.
    const before = base();
    prepare?.(before);
    const after = structuredClone(before) as Record<string, any>;
    change(after);
    expect(diffContent(snapshot(before), snapshot(after))).toEqual(expected);
  });

  it('names the translations an English change made stale, by the records of the newer version', () => {
    const en = 'ui/helps/static/i18n/en.json';
    const before = snapshot({ [en]: { Common_CheckStatus: 'Check status', Common_A: 'A' } });
    const after = snapshot({ [en]: { Common_CheckStatus: 'Check the status', Common_A: 'A' } });
    // Each record maps a key to the hash of the English text its translation was made from. Words
    // after the hash, as in fr, do not stop it from matching, and a record that is not JSON, as in
    // ru, is passed over without an error.
    const records = helpRecords(new Map([
      ['de', text({ Common_CheckStatus: englishHash('Check status'), Common_A: englishHash('A') })],
      ['fr', text({ Common_CheckStatus: `${englishHash('Check status')} reviewed` })],
      // Already stale before the change, or re-translated from the new text: not made stale by it.
      ['it', text({ Common_CheckStatus: englishHash('Check it') })],
      ['ja', text({ Common_CheckStatus: englishHash('Check the status') })],
      ['ru', '{ not json'],
    ]));
    // Only de and fr hold the hash of the old text "Check status". The hash in it matches neither
    // version, and ja already has the new one. Common_A did not change, so its record in de adds
    // no line.
    expect(diffContent(before, after, records)).toEqual(['strings en: Common_CheckStatus changed: "Check status" → "Check the status"; translations made stale: de, fr']);
  });

  it('finds nothing between equal snapshots', () => {
    expect(diffContent(snapshot(base()), snapshot(base()))).toEqual([]);
  });
});

describe('npm run diff', () => {
  // No cwd is given, so the command runs in the folder the tests were started from, which has to
  // be the project's root for tools/diff.ts to be found.
  const run = (...refs: string[]) => spawnSync('npx', ['tsx', 'tools/diff.ts', ...refs], { encoding: 'utf8' });

  // A version that cannot be read gives exit 1, whether it is the only one or the second of two.
  // An argument that starts with dashes is refused as wrong usage with exit 2.
  it.each<[number, ...string[]]>([
    [1, 'nope'],
    [1, 'HEAD', 'no/such/ref'],
    [2, '--output=/tmp/x'],
  ])('refuses with one line and exit %i: %s', (status, ...refs) => {
    const result = run(...refs);
    expect(result.status).toBe(status);
    // Trimming removes the final newline, which would otherwise count as a second, empty line.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(/^diff: /);
  });

  // Needs a git checkout with at least one commit, since HEAD has to resolve.
  it('reads two versions from git and finds no change between a commit and itself', () => {
    const result = run('HEAD', 'HEAD');
    expect(result.status).toBe(0);
    expect(result.stdout).toBe('no change in content/ between HEAD and HEAD\n');
  });
});
