/**
 * The scale bench: the content made 1, 3 and 10 times as large (see `generate.ts`), and at each
 * size the time and peak memory of the validator, the build, the fit check, the map and the
 * walks, then each page's start-up (complete render, 4× CPU throttling, the sizes timed in turn)
 * and bytes. Last, the largest size again with the help center's tables in twenty languages,
 * eleven of them pseudo tables: the validator refuses a language index beyond the nine, so that
 * tree's pages are built alone. It reports and never fails.
 *
 *   npm run bench:scale [-- --factors 1,3,10] [--runs N] [--startup-runs N] [--fit-lang en] [--fit-width 320]
 *
 * Each tool runs as a process of its own, `--runs` times (default 3; the fit check once), and
 * its median time and largest peak memory are kept. The fit check measures the help pages in
 * the languages and widths given (default English at 320 px), so that its time follows the
 * number of pages.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { readArgs, usageError } from '../../tools/args';
import { openAndEvaluate, PipeBrowser } from '../../tools/bench/cdp-pipe';
import { readFigures, watcher, type Figures } from '../../tools/bench/figures';
import { generateContent } from './generate';

/**
 * Every option stays a string here: `whole` turns the counts into numbers, while the fit check
 * gets its languages and widths just as they were typed.
 */
const command = {
  name: 'bench:scale',
  usage: 'npm run bench:scale [-- --factors 1,3,10] [--runs N] [--startup-runs N] [--fit-lang CODE] [--fit-width PX]',
  details: [
    '--factors LIST      the sizes, as multiples of content/ (default 1,3,10)',
    '--runs N            runs of each tool at each size (default 3; the fit check runs once)',
    "--startup-runs N    runs of each page's start-up at each size (default 11)",
    '--fit-lang CODE     the languages the fit check measures (default en)',
    '--fit-width PX      the widths the fit check measures (default 320)',
  ],
  options: {
    factors: { type: 'string', default: '1,3,10' },
    runs: { type: 'string', default: '3' },
    'startup-runs': { type: 'string', default: '11' },
    'fit-lang': { type: 'string', default: 'en' },
    'fit-width': { type: 'string', default: '320' },
  },
} as const;
const { values } = readArgs(command);
/**
 * Takes digits without a sign, a fraction or a leading zero, so `3` passes while `0`, `03` and
 * `1.5` go to `usageError`.
 */
const whole = (text: string, name: string) => {
  if (!/^[1-9]\d*$/.test(text)) usageError(command, `${name} takes whole numbers from 1, not ${JSON.stringify(text)}`);
  return Number(text);
};
/**
 * The order typed is kept and matters: the first size is the base that the growth figures in the
 * tables divide by.
 */
const factors = values.factors.split(',').map((f) => whole(f.trim(), '--factors'));
const runs = whole(values.runs, '--runs');
const startupRuns = whole(values['startup-runs'], '--startup-runs');
/**
 * The last size's label says `20 languages` as fixed text, so the two must change together.
 * `pseudoCodes` takes at most 26.
 */
const pseudoLanguages = 11;

/**
 * Relative to the folder the bench is started in. The whole folder is deleted before and after a
 * run, so nothing else may be kept there.
 */
const work = resolve('.bench-scale');
const tsx = resolve('node_modules/.bin/tsx');

interface Measure {
  seconds: number;
  /** Peak resident memory, in MB. */
  mb: number;
  /**
   * How the last run ended if its exit status was not 0: the status and the first 100 characters
   * of its last output line. The table prints it after the time.
   */
  note?: string;
}

/** Runs a command under `time`, `times` times: the median wall time and the largest peak memory. */
function timed(args: string[], times: number): Measure {
  // The format makes `time` end stderr with a line such as `@@ 2.31 184320`: elapsed seconds, then
  // peak resident memory in KB, here 2.31 s and 180 MB. The pattern is tied to the end of stderr,
  // so what the tool itself wrote there before does no harm.
  const seconds: number[] = [];
  let mb = 0;
  let note: string | undefined;
  for (let i = 0; i < times; i++) {
    const run = spawnSync('/usr/bin/time', ['-f', '@@ %e %M', tsx, ...args], { encoding: 'utf8', maxBuffer: 1 << 28 });
    const line = /@@ ([\d.]+) (\d+)\s*$/.exec(run.stderr ?? '');
    // Without a timing line there is nothing to report, for example when `time` cannot be started,
    // so this ends the bench. A tool that merely exits with an error is still timed and gets a
    // note.
    if (!line) throw new Error(`${args.join(' ')}: no timing (${(run.stderr ?? '').trim().split('\n').pop()})`);
    seconds.push(Number(line[1]));
    mb = Math.max(mb, Number(line[2]) / 1024);
    const last = run.stdout.trim().split('\n').pop() ?? '';
    note = run.status === 0 ? undefined : `exit ${run.status}: ${last.slice(0, 100)}`;
  }
  // The comparator is needed because a plain sort compares numbers as text. Three runs give index
  // 1, the middle; an even number gives the upper of the two middle values.
  seconds.sort((a, b) => a - b);
  return { seconds: seconds[Math.floor(seconds.length / 2)]!, mb, note };
}

/**
 * `dir` is the page's folder in a built tree and `address` what follows `index.html`: a query for
 * the help center, a fragment for the other two.
 */
const pages = [
  { name: 'help center', dir: 'ui/helps', address: '?path=Halvex_Chimra/PowerOn' },
  { name: 'cloud service', dir: 'ui/cloud_service', address: '#/CloudService?service=motion-video' },
  { name: 'SD card pager', dir: 'ui/instructions', address: '#/sdcard' },
] as const;

function pageBytes(dist: string, dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  // Each file is compressed by itself and the sizes are added up. A file the build did not write
  // makes the read throw, which ends the bench.
  for (const file of ['index.html', 'static/js/vendor.js', 'static/js/app.js', 'static/css/app.css']) {
    const bytes = readFileSync(join(dist, dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * All that is measured for one size. `steps` is keyed by step name, `startup` and `bytes` by page
 * name; a key that is absent prints as a dash in the tables.
 */
interface Size {
  label: string;
  factor: number;
  content: string;
  dist: string;
  counts: ReturnType<typeof generateContent>;
  contentBytes: number;
  steps: Map<string, Measure>;
  /**
   * Milliseconds in the order the runs were made, not sorted.
   */
  startup: Map<string, number[]>;
  bytes: Map<string, { raw: number; gzip: number }>;
}

function treeBytes(dir: string): number {
  // `du -sb` prints the bytes, a tab and the path, so the first field is the number.
  return Number(execFileSync('du', ['-sb', dir], { encoding: 'utf8' }).split('\t')[0]);
}

// Clears what an interrupted run may have left, since `generateContent` needs an output folder
// that is empty or does not exist.
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
const sizes: Size[] = [];
try {
  const plan = [
    ...factors.map((factor) => ({ factor, pseudo: 0, label: `${factor}×` })),
    { factor: Math.max(...factors), pseudo: pseudoLanguages, label: `${Math.max(...factors)}×, 20 languages` },
  ];
  for (const { factor, pseudo, label } of plan) {
    // The `L` keeps the tree with more languages apart from the plain one of the same factor: `10`
    // and `10L`.
    const id = `${factor}${pseudo ? 'L' : ''}`;
    const content = join(work, `content-${id}`);
    const dist = join(work, `dist-${id}`);
    const counts = generateContent(content, { factor, pseudoLanguages: pseudo });
    const size: Size = { label, factor, content, dist, counts, contentBytes: treeBytes(content), steps: new Map(), startup: new Map(), bytes: new Map() };
    // Progress goes to stderr so that stdout holds the report alone.
    process.stderr.write(`${label}: ${counts.models} models, ${counts.helpPages} help pages, ${counts.languages} languages\n`);
    // For the tree with pseudo languages the validator's refusal becomes a note in the table, and
    // the bench goes on.
    size.steps.set('validate', timed(['tools/validate.ts', content], runs));
    if (pseudo) {
      size.steps.set('build (pages alone)', timed(['test/scale/steps.ts', 'pages', content, dist], runs));
    } else {
      // The build comes before the fit check, which measures the pages it writes to `dist`.
      size.steps.set('build', timed(['test/scale/steps.ts', 'build', content, dist], runs));
      size.steps.set('fit check', timed(['tools/fit.ts', '--dist', dist, '--page', 'helps', '--lang', values['fit-lang'], '--width', values['fit-width']], 1));
      size.steps.set('map (every flow)', timed(['tools/map.ts', '--all', join(work, `map-${id}`), '--dir', content], runs));
      size.steps.set('walks (every flow)', timed(['test/scale/steps.ts', 'walks', content, dist], runs));
    }
    // Pseudo languages are added to the help center's tables alone, so the other pages are not
    // measured again for that tree.
    for (const page of pages) if (page.dir === 'ui/helps' || !pseudo) size.bytes.set(page.name, pageBytes(dist, page.dir));
    sizes.push(size);
  }

  // Start-up: every size's page in turn, run after run, so that a busy machine slows all alike.
  const browser = PipeBrowser.launch();
  try {
    for (const page of pages) {
      // Leaves the tree with twenty languages out for every page but the help center.
      const timedSizes = sizes.filter((s) => page.dir === 'ui/helps' || s.counts.languages === 9);
      for (let r = 0; r < startupRuns; r++) {
        for (let t = 0; t < timedSizes.length; t++) {
          // Each round starts one size further on, so no size always goes first: with three sizes,
          // round 0 runs 0, 1, 2 and round 1 runs 1, 2, 0.
          const size = timedSizes[(t + r) % timedSizes.length]!;
          // The address is added after the conversion, because `pathToFileURL` would escape its
          // `?` or `#` as part of the file name.
          const url = pathToFileURL(join(size.dist, page.dir, 'index.html')).href + page.address;
          const options = { width: 375, height: 812, deviceScaleFactor: 3, cpuThrottling: 4, initScript: watcher };
          const figures = (await openAndEvaluate(browser, url, options, readFigures)) as Figures;
          size.startup.set(page.name, [...(size.startup.get(page.name) ?? []), figures.complete]);
        }
      }
    }
  } finally {
    await browser.close();
  }
} catch (error) {
  console.error(`bench:scale: ${(error as Error).message.split('\n')[0]}`);
  // Sets the exit code instead of exiting at once, so that the `finally` below still removes the
  // work folder.
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
// After an error no table is printed. The code below relies on this: it takes a base size with
// start-up times and bytes for every page as given.
if (process.exitCode) process.exit();

/**
 * Sorts a copy, so the recorded order of the runs stays as it was.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const base = sizes[0]!;
const growth = (value: number, first: number) => `${(value / first).toFixed(2)}×`;

console.log(`content sizes (generated from content/); tools run ${runs} times each (the fit check once), median wall time, peak memory`);
console.log('');
console.log(`| size | models | help pages | languages | content |`);
console.log(`|---|---|---|---|---|`);
for (const s of sizes) console.log(`| ${s.label} | ${s.counts.models} | ${s.counts.helpPages} | ${s.counts.languages} | ${(s.contentBytes / 1048576).toFixed(1)} MB |`);
console.log('');
/**
 * The step names of all sizes in the order first met, so a step that only the last tree has still
 * gets a row.
 */
const stepNames = [...new Set(sizes.flatMap((s) => [...s.steps.keys()]))];
console.log(`| step | ${sizes.map((s) => `${s.label} time`).join(' | ')} | ${sizes.map((s) => `${s.label} memory`).join(' | ')} |`);
console.log(`|---|${sizes.map(() => '---|---|').join('')}`);
for (const name of stepNames) {
  // The pages built alone have no figure at the base size, so their growth is taken against the
  // base's whole build.
  const first = base.steps.get(name) ?? base.steps.get(name.replace(' (pages alone)', ''));
  const cells = sizes.map((s) => {
    const m = s.steps.get(name);
    if (!m) return '–';
    return `${m.seconds.toFixed(2)} s${first && s !== base ? ` (${growth(m.seconds, first.seconds)})` : ''}${m.note ? ` ${m.note}` : ''}`;
  });
  const memory = sizes.map((s) => {
    const m = s.steps.get(name);
    return m ? `${m.mb.toFixed(0)} MB${first && s !== base ? ` (${growth(m.mb, first.mb)})` : ''}` : '–';
  });
  console.log(`| ${name} | ${cells.join(' | ')} | ${memory.join(' | ')} |`);
}
console.log('');
console.log(`page start-up: complete render, median of ${startupRuns} runs in turn, 4× CPU throttling, 375×812 at 3×; bytes of the page, its style and code`);
console.log('');
console.log(`| page | ${sizes.map((s) => `${s.label} start-up`).join(' | ')} | ${sizes.map((s) => `${s.label} bytes`).join(' | ')} |`);
console.log(`|---|${sizes.map(() => '---|---|').join('')}`);
for (const page of pages) {
  const first = median(base.startup.get(page.name)!);
  // Growth in bytes compares the raw sizes, not the compressed ones.
  const firstBytes = base.bytes.get(page.name)!.raw;
  const cells = sizes.map((s) => {
    const values = s.startup.get(page.name);
    return values ? `${median(values).toFixed(0)} ms${s !== base ? ` (${growth(median(values), first)})` : ''}` : '–';
  });
  const bytes = sizes.map((s) => {
    const measured = s.bytes.get(page.name);
    if (!measured) return '–';
    const { raw, gzip } = measured;
    return `${(raw / 1024).toFixed(0)} KB, ${(gzip / 1024).toFixed(0)} KB gzip${s !== base ? ` (${growth(raw, firstBytes)})` : ''}`;
  });
  console.log(`| ${page.name} | ${cells.join(' | ')} | ${bytes.join(' | ')} |`);
}
