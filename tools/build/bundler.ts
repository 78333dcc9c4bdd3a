import { build, context, type BuildContext, type BuildOptions, type Metafile, type OutputFile } from 'esbuild';
import { statSync } from 'node:fs';
import { resolve } from 'node:path';

export type Bundle = { outputFiles: OutputFile[]; metafile: Metafile };
type Options = BuildOptions & { write: false; metafile: true };

/**
 * Runs esbuild for the build. `key` names one bundle of the package: the same key always comes
 * with the same options, so that a kept bundler may build it again from what it kept.
 */
export interface Bundler {
  bundle(key: string, options: Options, sources?: InputSources): Promise<Bundle>;
}

/**
 * The file a plugin's input (outside the file namespace) is made from: a path, null for one made
 * from its name alone, undefined when not known, which makes the bundle be built each time.
 */
export type InputSources = (namespace: string, path: string) => string | null | undefined;

/** A bundle made from nothing each time: a build that runs once. */
export const freshBundler: Bundler = { bundle: (_key, options) => build(options) };

/** A file as last modified, or absent. */
function stamp(file: string): { text: string; mtimeMs: number } {
  try {
    const stats = statSync(file);
    return { text: `${stats.ino}:${stats.size}:${stats.mtimeMs}`, mtimeMs: stats.mtimeMs };
  } catch {
    return { text: 'absent', mtimeMs: 0 };
  }
}

/**
 * The stamps of every file a bundle was made from, or undefined when one is not known or was
 * changed once the bundle had begun (the bundle may hold it either way).
 */
function inputStamps(metafile: Metafile, root: string, sources: InputSources, began: number): Map<string, string> | undefined {
  const stamps = new Map<string, string>();
  for (const input of Object.keys(metafile.inputs)) {
    const at = /^([a-z-]+):(.*)$/.exec(input);
    const file = at ? sources(at[1]!, at[2]!) : resolve(root, input);
    if (file === undefined) return undefined;
    if (file === null) continue;
    const now = stamp(file);
    if (now.mtimeMs >= began) return undefined;
    stamps.set(file, now.text);
  }
  return stamps;
}

/**
 * Keeps each bundle's esbuild context between builds: a rebuild reads and parses again only the
 * files that changed, where a fresh bundle parses every library each time. For a process that
 * builds again and again, the simulator's build process.
 */
export class KeptBundler implements Bundler {
  private readonly contexts = new Map<string, Promise<BuildContext<Options>>>();
  /** The last bundle of each key whose inputs are all known, with their stamps: taken as it is while none has changed. */
  private readonly last = new Map<string, { stamps: Map<string, string>; bundle: Bundle }>();

  async bundle(key: string, options: Options, sources?: InputSources): Promise<Bundle> {
    const before = this.last.get(key);
    if (before && [...before.stamps].every(([file, was]) => stamp(file).text === was)) return before.bundle;
    this.last.delete(key);
    let kept = this.contexts.get(key);
    if (!kept) {
      kept = context(options);
      this.contexts.set(key, kept);
      kept.catch(() => this.contexts.delete(key));
    }
    // A little before the start: a file saved as the bundle begins counts as saved during it.
    const began = Date.now() - 5;
    const bundle = await (await kept).rebuild();
    const stamps = sources && inputStamps(bundle.metafile, options.absWorkingDir ?? process.cwd(), sources, began);
    if (stamps) this.last.set(key, { stamps, bundle });
    return bundle;
  }

  async dispose(): Promise<void> {
    const all = [...this.contexts.values()];
    this.contexts.clear();
    await Promise.all(all.map(async (kept) => (await kept.catch(() => undefined))?.dispose()));
  }
}
