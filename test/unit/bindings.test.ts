/*
 * Compiles the Java and Kotlin host bindings, runs them on the JVM and compares what they say with
 * the package's own data. `beforeAll` builds both into a temporary folder and runs a small reader
 * over `content`; its JSON report is shared by most tests. One test runs the reader again over a
 * damaged tree, another runs the generated scripts in a fresh context. Without the tools the group
 * is skipped, unless the environment demands it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { runInNewContext } from 'node:vm';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudServices } from '../../src/data/cloud-services';
import { hostContractVersion } from '../../src/data/contract-version';
import { handOffTargets } from '../../src/data/hand-off';
import { languageCode, languageCodes, tableCode } from '../../src/data/languages';
import { hostActions } from '../../src/data/target';
import { bindingsFolder, bridgeNames, documentViewportScript } from '../../tools/docs/bindings';

/** Debian's JDK, kotlin and libjackson2-databind-java; .ci/run installs them. */
const jars = ['jackson-databind.jar', 'jackson-core.jar', 'jackson-annotations.jar'].map((jar) => join('/usr/share/java', jar));
const stdlib = '/usr/share/java/kotlin-stdlib.jar';
/**
 * A tool that is not installed has a null status, which also differs from 0, so it is listed like
 * one that fails.
 */
const missing = [
  ...['java', 'javac'].filter((tool) => spawnSync(tool, ['-version']).status !== 0),
  ...(spawnSync('kotlinc', ['-version']).status !== 0 ? ['kotlinc'] : []),
  ...[...jars, stdlib].filter((jar) => !existsSync(jar)),
];
// With this variable set, a missing tool stops the run instead of quietly skipping the tests.
if (missing.length > 0 && process.env.ZK_REQUIRE_BINDINGS_TEST) throw new Error(`the bindings test needs ${missing.join(', ')}`);
if (missing.length > 0) {
  console.warn(`SKIPPED: the host bindings are not compiled, since ${missing.join(', ')} cannot be found. Install a JDK, kotlin and libjackson2-databind-java (bash .ci/run does).`);
}

const sources = (folder: string, ending: string): string[] =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(ending))
    .map((e) => join(e.parentPath, e.name));

interface Report {
  /**
   * For each model file, null if it was written back as it stood, otherwise the difference found,
   * such as `/AddDevice/lastRouter: lost`. `catalogue` and `timeZones` use null in the same way.
   */
  models: Record<string, string | null>;
  firstRouters: Record<string, string>;
  catalogue: string | null;
  products: string[];
  timeZones: string | null;
  rowForName: Record<string, string | null>;
  constants: Record<string, unknown>;
  scripts: Record<string, string>;
}

/**
 * Handed to the reader as arguments and looked up again in TypeScript below, so both sides answer
 * for the same tags: a script subtag, another letter case and tags that are not well formed are
 * among them.
 */
const tags = ['de-DE', 'zh-Hant-TW', 'DE-DE', 'nb-NO', 'fil-PH', 'x', ''];

describe.skipIf(missing.length > 0)('the host bindings, compiled and run on the JVM', () => {
  let work: string;
  let classPath: string;
  // Runs the compiled reader over one tree. A failure is thrown with the reader's stderr in the
  // message, which the tests on damaged trees match against.
  const read = (tree: string): Report => {
    const run = spawnSync('java', ['-cp', classPath, 'ReadPackageKt', tree, ...tags], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`the bindings could not read ${tree}:\n${run.stderr}`);
    return JSON.parse(run.stdout) as Report;
  };
  let report: Report;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'zk-bindings-'));
    const javaOut = join(work, 'java');
    const kotlinOut = join(work, 'kotlin');
    // Java 8 class files: what older Android build chains take.
    const javac = spawnSync('javac', ['--release', '8', '-nowarn', '-cp', jars.join(':'), '-d', javaOut, ...sources(resolve(bindingsFolder, 'java'), '.java')], { encoding: 'utf8' });
    if (javac.status !== 0) throw new Error(`javac failed:\n${javac.stderr}`);
    // Kotlin comes second because its class path includes the Java classes just compiled.
    const kotlinc = spawnSync('kotlinc', ['-nowarn', '-cp', [javaOut, ...jars].join(':'), '-d', kotlinOut, ...sources(resolve(bindingsFolder, 'kotlin'), '.kt'), resolve('test/bindings/ReadPackage.kt')], { encoding: 'utf8' });
    if (kotlinc.status !== 0) throw new Error(`kotlinc failed:\n${kotlinc.stderr}`);
    classPath = [javaOut, kotlinOut, stdlib, ...jars].join(':');
    report = read(resolve('content'));
  }, 300_000);

  afterAll(() => {
    // `work` is unset if the temporary folder could not be made.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('reads every model file, the catalogue and the time zone table, and writes each back as it stood', () => {
    const modelKeys = readdirSync('content/ui/models').filter((f) => f !== 'products.json').map((f) => f.replace(/\.json$/, ''));
    expect(Object.keys(report.models).sort()).toEqual(modelKeys.sort());
    // Keeps only the files with a difference, so a failure shows which ones and where.
    expect(Object.entries(report.models).filter(([, difference]) => difference !== null)).toEqual([]);
    expect(report.firstRouters.Halvex_Chimra).toBe('/AddDeviceV3/ScanDeviceID');
    expect(report.catalogue).toBeNull();
    expect(report.products).toContain('Halvex_Chimra');
    expect(report.timeZones).toBeNull();
  });

  // The faults are tried one at a time: the number is put right before the unknown member is
  // looked at, and the catalogue is removed last, since each read stops at the first fault that
  // throws.
  it('reports a member the classes do not know, a number of another type and a missing file', () => {
    const tree = join(work, 'tree');
    mkdirSync(join(tree, 'ui', 'models'), { recursive: true });
    for (const file of ['timeZone.json', 'ui/models/products.json', 'ui/models/Halvex_Chimra.json']) cpSync(join('content', file), join(tree, file));
    const model = JSON.parse(readFileSync('content/ui/models/Halvex_Chimra.json', 'utf8')) as { AddDevice: Record<string, unknown> };
    // A member the classes do not have. Reading does not fail on it; it shows up as lost when the
    // model is written back.
    model.AddDevice.lastRouter = '/AddDeviceV3/NameDevice';
    writeFileSync(join(tree, 'ui/models/Halvex_Chimra.json'), JSON.stringify(model));
    const zones = JSON.parse(readFileSync('content/timeZone.json', 'utf8')) as { offset: number }[];
    // A fraction where the classes expect a whole number: this must throw rather than be rounded.
    zones[0]!.offset = 0.5;
    writeFileSync(join(tree, 'timeZone.json'), JSON.stringify(zones));
    expect(() => read(tree)).toThrow(/offset|0\.5|float/i);
    zones[0]!.offset = 0;
    writeFileSync(join(tree, 'timeZone.json'), JSON.stringify(zones));
    // The tree holds a single model file, so the report has exactly one entry.
    expect(read(tree).models).toEqual({ Halvex_Chimra: '/AddDevice/lastRouter: lost' });
    rmSync(join(tree, 'ui/models/products.json'));
    expect(() => read(tree)).toThrow(/products\.json/);
  });

  it('holds the contract version and the code tables the pages run on', () => {
    const c = report.constants;
    expect(c.version).toBe(hostContractVersion);
    expect(c.documentViewport).toBe(documentViewportScript);
    expect(c.major).toBe(Number(hostContractVersion.split('.')[0]));
    // Targets with a `<` contain a placeholder and are no fixed text, so they are left out of the
    // comparison.
    const fixed = handOffTargets.map((t) => t.target).filter((t) => !t.includes('<'));
    expect(c.handOffs).toEqual(fixed);
    expect(c.handOffConstants).toEqual(fixed);
    expect(c.screens).toContain('/AddDeviceV3/EnterWiFiPwd');
    expect(c.hostActions).toEqual([...hostActions]);
    expect(c.services).toEqual([...cloudServices]);
    expect(c.languages).toEqual([...languageCodes]);
    expect(c.bridge).toEqual(bridgeNames.map(([, value]) => value));
    // Stands for a package that has a table for every language, so the lookup can pick any of
    // them.
    const index = Object.fromEntries(languageCodes.map((code) => [code, true]));
    expect(c.tableFor).toEqual(Object.fromEntries(tags.map((tag) => [tag, tableCode(index, languageCode(tag))])));
  });

  it('gives a row of the table for each zone name it maps, the names phones report today among them', () => {
    expect(Object.entries(report.rowForName).filter(([, row]) => row === null)).toEqual([]);
    // Each row gives the table's name, its offset as text and the same in minutes: 5:30 is 5 × 60
    // + 30 = 330, and -3:00 is -180. The names on the left are newer or other names for the zones
    // in the table.
    expect(report.rowForName).toMatchObject({
      'Asia/Kolkata': 'Asia/Calcutta GMT+5:30 330',
      'Europe/Kyiv': 'Europe/Kiev GMT+2:00 120',
      'America/Nuuk': 'America/Godthab GMT-3:00 -180',
      UTC: 'GMT GMT+0:00 0',
      'Etc/UTC': 'GMT GMT+0:00 0',
    });
  });

  it('builds the scripts that answer the page: the answer arrives whole, a lost callback is skipped, a bad name is refused', () => {
    const got: unknown[] = [];
    // Makes a fresh page for each script. The members of `window` are also put beside it as
    // globals, since in a browser a script can reach them either way.
    const page = () => {
      const window: Record<string, unknown> = { zkJsCb3: (a: unknown) => got.push(a), zkJsCb4: (a: unknown) => got.push(a), zkJsFuncPool: { onDeviceOnline: (a: unknown) => got.push(a) } };
      return { window, ...window };
    };
    for (const name of ['callback', 'text', 'pool']) runInNewContext(report.scripts[name]!, page());
    // The order follows the loop above. The quotes, backslash, line break, control character and
    // `</script>` must all come through the escaping unchanged.
    expect(got).toEqual([{ code: 0, text: 'a\u2028b' }, 'say "hi" \\ </script>\n\u2028\u0007', { deviceId: '4031000123' }]);
    // Engines before 2019 end a line at U+2028 even inside a string: the script carries none.
    for (const name of ['callback', 'text']) expect(report.scripts[name]).not.toMatch(/[\u2028\u2029]/);
    // A page reloaded since the call has no callback and no pool: nothing throws.
    for (const name of ['callback', 'pool']) expect(runInNewContext(report.scripts[name]!, { window: {} })).toBeFalsy();
    // For a bad name the report holds the refusal's message in place of a script.
    expect(report.scripts.callbackName).toMatch(/^refused: not a callback name/);
    expect(report.scripts.poolName).toMatch(/^refused: not a function name/);
  });

  it('names only globals that the built host scripts use', () => {
    // Reads the built files, so `dist` must exist before this test runs.
    const scripts = readFileSync('dist/zkjsbridge.js', 'utf8') + readFileSync('dist/js/zkjsapi-injection-android.js', 'utf8');
    for (const [, value] of bridgeNames.filter(([name]) => name !== 'MARKER')) expect(scripts).toContain(value);
  });
});
