/**
 * The simulator's build: it validates the content and, only when no error is found, writes
 * the package into a folder beside `dist` and then swaps it in. A broken content tree, or a
 * build that fails half-way, leaves the last good `dist` as it was.
 */
import { existsSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Diagnostic } from '../src/data/diagnostic';
import { openTree } from '../src/data/tree';
import { writePackage } from '../tools/build/write-package';
import { validateTree } from '../tools/validate/run';

export interface BuildResult {
  /** Whether `dist` now holds this content. */
  built: boolean;
  /** The validator's findings, notices included, or the one failure of the build itself. */
  findings: Diagnostic[];
}

export async function buildContent(contentDir: string, dist: string): Promise<BuildResult> {
  const findings = validateTree(openTree(contentDir));
  if (findings.some((d) => !d.notice)) return { built: false, findings };
  const stamp = `${process.pid}-${Date.now()}`;
  const fresh = join(dirname(dist), `.${basename(dist)}-new-${stamp}`);
  const old = join(dirname(dist), `.${basename(dist)}-old-${stamp}`);
  try {
    await writePackage(contentDir, fresh);
    if (existsSync(dist)) renameSync(dist, old);
    renameSync(fresh, dist);
  } catch (error) {
    rmSync(fresh, { recursive: true, force: true });
    if (!existsSync(dist) && existsSync(old)) renameSync(old, dist);
    const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    return { built: false, findings: [...findings, { file: '', pointer: '', rule: 'build', message: `the build failed: ${message}` }] };
  }
  rmSync(old, { recursive: true, force: true });
  return { built: true, findings };
}
