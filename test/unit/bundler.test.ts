/*
 * Checks when the kept bundler may hand back its last bundle and when it must bundle again. All
 * tests share one bundler and one temporary folder, so each uses its own key and entry file. save
 * controls the modification times, and the virtual plugin stamps a rising number into its module,
 * which shows from the output alone whether a bundle was made afresh.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';
import { KeptBundler } from '../../tools/build/bundler';

const folder = mkdtempSync(join(tmpdir(), 'zk-bundler-'));
const bundler = new KeptBundler();
afterAll(async () => {
  await bundler.dispose();
  rmSync(folder, { recursive: true, force: true });
});

/** A file saved a while ago, as an author's files are by the next build. */
function save(name: string, text: string, ago = 10_000): string {
  // The time is set back by ago milliseconds after the write, because writing sets it to now. With
  // 0 the file counts as just saved.
  const file = join(folder, name);
  writeFileSync(file, text);
  const at = new Date(Date.now() - ago);
  utimesSync(file, at, at);
  return file;
}

let loads = 0;
/** A module of the plugin's own, `virtual:n`, which it makes afresh on each load. */
const virtual: Plugin = {
  name: 'virtual',
  setup(b) {
    b.onResolve({ filter: /^virtual:/ }, (args) => ({ path: args.path, namespace: 'virtual' }));
    b.onLoad({ filter: /.*/, namespace: 'virtual' }, () => ({ contents: `export const n = ${++loads};`, loader: 'js' }));
  },
};
/**
 * With write false esbuild keeps the output in memory, which is where outputFiles comes from.
 */
const options = (entry: string) => ({ entryPoints: [entry], bundle: true, write: false as const, metafile: true as const, outdir: join(folder, 'out'), plugins: [virtual], logLevel: 'silent' as const });
const text = async (key: string, entry: string, sources?: (namespace: string) => null | undefined): Promise<string> =>
  (await bundler.bundle(key, options(entry), sources)).outputFiles[0]!.text;

describe('the kept bundler', () => {
  it('takes the last bundle while none of its files changed, and bundles again when one did', async () => {
    save('helper.js', 'export const word = "first";');
    const entry = save('entry.js', 'import { word } from "./helper.js"; console.log(word);');
    const first = await bundler.bundle('files', options(entry), () => undefined);
    expect(first.outputFiles[0]!.text).toContain('first');
    // toBe asks for the very same object, so a second bundle with equal text would fail here.
    expect(await bundler.bundle('files', options(entry), () => undefined)).toBe(first);
    // Five seconds ago is later than the first save's ten, so the time differs, yet it still lies
    // before the next bundle starts.
    save('helper.js', 'export const word = "second";', 5_000);
    expect(await text('files', entry, () => undefined)).toContain('second');
  });

  it.each([
    ['not known', () => undefined, [1, 2]],
    ['made from its name alone', () => null, [1, 1]],
  ] as [string, () => null | undefined, number[]][])('bundles again each time when a plugin input is %s, else keeps it', async (_, sources, expected) => {
    // Starting from 0, the first load gives n = 1. A second load gives [1, 2], a kept bundle [1,
    // 1].
    loads = 0;
    const entry = save(`uses-virtual-${expected[1]}.js`, 'import { n } from "virtual:n"; console.log(n);');
    // The awaits run one after the other. The expected number in the key and file name keeps the
    // two rows from sharing a bundle.
    const seen = [await text(`virtual ${expected[1]}`, entry, sources), await text(`virtual ${expected[1]}`, entry, sources)];
    expect(seen.map((t) => Number(/\bn = (\d+)/.exec(t)?.[1]))).toEqual(expected);
  });

  it('bundles again when a file was saved while it bundled', async () => {
    // Nothing changes between the two calls; the fresh time alone must keep the first bundle from
    // being reused.
    const entry = save('fresh.js', 'console.log("fresh");', 0);
    const first = await bundler.bundle('fresh', options(entry), () => undefined);
    expect(await bundler.bundle('fresh', options(entry), () => undefined)).not.toBe(first);
  });
});
