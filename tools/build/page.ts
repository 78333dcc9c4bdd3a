import type { BuildOptions, Plugin } from 'esbuild';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { freshBundler, type Bundler, type InputSources } from './bundler';
import { pictureSource } from './pictures';
import { pageShell, shellFiles } from './page-shell';
import type { PageBuild } from './pages';

/** What the pages' code may use: the Chromium of the hosts' embedded views. */
export const target = ['es2018', 'chrome64'];

const common: BuildOptions = {
  bundle: true,
  format: 'iife',
  minify: true,
  target,
  legalComments: 'none',
  logLevel: 'warning',
  jsx: 'automatic',
  jsxImportSource: 'preact',
  // Asks the engine to compile every function while it parses the script off the main thread,
  // instead of on first call while the page renders; engines without this hint read a comment.
  banner: { js: '//# allFunctionsCalledOnLoad' },
};

/**
 * Library imports of a page's code are taken from the module loader at run time, so that the
 * libraries ship once per group, in the library script. The bundle's inputs in the namespace
 * `library` are the libraries the page uses.
 */
function librariesFromLoader(): Plugin {
  return {
    name: 'libraries-from-loader',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('zk:')) return undefined;
        return { path: args.path, namespace: 'library' };
      });
      // Each export bound once, by name, from the loader's module: re-exported whole, the bundle
      // copied every export onto an object of getters as the page started, and every call of a
      // library function then went through a getter.
      b.onLoad({ filter: /.*/, namespace: 'library' }, async (args) => {
        const library = JSON.stringify(args.path);
        const names = (await libraryExports(args.path)).filter((name) => name !== '__esModule');
        const lines = [`const library = window.zkModules.require(${library});`];
        for (const name of names) lines.push(name === 'default' ? 'export default library.default;' : `export const ${name} = library.${name};`);
        return { contents: lines.join('\n'), loader: 'js' };
      });
    },
  };
}

const exportsMemo = new Map<string, Promise<string[]>>();

/** The names a library exports, as Node loads it; the library script defines the same module. */
function libraryExports(name: string): Promise<string[]> {
  let names = exportsMemo.get(name);
  if (!names) {
    names = import(name).then((module: Record<string, unknown>) => {
      const found = Object.keys(module);
      const bad = found.find((n) => !/^[A-Za-z_$][\w$]*$/.test(n));
      if (bad !== undefined) throw new Error(`${name}: the export ${JSON.stringify(bad)} is no name a page can import`);
      return found;
    });
    exportsMemo.set(name, names);
  }
  return names;
}

/** What the plugins' inputs are made from: a library is its name; the help data is the content, never kept. */
const sources: InputSources = (namespace, path) => {
  if (namespace === 'library') return null;
  if (namespace === 'picture') return pictureSource(path);
  return undefined;
};

/** Where esbuild is told a page's files go; they are written below the tree being built instead. */
const placeholder = (page: PageBuild) => join(process.cwd(), '.page-output', page.dir, 'static');

/** Writes a page's code, style sheet and pictures, and its shell; returns the libraries its code imports. */
async function buildPageCode(page: PageBuild, dist: string, loader: string, bundler: Bundler): Promise<string[]> {
  const out = join(dist, page.dir, 'static');
  const { outputFiles, metafile } = await bundler.bundle(`page ${page.dir} ${page.entry}`, {
    ...common,
    entryPoints: { app: page.entry },
    outdir: placeholder(page),
    entryNames: 'js/[name]',
    // Pictures imported by page code resolve against the page's address.
    assetNames: 'img/[name].[hash]',
    publicPath: 'static',
    loader: { '.png': 'file' },
    plugins: [librariesFromLoader(), ...(page.plugins ?? [])],
    write: false,
    metafile: true,
  }, sources);
  let css = '';
  for (const file of outputFiles) {
    const path = relative(placeholder(page), file.path).split('\\').join('/');
    if (path === 'js/app.css') {
      css = file.text;
      continue;
    }
    mkdirSync(dirname(join(out, path)), { recursive: true });
    writeFileSync(join(out, path), file.contents);
  }
  mkdirSync(join(out, 'css'), { recursive: true });
  writeFileSync(join(out, 'css', 'app.css'), css);
  writeFileSync(join(dist, page.dir, 'index.html'), pageShell({ touch: page.touch, loader }));
  return Object.keys(metafile.inputs).flatMap((input) => (input.startsWith('library:') ? [input.slice('library:'.length)] : []));
}

/** One bundled classic script, as text. `hint`: whether it carries the compile hint (an inline script gains nothing by it). */
async function bundleScript(entry: BuildOptions['stdin'] | string, bundler: Bundler, hint = true): Promise<string> {
  const key = `script ${typeof entry === 'string' ? entry : entry!.contents} ${hint}`;
  const result = await bundler.bundle(
    key,
    {
      ...common,
      ...(hint ? {} : { banner: {} }),
      ...(typeof entry === 'string' ? { entryPoints: [entry] } : { stdin: entry }),
      write: false,
      metafile: true,
    },
    sources,
  );
  return result.outputFiles[0]!.text;
}

/** The library script: every library the group's pages import, defined in the module loader. */
function librariesEntry(names: string[]): string {
  const lines = names.map((name, i) => `import * as m${i} from ${JSON.stringify(name)};`);
  for (const [i, name] of names.entries()) {
    lines.push(`window.zkModules.define(${JSON.stringify(name)}, { __esModule: true, ...m${i} });`);
  }
  return lines.join('\n');
}

/** `bundler`: a kept one builds the pages again from what it kept (the simulator's builds). */
export async function buildPages(list: readonly PageBuild[], dist: string, bundler: Bundler = freshBundler): Promise<void> {
  const groups = new Map<string, PageBuild[]>();
  for (const page of list) groups.set(page.libraries, [...(groups.get(page.libraries) ?? []), page]);
  const loader = await bundleScript('src/shared/module-loader.ts', bundler, false);
  // esbuild bundles them side by side.
  const built = await Promise.all(list.map((page) => buildPageCode(page, dist, loader, bundler)));
  for (const pages of groups.values()) {
    const used = new Set(pages.flatMap((page) => built[list.indexOf(page)]!));
    // Built once for the group, then copied, so its pages load the very same file.
    const [first, ...others] = pages.map((page) => join(dist, page.dir));
    const libraries = { contents: librariesEntry([...used].sort()), resolveDir: process.cwd(), loader: 'js' as const };
    writeFileSync(join(first!, shellFiles.libraries), await bundleScript(libraries, bundler));
    for (const other of others) {
      copyFileSync(join(first!, shellFiles.libraries), join(other, shellFiles.libraries));
    }
  }
}
