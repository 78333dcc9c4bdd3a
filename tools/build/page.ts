import { build, type BuildOptions, type Plugin } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
 * libraries ship once per group, in the library script.
 */
function librariesFromLoader(used: Set<string>): Plugin {
  return {
    name: 'libraries-from-loader',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('zk:')) return undefined;
        if (args.namespace === 'library') return { path: args.path, namespace: 'library-cjs' };
        used.add(args.path);
        return { path: args.path, namespace: 'library' };
      });
      // Re-exported from a module of its own, outside the package: there esbuild keeps the
      // library's `__esModule` default export instead of Node's whole-module default.
      b.onLoad({ filter: /.*/, namespace: 'library' }, (args) => ({
        contents: `export * from ${JSON.stringify(args.path)}; export { default } from ${JSON.stringify(args.path)};`,
        loader: 'js',
      }));
      b.onLoad({ filter: /.*/, namespace: 'library-cjs' }, (args) => ({
        contents: `module.exports = window.zkModules.require(${JSON.stringify(args.path)});`,
        loader: 'js',
      }));
    },
  };
}

async function buildPageCode(page: PageBuild, dist: string, used: Set<string>, loader: string): Promise<void> {
  const out = join(dist, page.dir, 'static');
  await build({
    ...common,
    entryPoints: { app: page.entry },
    outdir: out,
    entryNames: 'js/[name]',
    // Pictures imported by page code resolve against the page's address.
    assetNames: 'img/[name].[hash]',
    publicPath: 'static',
    loader: { '.png': 'file' },
    plugins: [librariesFromLoader(used), ...(page.plugins ?? [])],
  });
  const css = join(out, 'js', 'app.css');
  mkdirSync(join(out, 'css'), { recursive: true });
  if (existsSync(css)) renameSync(css, join(out, 'css', 'app.css'));
  else writeFileSync(join(out, 'css', 'app.css'), '');
  writeFileSync(join(dist, page.dir, 'index.html'), pageShell({ touch: page.touch, loader }));
}

/** One bundled classic script, as text. `hint`: whether it carries the compile hint (an inline script gains nothing by it). */
async function bundleScript(entry: BuildOptions['stdin'] | string, hint = true): Promise<string> {
  const result = await build({
    ...common,
    ...(hint ? {} : { banner: {} }),
    ...(typeof entry === 'string' ? { entryPoints: [entry] } : { stdin: entry }),
    write: false,
  });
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

export async function buildPages(list: readonly PageBuild[], dist: string): Promise<void> {
  const groups = new Map<string, { used: Set<string>; pages: PageBuild[] }>();
  for (const page of list) {
    const group = groups.get(page.libraries) ?? { used: new Set<string>(), pages: [] };
    group.pages.push(page);
    groups.set(page.libraries, group);
  }
  const loader = await bundleScript('src/shared/module-loader.ts', false);
  for (const { used, pages } of groups.values()) {
    for (const page of pages) await buildPageCode(page, dist, used, loader);
    // Built once for the group, then copied, so its pages load the very same file.
    const [first, ...others] = pages.map((page) => join(dist, page.dir));
    const libraries = { contents: librariesEntry([...used].sort()), resolveDir: process.cwd(), loader: 'js' as const };
    writeFileSync(join(first!, shellFiles.libraries), await bundleScript(libraries));
    for (const other of others) {
      copyFileSync(join(first!, shellFiles.libraries), join(other, shellFiles.libraries));
    }
  }
}
