/*
 * Checks how model JSON becomes flows, how video names are sorted into links and assets, which
 * paths yield a model key, and whether the shared readers bundle for a browser. The model tests
 * read real files under content by relative path, so they depend on the working directory and on
 * that content. Several of them compare two readings, of a changed and an unchanged text or of two
 * files, instead of storing the expected screens.
 */
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { parseJsonText } from '../../src/data/json-text';
import { modelKeyOfPath, readModel, screenOf, screenPaths, videoKind, type Flow } from '../../src/data/model';
import { readModelFiles } from '../../src/data/model-data';
import { openTree } from '../../src/data/tree';

const P = '/AddDeviceV3/';
const text = (modelKey: string) => readFileSync(`content/ui/models/${modelKey}.json`, 'utf8');
const read = (modelKey: string) => readModel(JSON.parse(text(modelKey)));

describe('readModel', () => {
  it('starts a flow on firstRouter whatever the order of members and routers', () => {
    // Reverses one level only, because string keys like these keep their insertion order. The
    // routers, the flow and the model are therefore reversed one after the other.
    const reversed = (value: Record<string, unknown>) => Object.fromEntries(Object.entries(value).reverse());
    const model = JSON.parse(text('Halvex_Chimra'));
    const flow = reversed(model.AddDevice) as unknown as Flow;
    flow.routers = reversed(flow.routers) as Flow['routers'];
    model.AddDevice = flow;
    const flows = readModel(reversed(model));
    // NameDevice at the head shows that the reversal took hold. The next check then proves that
    // the start is found through firstRouter and not by position.
    expect(screenPaths(flows.AddDevice!)[0]).toBe(`${P}NameDevice`);
    expect(screenOf(flows.AddDevice!, flows.AddDevice!.firstRouter)).toEqual(read('Halvex_Chimra').AddDevice!.routers[`${P}ScanDeviceID`]);
  });

  it('reads Halvex_Chimra, which carries a tab among its indentation, as if it had none', () => {
    const committed = text('Halvex_Chimra');
    // Keeps the comparison meaningful: if the content lost its tab, both sides below would read
    // the same text.
    expect(committed).toMatch(/^ *\t[ \t]*"/m);
    const parsed = parseJsonText(committed);
    expect(parsed.ok && readModel(parsed.value)).toEqual(readModel(JSON.parse(committed.replace(/\t/g, '  '))));
  });

  it('gives Other_IndoorCam its one flow and no WiFiConfig', () => {
    const flows = read('Other_IndoorCam');
    expect(screenPaths(flows.AddDevice!)).toEqual([`${P}DeviceIDScanner`]);
    expect(flows.WiFiConfig).toBeUndefined();
  });

  it('reads the two flows of one screen path separately', () => {
    const tavi = read('Halvex_Tavi');
    // Both flows hold a PowerOn screen with different guideParams, so a reader that stored screens
    // by path alone would mix them up.
    expect(tavi.AddDevice!.routers[`${P}PowerOn`]!.guideParams).toMatchObject({ linkTextLocalizeKey: 'AddDevice_Text_PlayAddDeviceInstructionVideo', externalVideoUrlString: expect.stringMatching(/^https:/) });
    expect(tavi.WiFiConfig!.routers[`${P}PowerOn`]!.guideParams).not.toHaveProperty('linkTextLocalizeKey');
  });

  it('gives a copy the screens of the file it copies', () => {
    expect(read('Halvex_ZimoCamV2')).toEqual(read('Halvex_ZimoCam'));
    expect(read('Halvex_Tenzo_NoSmartLink')).toEqual(read('Halvex_Tenzo'));
  });

  it.each([null, [], 'text', { AddDevice: 5 }, { AddDevice: { firstRouter: 1, routers: {} } }, { AddDevice: { firstRouter: `${P}PowerOn`, routers: [] } }])(
    'reads %j as no flow without throwing',
    (value) => {
      // The rows fail at different depths: the value itself, the flow, a numeric firstRouter,
      // routers given as an array. The answer is an empty object, so callers can still loop over
      // its values.
      expect(readModel(value)).toEqual({});
    },
  );
});

describe('videoKind', () => {
  it('tells links on installation and power-kit screens from video assets elsewhere', () => {
    // Sets of kinds per group make the last check fail both when a group mixes links and assets
    // and when a group has no video.
    const kinds = new Map<string, Set<string>>();
    for (const file of readModelFiles(openTree('content')).files.values()) {
      for (const flow of Object.values(readModel(file.value))) {
        for (const path of screenPaths(flow)) {
          const media = screenOf(flow, path)?.mediaParams;
          if (media && 'videoName' in media && media.videoName) {
            const group = path === `${P}Installation` || path === `${P}PowerKit` ? 'mounting' : 'other';
            kinds.set(group, (kinds.get(group) ?? new Set()).add(videoKind(media.videoName)));
          }
        }
      }
    }
    expect(Object.fromEntries([...kinds].map(([group, set]) => [group, [...set]]))).toEqual({ mounting: ['link'], other: ['asset'] });
  });
});

describe('modelKeyOfPath', () => {
  it.each([
    ['ui/models/Halvex_Chimra.json', 'Halvex_Chimra'],
    ['ui/models/products.json', undefined],
    ['ui/models/Halvex Chimra.json', undefined],
    ['ui/models/sub/Halvex_Chimra.json', undefined],
  ])('%s names %s', (path, key) => {
    expect(modelKeyOfPath(path)).toBe(key);
  });
});

describe('the readers pages and the host simulator share', () => {
  it('bundle for the browser without node modules', async () => {
    // With the browser platform, esbuild cannot resolve an import such as node:fs, so one slipping
    // into these readers breaks the build. Nothing is written to disk.
    const result = await build({
      entryPoints: ['src/data/model.ts', 'src/data/target.ts', 'src/data/catalogue.ts'],
      bundle: true,
      platform: 'browser',
      write: false,
      outdir: 'out',
      logLevel: 'silent',
    });
    expect(result.errors).toEqual([]);
  });
});
