/**
 * Runs in the server. The simulator's build: the package build, with its outcome as findings for the panel. A
 * broken content tree, or a build that fails half-way, leaves the last good `dist` as it was.
 * In live mode it runs in a process of its own (`build-process.ts`), so that the server goes on
 * answering while the validator and the bundler work.
 */
import { fork, type ChildProcess } from 'node:child_process';
import type { Diagnostic } from '../src/data/diagnostic';
import { basename, dirname } from 'node:path';
import { build, BuildError, swapIn, type BuildOptions } from '../tools/build';
import { compiled } from '../tools/run.mjs';

export interface BuildResult {
  /** Whether `dist` now holds this content. */
  built: boolean;
  /** The validator's findings, notices included, or the one failure of the build itself. */
  findings: Diagnostic[];
}

const failure = (message: string): BuildResult => ({ built: false, findings: [{ file: '', pointer: '', rule: 'build', message }] });

/** `how`: the build process's own swap and kept bundler. */
export async function buildContent(contentDir: string, dist: string, how: Pick<BuildOptions, 'swap' | 'bundler' | 'discard'> = {}): Promise<BuildResult> {
  try {
    const { notices } = await build({ content: contentDir, dist, ...how });
    return { built: true, findings: notices };
  } catch (error) {
    if (error instanceof BuildError && error.findings.length > 0) return { built: false, findings: error.findings };
    return failure(error instanceof BuildError ? error.lines[0]! : error instanceof Error ? error.message.split('\n')[0]! : String(error));
  }
}

/** What the build process and the simulator tell each other. */
export type ToBuilder = { type: 'build' } | { type: 'swapped'; error?: string };
export type FromBuilder = { type: 'swap'; built: string } | { type: 'result'; result: BuildResult };

/**
 * Builds in a child process that is started once and kept: what it has bundled and drawn
 * stays warm for the next build. A process that dies (out of memory on hostile content, say)
 * is a failed build, and the next build starts a new one.
 */
export class BuildProcess {
  private child: ChildProcess | undefined;
  private waiting: ((reply: BuildResult | string) => void) | undefined;

  constructor(
    private readonly content: string,
    private readonly dist: string,
  ) {}

  private async start(): Promise<ChildProcess> {
    const entry = await compiled('host/build-process.ts');
    // Plain Node runs the bundle: no loader of the parent's is needed or wanted.
    const child = fork(entry, [this.content, this.dist], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.on('message', (message: FromBuilder) => {
      if (message.type === 'result') return this.settle(message.result);
      // The swap is made here, between two requests of the server's: never is a request answered from an empty place.
      const send = (reply: ToBuilder) => child.send(reply);
      if (!this.isBuiltTree(message.built)) return send({ type: 'swapped', error: `${message.built} is not a tree this build writes` });
      try {
        swapIn(message.built, this.dist);
        send({ type: 'swapped' });
      } catch (error) {
        send({ type: 'swapped', error: (error as Error).message });
      }
    });
    child.on('exit', (code, signal) => {
      if (this.child === child) this.child = undefined;
      this.settle(`the build process stopped (${signal ?? `exit code ${code}`})`);
    });
    child.on('error', (error) => this.settle(`the build process failed: ${error.message}`));
    return child;
  }

  /** Only a tree in a work folder of a build of this dist/ is swapped in. */
  private isBuiltTree(path: string): boolean {
    return basename(path) === 'tree' && dirname(dirname(path)) === dirname(this.dist) && basename(dirname(path)).startsWith(`.${basename(this.dist)}.build-`);
  }

  private settle(reply: BuildResult | string): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.(reply);
  }

  /** One build at a time: the caller waits for the one before. */
  async build(): Promise<BuildResult> {
    let child: ChildProcess;
    try {
      child = this.child ??= await this.start();
    } catch (error) {
      return failure(`the build process cannot start: ${(error as Error).message.split('\n')[0]}`);
    }
    const reply = await new Promise<BuildResult | string>((done) => {
      this.waiting = done;
      child.send({ type: 'build' } satisfies ToBuilder);
    });
    return typeof reply === 'string' ? failure(reply) : reply;
  }

  /** The process ends once it has removed what its builds left to remove. */
  close(): void {
    const child = this.child;
    this.child = undefined;
    if (child?.connected) child.disconnect();
  }
}
