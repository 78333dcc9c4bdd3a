/**
 * The simulator's build: the package build, with its outcome as findings for the panel. A
 * broken content tree, or a build that fails half-way, leaves the last good `dist` as it was.
 */
import type { Diagnostic } from '../src/data/diagnostic';
import { build, BuildError } from '../tools/build';

export interface BuildResult {
  /** Whether `dist` now holds this content. */
  built: boolean;
  /** The validator's findings, notices included, or the one failure of the build itself. */
  findings: Diagnostic[];
}

export async function buildContent(contentDir: string, dist: string): Promise<BuildResult> {
  try {
    const { notices } = await build({ content: contentDir, dist });
    return { built: true, findings: notices };
  } catch (error) {
    if (error instanceof BuildError && error.findings.length > 0) return { built: false, findings: error.findings };
    const message = error instanceof BuildError ? error.lines[0]! : error instanceof Error ? error.message.split('\n')[0]! : String(error);
    return { built: false, findings: [{ file: '', pointer: '', rule: 'build', message }] };
  }
}
