/*
 * Tests the lists of strings, pictures, frames, videos, links and sounds that the content asks of
 * the host app. The lists are collected once from the real content and held against the
 * validator's separately kept counts and the simulator's English texts. Small trees then show how
 * a use is classified and placed. The remaining tests run the command-line tool and check what it
 * writes, what it refuses, and that a refusal changes nothing on disk.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openTree } from '../../src/data/tree';
import { checks } from '../../tools/validate/checks';
import { collectHostResources, resourceKinds, resourceLists, type ResourceEntry, type ResourceUse } from '../../tools/host-resources/collect';
import hostStrings from '../../host/strings.en.json';
import { writeTree } from './fixture-tree';

const tree = openTree('content');
const lists = collectHostResources(tree);
/**
 * Finds a check by its area and turns its label and value pairs into a map. An unknown area, or
 * one without `stats`, throws while the file loads, before any test runs.
 */
const stats = (area: string) => new Map(checks.find((c) => c.area === area)!.stats!(tree));
const models = stats('models');
const catalogue = stats('catalogue');
/**
 * A label the validator did not count reads as 0, so a renamed label shows up as a mismatch
 * wherever the list itself is not empty.
 */
const stat = (map: Map<string, number | string>, label: string) => Number(map.get(label) ?? 0);

/**
 * The flow is what marks a use in a model file; uses in the product catalogue carry none.
 */
const isModelUse = (u: ResourceUse) => u.flow !== undefined;
/** Uses in the model files counted as the validator counts them: each copy once, as its original. */
const originalUses = (entries: ResourceEntry[], member: RegExp) =>
  entries.flatMap((e) => e.uses).filter((u) => isModelUse(u) && !u.copyOf && member.test(u.member)).length;

describe('the host resource lists', () => {
  it('agree with the counts of the validator', () => {
    // Counts entries, not uses: a key used on five screens is one entry and adds one to the
    // distinct keys.
    const modelKeys = lists.strings.filter((e) => e.uses.some((u) => isModelUse(u)));
    expect(modelKeys.length).toBe(stat(models, 'distinct string keys'));
    // Each row sets a number of listed uses against the validator's count. Some need two counts: a
    // screen with both picture and video also names a picture, and a sound list of two holds two
    // files, so 3 lists of one and 2 lists of two make 3 + 2 * 2 = 7 samples.
    const cases: [string, number, number][] = [
      ['screen titles', originalUses(lists.strings, /^\/titleLocalizedKey$/), stat(models, 'screen records')],
      ['screen pictures', originalUses(lists.pictures, /^\/mediaParams\/imageName$/), stat(models, 'media: picture') + stat(models, 'media: picture and video')],
      ['video assets', originalUses(lists.videos, /^\/mediaParams\/videoName$/), stat(models, 'videos: asset')],
      ['external videos of the media', originalUses(lists.videoLinks, /^\/mediaParams\/videoName$/), stat(models, 'videos: external link')],
      ['guide links', originalUses(lists.videoLinks, /^\/guideParams\//), stat(models, 'guides: link')],
      ['sound samples', originalUses(lists.sounds, /\/file$/), stat(models, 'sound lists of 1') + 2 * stat(models, 'sound lists of 2')],
      ['status texts', originalUses(lists.strings, /^\/statusParams\/loading$/), stat(models, 'status: loading and failed')],
      ['category names', lists.strings.flatMap((e) => e.uses).filter((u) => /^\/categories\/\d+\/nameLocalizedKey$/.test(u.member)).length, stat(catalogue, 'categories')],
      ['product pictures', lists.pictures.flatMap((e) => e.uses).filter((u) => /^\/products\/\d+\/imageName$/.test(u.member)).length, stat(catalogue, 'products')],
    ];
    // The label stands in both objects so that a failure shows which row differs.
    for (const [what, listed, counted] of cases) expect({ what, listed }).toEqual({ what, listed: counted });
    // Frame animations: every animated screen and dialog names its frames, first frame included.
    const firstFrames = originalUses(lists.frames, /\/animation\/imageNames\/0$/);
    // Dialogs that show a still picture have no first frame, so they are taken off the total. With
    // 10 animated screens, 3 confirm and 2 installation dialogs, one of these with a picture, 10 +
    // 3 + 2 - 1 = 14 first frames are expected.
    const dialogPictures = originalUses(lists.pictures, /^\/dialogs\//);
    expect(firstFrames).toBe(stat(models, 'media: frame animation') + stat(models, 'dialogs named confirm') + stat(models, 'dialogs named installation') - dialogPictures);
  });

  it('list every use of a copied model file under its own key as well', () => {
    for (const kind of resourceKinds) {
      const uses = lists[kind].flatMap((e) => e.uses);
      const copies = uses.filter((u) => u.copyOf);
      // Originals are the uses whose model is named by some copy. Equal counts hold while each
      // original has one copy: 5 uses copied under two keys would give 10 copies against 5
      // originals.
      const originals = uses.filter((u) => u.model !== undefined && copies.some((c) => c.copyOf === u.model) && isModelUse(u));
      expect(copies.length, kind).toBe(originals.length);
    }
  });

  it('are what the simulator has English texts for: no key missing, none unused', () => {
    const listed = lists.strings.map((e) => e.name);
    const texts = Object.keys(hostStrings);
    // Checked in both directions, so adding a key to the content calls for a text in
    // `host/strings.en.json`, and dropping the last use of a key calls for removing its text.
    // Filtering makes a failure print the keys concerned.
    expect(listed.filter((k) => !texts.includes(k))).toEqual([]);
    expect(texts.filter((k) => !listed.includes(k))).toEqual([]);
  });

  it('tell a video link from a video asset and place each use', () => {
    // One screen covers the cases: `videoName` holds a web address and so belongs to the links,
    // and the dialog brings both frames and a text.
    const root = writeTree({
      'ui/models/Halvex_Demo.json': {
        version: '1',
        AddDevice: {
          firstRouter: '/AddDeviceV3/PowerOn',
          routers: {
            '/AddDeviceV3/PowerOn': {
              showInterruptAlert: true,
              titleLocalizedKey: 'AddDevice_Text_PowerOn',
              mediaParams: { imageName: 'Demo_PowerOn', videoName: 'https://example.com/demo' },
              dialogs: [{ name: 'confirm', animation: { imageNames: ['Demo_1', 'Demo_2'], duration: 0.2 }, textLocalizedKey: 'AddDevice_Dialog_X' }],
            },
          },
        },
      },
    });
    const demo = collectHostResources(openTree(root));
    expect(demo.videos).toEqual([]);
    expect(demo.videoLinks.map((e) => e.name)).toEqual(['https://example.com/demo']);
    // `member` is a path inside the screen record, not the file; the screen, flow and file are
    // separate fields of a use.
    expect(demo.frames.map((e) => [e.name, e.uses[0]!.member])).toEqual([['Demo_1', '/dialogs/0/animation/imageNames/0'], ['Demo_2', '/dialogs/0/animation/imageNames/1']]);
    expect(demo.strings.find((e) => e.name === 'AddDevice_Dialog_X')!.uses).toEqual([
      { file: 'ui/models/Halvex_Demo.json', model: 'Halvex_Demo', flow: 'AddDevice', screen: '/AddDeviceV3/PowerOn', member: '/dialogs/0/textLocalizedKey' },
    ]);
  });

  it('are refused, with the file and place named, when a file of the data does not parse', () => {
    // The catalogue beside it is valid, so the broken model file is the one cause of the refusal.
    const root = writeTree({ 'ui/models/Halvex_Demo.json': '{ "version": "1",\n  "AddDevice": }\n', 'ui/models/products.json': { categories: [], products: [] } });
    const out = join(root, 'lists');
    // `execFileSync` throws on a non-zero exit, and the error carries the status and the captured
    // output. If the tool wrongly succeeded, this would stay undefined and the status check below
    // would fail.
    let failure: { status: number; stderr: string } | undefined;
    try {
      execFileSync('npx', ['tsx', 'tools/host-resources.ts', root, '--out', out], { encoding: 'utf8', stdio: 'pipe' });
    } catch (error) {
      failure = error as { status: number; stderr: string };
    }
    expect(failure?.status).toBe(1);
    expect(failure?.stderr).toMatch(/^ui\/models\/Halvex_Demo\.json:.*json-syntax/m);
    // The output folder must not exist even empty: the data has to be read and judged before
    // anything is written.
    expect(existsSync(out)).toBe(false);
  });

  it('are written by npm run host-resources to the folder given, and again over an earlier run', () => {
    const out = join(writeTree({}), 'lists');
    execFileSync('npx', ['tsx', 'tools/host-resources.ts', '--out', out], { encoding: 'utf8' });
    // Spoils one list between the runs. The second run has to accept a folder holding its own
    // files and also replace this content, or the comparison for sounds fails.
    writeFileSync(join(out, resourceLists.sounds.file), '[]\n');
    execFileSync('npx', ['tsx', 'tools/host-resources.ts', '--out', out], { encoding: 'utf8' });
    for (const kind of resourceKinds) expect(JSON.parse(readFileSync(join(out, resourceLists[kind].file), 'utf8'))).toEqual(lists[kind]);
    // Two runs of the tool.
  }, 60_000);

  // `make` sets up the obstacle at the output place, and the optional last member names a folder
  // below it to ask for instead. A link is refused even though it leads to a real folder.
  it.each([
    ['a file', (out: string) => writeFileSync(out, 'kept\n'), /is not a folder: nothing was written/],
    ['a link to a folder', (out: string) => (mkdirSync(`${out}-target`), writeFileSync(`${out}-target/notes.txt`, 'kept\n'), symlinkSync(`${out}-target`, out)), /is not a folder/],
    ['a folder of other files', (out: string) => (mkdirSync(out), writeFileSync(join(out, 'notes.txt'), 'kept\n')), /holds what this tool did not write \("notes\.txt"\)/],
    ['a place under a file', (out: string) => writeFileSync(out, 'kept\n'), /cannot be written: EEXIST/, 'sub'],
  ])('refuse an --out that is %s, in one line, and delete nothing', (_, make, line, under?: string) => {
    const root = writeTree({});
    const place = join(root, 'out');
    make(place);
    // Listed after the obstacle is made and before the tool runs, so the comparison at the end
    // catches both a deleted entry and a new one left behind.
    const before = readdirSync(root, { recursive: true }).sort();
    let failure: { status: number; stderr: string } | undefined;
    try {
      execFileSync('npx', ['tsx', 'tools/host-resources.ts', '--out', under ? join(place, under) : place], { encoding: 'utf8', stdio: 'pipe' });
    } catch (error) {
      failure = error as { status: number; stderr: string };
    }
    expect(failure?.status).toBe(1);
    // Without the `m` flag the anchors hold for the whole output, so a second line on standard
    // error fails the match. `\S*` leaves room for the `/sub` of the last row.
    expect(failure?.stderr).toMatch(new RegExp(`^--out ${root}/out\\S*: ${line.source}[^\n]*\n$`));
    expect(readdirSync(root, { recursive: true }).sort()).toEqual(before);
  });
});
