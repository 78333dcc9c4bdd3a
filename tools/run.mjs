/**
 * Runs a TypeScript tool on plain Node, without a TypeScript loader: the tool is bundled once
 * into node_modules/.cache/halvex-tools/ (its libraries stay outside the bundle) and bundled
 * again only when one of its source files has changed since, by size and modification time.
 *   node tools/run.mjs tools/validate.ts [ARG ...]
 * The one file of this kind: everything it runs is TypeScript.
 */
import { createHash } from 'node:crypto';
import { isBuiltin, createRequire } from 'node:module';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cache = join(repo, 'node_modules', '.cache', 'halvex-tools');
/** Changes whenever the bundle options below change, so that older bundles are not taken. */
const format = 1;

/** @param {string} file */
function stamp(file) {
  try {
    const stats = statSync(file);
    return `${stats.size}:${stats.mtimeMs}`;
  } catch {
    return 'absent';
  }
}

/**
 * The bundle's source keeps its own place: `import.meta.dirname` and `import.meta.url` in a
 * source file say where that file lies, not where the bundle does.
 * @type {import('esbuild').Plugin}
 */
/**
 * Spelt in two parts: this file is itself bundled into the tools that bundle (the simulator
 * bundles the build process), and a whole word here would be replaced in the plugin's own code.
 */
const meta = ['import', 'meta'].join('.');
const ownPlace = {
  name: 'own-place',
  setup(b) {
    b.onLoad({ filter: /\.(?:tsx?|mjs)$/ }, (args) => {
      const text = readFileSync(args.path, 'utf8');
      if (!text.includes(meta)) return undefined;
      const contents = text
        .replaceAll(`${meta}.dirname`, JSON.stringify(dirname(args.path)))
        .replaceAll(`${meta}.filename`, JSON.stringify(args.path))
        .replaceAll(`${meta}.url`, JSON.stringify(pathToFileURL(args.path).href));
      return { contents, loader: args.path.endsWith('.mjs') ? 'js' : args.path.endsWith('x') ? 'tsx' : 'ts' };
    });
  },
};

const requireHere = createRequire(import.meta.url);

/**
 * Libraries stay outside the bundle, imported by the path Node finds for them: an ES module's
 * own entry where the library has one, else the file that `require` would load, since an ES
 * module cannot name a file of a CommonJS package without its extension.
 * @type {import('esbuild').Plugin}
 */
const librariesOutside = {
  name: 'libraries-outside',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => {
      if (isBuiltin(args.path)) return { path: args.path, external: true };
      let path;
      try {
        path = fileURLToPath(import.meta.resolve(args.path));
      } catch {
        path = undefined;
      }
      return { path: path && existsSync(path) ? path : requireHere.resolve(args.path), external: true };
    });
  },
};

/**
 * The path of an up-to-date bundle of the TypeScript module `entry`, as an ES module that
 * plain Node imports.
 * @param {string} entry
 * @returns {Promise<string>}
 */
export async function compiled(entry) {
  const source = resolve(repo, entry);
  const name = `${relative(repo, source).replace(/[^A-Za-z0-9]+/g, '-')}.${format}`;
  const manifestFile = join(cache, `${name}.json`);
  try {
    /** @type {{ file: string; inputs: [string, string][] }} */
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    if (manifest.inputs.every(([file, was]) => stamp(resolve(repo, file)) === was)) return used(join(cache, manifest.file));
  } catch {
    // No bundle yet, or one from a run that stopped half-way: bundle it now.
  }
  const { build } = await import('esbuild');
  // Stamped before bundling: a file saved while it bundles makes the next run bundle again.
  const result = await build({
    entryPoints: [source],
    absWorkingDir: repo,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    jsx: 'automatic',
    jsxImportSource: 'preact',
    write: false,
    metafile: true,
    outfile: join(cache, `${name}.mjs`),
    logLevel: 'error',
    plugins: [ownPlace, librariesOutside],
  });
  // The lock file stands for the libraries: their paths are in the bundle.
  const inputs = [...Object.keys(result.metafile.inputs), 'package-lock.json'].map((file) => [file, stamp(resolve(repo, file))]);
  const code = result.outputFiles[0].contents;
  const file = `${name}.${createHash('sha256').update(code).digest('hex').slice(0, 16)}.mjs`;
  mkdirSync(cache, { recursive: true });
  // Each file is written whole under a name of its own, then renamed: runs at the same time never read half a file.
  const part = `.${process.pid}.part`;
  writeFileSync(join(cache, file + part), code);
  renameSync(join(cache, file + part), join(cache, file));
  writeFileSync(manifestFile + part, JSON.stringify({ file, inputs }));
  renameSync(manifestFile + part, manifestFile);
  removeUnused(name, file);
  return join(cache, file);
}

/** A bundle not used for this long is no run's: none reads the manifest and loads its bundle an hour apart. */
const unusedMs = 60 * 60 * 1000;

/** Marks a bundle as used now, so that it is not taken for an unused one. */
function used(bundle) {
  try {
    const now = new Date();
    utimesSync(bundle, now, now);
  } catch {
    // A cache that cannot be written keeps its bundles.
  }
  return bundle;
}

/**
 * Removes the older bundles of the tool `name` that no run has used for an hour: each change to a
 * tool's sources makes a new one, and this cache's files are its own.
 * @param {string} name
 * @param {string} kept
 */
function removeUnused(name, kept) {
  const own = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{16}\\.mjs$`);
  for (const entry of readdirSync(cache)) {
    if (entry === kept || !own.test(entry)) continue;
    try {
      if (statSync(join(cache, entry)).mtimeMs < Date.now() - unusedMs) rmSync(join(cache, entry), { force: true });
    } catch {
      // Removed by another run meanwhile.
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const entry = process.argv[2];
  if (!entry || entry.startsWith('-')) {
    console.error('usage: node tools/run.mjs TOOL.ts [ARG ...]');
    process.exit(2);
  }
  let bundle;
  try {
    bundle = await compiled(entry);
  } catch (error) {
    // esbuild has printed where the source is wrong.
    console.error(`${entry}: cannot be bundled: ${String(error?.message ?? error).split('\n')[0]}`);
    process.exit(1);
  }
  // The tool reads its arguments, and checks that it is the program, as if run itself.
  process.argv.splice(1, 2, resolve(repo, entry));
  await import(pathToFileURL(bundle).href);
}
