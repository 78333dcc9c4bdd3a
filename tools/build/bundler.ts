import { build, context, type BuildContext, type BuildOptions, type Metafile, type OutputFile } from 'esbuild';

export type Bundle = { outputFiles: OutputFile[]; metafile: Metafile };
type Options = BuildOptions & { write: false; metafile: true };

/**
 * Runs esbuild for the build. `key` names one bundle of the package: the same key always comes
 * with the same options, so that a kept bundler may build it again from what it kept.
 */
export interface Bundler {
  bundle(key: string, options: Options): Promise<Bundle>;
}

/** A bundle made from nothing each time: a build that runs once. */
export const freshBundler: Bundler = { bundle: (_key, options) => build(options) };

/**
 * Keeps each bundle's esbuild context between builds: a rebuild reads and parses again only the
 * files that changed, where a fresh bundle parses every library each time. For a process that
 * builds again and again, the simulator's build process.
 */
export class KeptBundler implements Bundler {
  private readonly contexts = new Map<string, Promise<BuildContext<Options>>>();

  async bundle(key: string, options: Options): Promise<Bundle> {
    let kept = this.contexts.get(key);
    if (!kept) {
      kept = context(options);
      this.contexts.set(key, kept);
      kept.catch(() => this.contexts.delete(key));
    }
    return (await kept).rebuild();
  }

  async dispose(): Promise<void> {
    const all = [...this.contexts.values()];
    this.contexts.clear();
    await Promise.all(all.map(async (kept) => (await kept.catch(() => undefined))?.dispose()));
  }
}
