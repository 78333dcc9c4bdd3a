/**
 * Page start-up benchmark. Each page is opened from file:// in headless Chromium in a phone
 * view (375×812, 3 device pixels per CSS pixel) at 4× CPU throttling, beside two floors with the
 * same style sheet and pictures: the static floor, the page's own rendered document with every
 * script removed, and the script floor, the page's shell whose one inline script sets the
 * finished page at once (see `bench/floors.ts`). The three are opened in turn, run after run, so
 * that a busy machine slows all alike.
 * The browser is driven over its DevTools pipe with the console domain left off, as in the host's
 * view, where no debugger listens (see `bench/cdp-pipe.ts`).
 *
 * Per page and address it reports, as median and 90th percentile, in ms after navigation start:
 * complete (the end of the frame that paints the last change to the document and the last
 * picture loaded), first contentful paint and the load event, each also as a ratio to each floor; then
 * the layout shift score and the bytes the page loads. It only reports; it never fails a run.
 *
 * With `--baseline DIR` it also times the pages of another build (DIR is its package tree), in
 * turn with this build's and against the same floor: on a busy machine, the fair before and after.
 *
 *   npm run bench [-- --runs N] [--summary] [--baseline DIR] [--page DIR] [--trace]   (BENCH_RUNS=N does the same as --runs)
 *
 * `--page ui/helps` times that page's addresses alone. `--trace` traces every run and adds, per
 * address, the processor time of the main thread by kind of work (see `bench/trace.ts`).
 */
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildDetail, buildIfAsked, buildOption, readArgs, usageError } from './args';
import { benchPages } from './bench/pages';
import { openAndEvaluate, PipeBrowser } from './bench/cdp-pipe';
import { readFigures, watcher, type Figures } from './bench/figures';
import { consoleRecorder, scriptFloor, settledState, type SettledState } from './bench/floors';
import { traceStartUp, type Spent } from './bench/trace';

const command = {
  name: 'bench',
  usage: 'npm run bench [-- --runs N] [--summary] [--baseline DIR] [--page DIR] [--trace]',
  details: [
    '--runs N         runs of each page (default 21, or BENCH_RUNS)',
    '--summary        the table only',
    "--baseline DIR   also time another build's package tree",
    '--page DIR       time one page alone, e.g. ui/helps',
    "--trace          trace every run and add the main thread's work by kind",
    buildDetail,
  ],
  options: { runs: { type: 'string' }, summary: { type: 'boolean' }, baseline: { type: 'string' }, page: { type: 'string' }, trace: { type: 'boolean' }, ...buildOption },
} as const;
const { values } = readArgs(command);
const runsText = values.runs ?? process.env.BENCH_RUNS;
if (values.runs !== undefined && !/^[1-9]\d*$/.test(values.runs)) usageError(command, `--runs takes a whole number of runs, not ${JSON.stringify(values.runs)}`);
const runs = runsText !== undefined && /^[1-9]\d*$/.test(runsText) ? Number(runsText) : 21;
const summaryOnly = values.summary === true;
/** Another build's package tree (e.g. of the main branch), timed in turn with this one against the same floor. */
const baseline = values.baseline;
const onlyPage = values.page;
if (onlyPage !== undefined && !benchPages.some((bench) => bench.dir === onlyPage)) {
  usageError(command, `--page takes one of ${benchPages.map((bench) => bench.dir).join(', ')}, not ${JSON.stringify(onlyPage)}`);
}
/** Traces every run and reports the main thread's work by kind beside the figures (the tracing itself slows the runs). */
const tracing = values.trace === true;
const throttling = 4;
// Copies of their own, so that two benches can run at once.
const work = resolve(`.bench-${process.pid}`, 'this');
const pageOptions = { width: 375, height: 812, deviceScaleFactor: 3, cpuThrottling: throttling, initScript: watcher };

/** A run's figures; traced, also what the main thread spent. */
type Run = Figures & { spent?: Spent };

async function measure(browser: PipeBrowser, url: string): Promise<Run> {
  if (!tracing) return openAndEvaluate(browser, url, pageOptions, readFigures) as Promise<Figures>;
  const { spent, figures } = await traceStartUp(browser, url, pageOptions);
  return { ...figures, spent };
}

/**
 * The page's two floors, from the page once settled: its document with the scripts removed, and
 * its shell (`shellFile`) with one script that sets what the page's code did.
 */
async function floorCopies(browser: PipeBrowser, url: string, shellFile: string, files: { static: string; script: string }): Promise<void> {
  const { html, state } = (await openAndEvaluate(
    browser,
    url,
    { ...pageOptions, cpuThrottling: 1, initScript: `${watcher}\n${consoleRecorder}` },
    `${readFigures}.then(() => {
      const state = ${settledState};
      document.querySelectorAll('script').forEach((s) => s.remove());
      return { state, html: '<!DOCTYPE html>\\n' + document.documentElement.outerHTML };
    })`,
  )) as { html: string; state: SettledState };
  writeFileSync(files.static, html);
  writeFileSync(files.script, scriptFloor(readFileSync(shellFile, 'utf8'), state));
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}
const median = (values: number[]) => quantile(values, 0.5);
const p90 = (values: number[]) => quantile(values, 0.9);

const pictureTypes = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg']);
const dataPicture = /data:image\/[a-z+]+;base64,([A-Za-z0-9+/=]+)/g;

interface Bytes {
  raw: number;
  gzip: number;
}
const add = (a: Bytes, b: Bytes): Bytes => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip });
const none: Bytes = { raw: 0, gzip: 0 };

/** What the page loads, its pictures apart; pictures built into the code as data addresses are counted as pictures. */
function loadedBytes(files: string[]): { code: Bytes; pictures: Bytes; dataPictures: number } {
  let code = none;
  let pictures = none;
  let dataPictures = 0;
  for (const name of new Set(files)) {
    if (!name.startsWith('file:')) continue;
    const bytes = readFileSync(fileURLToPath(name.replace(/[?#].*$/, '')));
    const size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    if (pictureTypes.has(extname(new URL(name).pathname))) pictures = add(pictures, size);
    else {
      code = add(code, size);
      for (const [, base64] of bytes.toString('latin1').matchAll(dataPicture)) dataPictures += Buffer.from(base64!, 'base64').length;
    }
  }
  return { code, pictures, dataPictures };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => n.toFixed(0).padStart(4);
const ratio = (n: number) => `${n.toFixed(2)}×`;

interface Row {
  page: string;
  address: string;
  /** Which build: this one, or the baseline's. */
  build: string;
  own: Run[];
  floor: Run[];
  scriptFloor: Run[];
  bytes?: ReturnType<typeof loadedBytes>;
}

/** One line for what stopped the bench; it never leaves a trace for a missing tree or browser. */
function stop(message: string): never {
  console.error(`bench: ${message}`);
  process.exit(1);
}

await buildIfAsked(values);
const builds = [{ name: 'this', dir: resolve('dist'), work }];
if (baseline) builds.push({ name: 'baseline', dir: resolve(baseline), work: resolve(`.bench-${process.pid}`, 'baseline') });
for (const build of builds) {
  if (!benchPages.every((bench) => existsSync(join(build.dir, bench.dir, 'index.html')))) {
    stop(`${build.dir}: not a built package tree (no ${benchPages.map((bench) => `${bench.dir}/index.html`).join(', ')}); run npm run build`);
  }
  rmSync(build.work, { recursive: true, force: true });
  cpSync(build.dir, build.work, { recursive: true });
}
let browser: PipeBrowser;
try {
  browser = PipeBrowser.launch();
} catch (error) {
  stop((error as Error).message);
}
// Ctrl-C ends the browser; the run below then fails, and its clean-up removes the copies and the profile.
let interrupted: string | undefined;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    interrupted ??= signal;
    browser.end();
  });
}
const rows: Row[] = [];
let failure: unknown;
try {
  for (const bench of benchPages.filter((page) => !onlyPage || page.dir === onlyPage)) {
    for (const [i, address] of bench.addresses.entries()) {
      const pageUrls = builds.map((build) => pathToFileURL(join(build.work, bench.dir, 'index.html')).href + address);
      const floorFiles = { static: join(work, bench.dir, `bench-static-${i}.html`), script: join(work, bench.dir, `bench-script-${i}.html`) };
      await floorCopies(browser, pageUrls[0]!, join(work, bench.dir, 'index.html'), floorFiles);
      const floor: Run[] = [];
      const scripted: Run[] = [];
      const own = builds.map((build): Row => ({ page: bench.name, address, build: build.name, own: [], floor, scriptFloor: scripted }));
      // The script floor keeps the address's query and fragment, which the page's code read.
      const turns = [
        () => measure(browser, pathToFileURL(floorFiles.static).href),
        () => measure(browser, pathToFileURL(floorFiles.script).href + address),
        ...pageUrls.map((url) => () => measure(browser, url)),
      ];
      const record = [(f: Run) => floor.push(f), (f: Run) => scripted.push(f), ...own.map((row) => (f: Run) => row.own.push(f))];
      for (let r = 0; r < runs; r++) {
        // Take turns in a rotating order, so that none always follows another's leftovers.
        for (let t = 0; t < turns.length; t++) {
          const at = (t + r) % turns.length;
          record[at]!(await turns[at]!());
        }
      }
      for (const row of own) {
        row.bytes = loadedBytes(row.own[0]!.files);
        rows.push(row);
      }
      if (!summaryOnly) process.stderr.write(`  ${bench.name} ${address}: done\n`);
    }
  }
} catch (error) {
  failure = error;
} finally {
  await browser.close();
  rmSync(resolve(`.bench-${process.pid}`), { recursive: true, force: true });
}
if (interrupted) stop(`stopped by ${interrupted}`);
if (failure) stop((failure as Error).message);


const header = `${runs} runs each, taking turns with the two floors${baseline ? ` and the baseline build ${baseline}` : ''}; CPU throttled ${throttling}×; 375×812 at 3×; ms after navigation start, median / p90`;
console.log(header);
console.log('');
const buildColumn = baseline ? ' build |' : '';
console.log('static: the settled page without its scripts; script: the shell with one script that sets the settled page at once');
console.log('');
const columns = (name: string) => [name, 'static', 'ratio', 'script', 'ratio'];
const heads = [...columns('complete'), ...columns('first paint'), ...columns('load'), 'layout shift (worst run)'];
console.log(`| page | address |${buildColumn} ${heads.join(' | ')} |`);
console.log(`|---|---|${baseline ? '---|' : ''}${heads.map(() => '---|').join('')}`);
for (const row of rows) {
  const cells: string[] = [row.page, `\`${row.address}\``, ...(baseline ? [row.build] : [])];
  for (const key of ['complete', 'fcp', 'load'] as const) {
    const own = median(row.own.map((f) => f[key]));
    cells.push(`${ms(own)} / ${ms(p90(row.own.map((f) => f[key])))}`);
    for (const floor of [row.floor, row.scriptFloor]) {
      const values = floor.map((f) => f[key]);
      cells.push(`${ms(median(values))} / ${ms(p90(values))}`, ratio(own / median(values)));
    }
  }
  cells.push(Math.max(...row.own.map((f) => f.shift)).toFixed(3));
  console.log(`| ${cells.join(' | ')} |`);
}
console.log('');
console.log(`| page | address |${buildColumn} page, style and code loaded | pictures loaded | of which data addresses in the code |`);
console.log(`|---|---|${baseline ? '---|' : ''}---|---|---|`);
for (const row of rows) {
  const { code, pictures, dataPictures } = row.bytes!;
  const picturesAll = pictures.raw + dataPictures;
  console.log(
    `| ${row.page} | \`${row.address}\` |${baseline ? ` ${row.build} |` : ''} ${kb(code.raw)} (${kb(code.gzip)} gzip) | ${kb(picturesAll)} | ${kb(dataPictures)} |`,
  );
}

if (tracing) {
  console.log('');
  console.log('main thread processor time up to the complete render, ms, median of the traced runs');
  for (const row of rows.filter((r) => r.build === 'this')) {
    const others = rows.filter((r) => r.page === row.page && r.address === row.address && r.build !== 'this');
    const columns: [string, Run[]][] = [['static', row.floor], ['script', row.scriptFloor], ['page', row.own], ...others.map((o): [string, Run[]] => [o.build, o.own])];
    const names = [...new Set(columns.flatMap(([, list]) => list.flatMap((f) => Object.keys(f.spent ?? {}))))].sort((a, b) => (a === 'total' ? -1 : b === 'total' ? 1 : a.localeCompare(b)));
    console.log('');
    console.log(`| ${row.page} \`${row.address}\` | ${columns.map(([name]) => name).join(' | ')} |`);
    console.log(`|---|${columns.map(() => '---|').join('')}`);
    for (const name of names) {
      console.log(`| ${name} | ${columns.map(([, list]) => median(list.map((f) => f.spent?.[name] ?? 0)).toFixed(1)).join(' | ')} |`);
    }
  }
}
