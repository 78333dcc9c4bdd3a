/**
 * Writes the package tree: the content files as they ship, then the built pages and host
 * scripts. Refuses content that the validator finds errors in. The tree is written into a
 * fresh folder beside dist/ and swapped in only when complete, so a failure at any step leaves
 * the previous dist/ as it was.
 *   npm run build
 */
import { lstatSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Bundler } from './build/bundler';
import { writePackage } from './build/write-package';
import type { Diagnostic } from '../src/data/diagnostic';
import { findingCount } from './validate/findings';
import { findingLines, validatePackage } from './validate/run';
import { readArgs } from './args';

export interface BuildOptions {
  /** The content folder to build from; `content` by default. */
  content?: string;
  /** The package folder to write; `dist` by default. */
  dist?: string;
  /**
   * Puts the built tree in the place of `dist` (`swapIn` by default); a process that serves `dist`
   * does it itself, in its own turn, so that no request of its finds the place between two trees.
   */
  swap?: (built: string, dist: string) => unknown;
  /**
   * Removes the build's work folder, with the previous tree once it is swapped out: at once by
   * default; the simulator's build process answers first and removes it after.
   */
  discard?: (work: string) => void;
  /** How the pages and host scripts are bundled: afresh by default, from kept contexts in a process that builds again and again. */
  bundler?: Bundler;
}

/** A build that stopped: what failed, line by line. The previous package is untouched. */
export class BuildError extends Error {
  /** `findings`: the validator's findings when it refused the content, else none. */
  constructor(
    readonly lines: string[],
    readonly findings: Diagnostic[] = [],
  ) {
    super(lines.join('\n'));
    this.name = 'BuildError';
  }
}

/**
 * Puts the finished tree in the place of the previous one, or leaves the previous one in place.
 * The previous tree is left beside the built one, in the build's work folder, which the build removes.
 */
export function swapIn(built: string, dist: string): void {
  let previous: string | undefined;
  if (lstatSync(dist, { throwIfNoEntry: false })) {
    previous = `${built}.previous`;
    renameSync(dist, previous);
  }
  try {
    renameSync(built, dist);
  } catch (error) {
    if (previous) renameSync(previous, dist);
    throw error;
  }
}

/** Validates the content, builds the package beside `dist` and swaps it in. */
export async function build(options: BuildOptions = {}): Promise<{ dist: string; ms: number; notices: Diagnostic[] }> {
  const started = Date.now();
  const content = resolve(options.content ?? 'content');
  const dist = resolve(options.dist ?? 'dist');
  // Data that breaks the rules would ship as a page that fails on the phone: stop here instead.
  const findings = validatePackage(content).diagnostics;
  const errors = findings.filter((d) => !d.notice);
  if (errors.length > 0) {
    throw new BuildError(
      [...findingLines(errors), `${basename(content)}: ${findingCount(errors)} error(s); nothing was built (npm run validate shows them too)`],
      findings,
    );
  }
  mkdirSync(dirname(dist), { recursive: true });
  const work = mkdtempSync(join(dirname(dist), `.${basename(dist)}.build-`));
  const built = join(work, 'tree');
  let step = 'starting';
  try {
    await writePackage(content, built, (now) => (step = now), options.bundler);
    step = 'checking the built tree';
    const wrong = validatePackage(built).diagnostics.filter((d) => !d.notice);
    if (wrong.length > 0) throw new Error(findingLines(wrong).join('\n'));
    step = `putting the new tree in place of ${dist}`;
    await (options.swap ?? swapIn)(built, dist);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new BuildError([`the build failed while ${step}: ${message}`, `${dist} is left as it was`]);
  } finally {
    (options.discard ?? ((path: string) => rmSync(path, { recursive: true, force: true })))(work);
  }
  return { dist, ms: Date.now() - started, notices: findings };
}

/** Builds the package and says so in one line, or stops the command with the build's lines. */
export async function buildAndSay(): Promise<void> {
  try {
    const { dist, ms } = await build();
    console.log(`built ${dist} in ${ms} ms`);
  } catch (error) {
    console.error(error instanceof BuildError ? error.message : error);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  readArgs({ name: 'build', usage: 'npm run build', details: ['builds dist/ from content/'], options: {} });
  await buildAndSay();
}
