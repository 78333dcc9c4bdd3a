/**
 * The simulator's HTTP server. It serves the built package and the simulator only:
 *   /                      the simulator (host/ui, bundled in memory when the server starts)
 *   /sim/app.js, app.css   its bundle
 *   /sim/models.json       the model keys that have a model file
 *   /sim/report.json?model=<key>   the path report of that model's flows
 *   /package/<path>        a file of dist/, as built
 *   /view/<tag>/<path>     a file of dist/ for the embedded view; HTML pages get the device language <tag>
 *   /view/<tag>/<name>/…   a file of the view tree <name> (option viewTrees), such as the conformance page
 * Everything else, and every path that would leave dist/, is answered with 404.
 */
import { build } from 'esbuild';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Diagnostic } from '../src/data/diagnostic';
import { readHelpData } from '../src/data/help-data';
import { readModel } from '../src/data/model';
import { readModelFiles } from '../src/data/model-data';
import { openTree } from '../src/data/tree';
import { modelsCheck } from '../tools/validate/models';
import { reportModel } from './path-report';
import { contentType, existingFile, notFound, readText, resolveInside, sendFile, sendText } from './static-files';
import { isLanguageTag, withLanguage } from './view-language';

interface SimulatorOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dist?: string;
  /** Further page trees for the view, by the folder name they are served under beside the package. */
  viewTrees?: Record<string, string>;
}

export interface Simulator {
  url: string;
  close(): Promise<void>;
}

const uiRoot = resolve(import.meta.dirname, 'ui');

/** The simulator's own script and style sheet, bundled into memory: none of it goes to dist/. */
async function bundleUi(): Promise<{ js: Uint8Array; css: Uint8Array }> {
  const result = await build({
    entryPoints: [resolve(uiRoot, 'main.tsx')],
    bundle: true,
    write: false,
    outdir: '/sim',
    format: 'esm',
    target: ['es2022'],
    jsx: 'automatic',
    jsxImportSource: 'preact',
    logLevel: 'warning',
  });
  const file = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.contents ?? new Uint8Array();
  return { js: file('.js'), css: file('.css') };
}

/** The package's data as the report needs it, read once. */
function packageData(dist: string) {
  const tree = openTree(dist);
  const models = readModelFiles(tree).files;
  const helpPages = readHelpData(tree).pages;
  const findings = new Map<string, Diagnostic[]>();
  for (const d of modelsCheck.check(tree)) findings.set(d.file, [...(findings.get(d.file) ?? []), d]);
  return { models, helpPages, findings };
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const dist = resolve(options.dist ?? 'dist');
  const ui = await bundleUi();
  const index = readText(resolve(uiRoot, 'index.html'));
  const data = packageData(dist);
  const modelKeys = [...data.models.keys()].sort();

  const viewTrees = new Map(Object.entries(options.viewTrees ?? {}).map(([name, root]) => [name, resolve(root)]));
  const servePackage = (res: ServerResponse, path: string, tag?: string, root = dist) => {
    const resolved = resolveInside(root, path);
    const file = resolved && existingFile(resolved);
    if (!file) return notFound(res);
    if (tag !== undefined && file.endsWith('.html')) return sendText(res, contentType(file), withLanguage(readText(file), tag));
    sendFile(res, file);
  };

  const report = (res: ServerResponse, query: URLSearchParams) => {
    const file = data.models.get(query.get('model') ?? '');
    if (!file) return notFound(res);
    const flows = reportModel({ key: file.key, helpPages: data.helpPages }, readModel(file.value), data.findings.get(file.path) ?? []);
    sendText(res, 'application/json; charset=utf-8', JSON.stringify(flows));
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const raw = req.url ?? '';
    const at = raw.indexOf('?');
    const path = at < 0 ? raw : raw.slice(0, at);
    const query = new URLSearchParams(at < 0 ? '' : raw.slice(at + 1));
    if (path === '/') return sendText(res, 'text/html; charset=utf-8', index);
    if (path === '/sim/app.js') return sendText(res, 'text/javascript; charset=utf-8', ui.js);
    if (path === '/sim/app.css') return sendText(res, 'text/css; charset=utf-8', ui.css);
    if (path === '/sim/models.json') return sendText(res, 'application/json; charset=utf-8', JSON.stringify(modelKeys));
    if (path === '/sim/report.json') return report(res, query);
    if (path.startsWith('/package/')) return servePackage(res, path.slice('/package'.length));
    const view = /^\/view\/([^/]*)(\/.*)$/.exec(path);
    if (view && isLanguageTag(view[1]!)) {
      const [, folder = '', rest = '/'] = /^\/([^/]*)(\/.*)?$/.exec(view[2]!) ?? [];
      const tree = viewTrees.get(folder);
      return tree ? servePackage(res, rest, view[1]!, tree) : servePackage(res, view[2]!, view[1]!);
    }
    notFound(res);
  };

  const server: Server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      console.error(error);
      if (!res.headersSent) res.writeHead(500).end();
    }
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 5173, options.host ?? '127.0.0.1', done);
  });
  const { address, port } = server.address() as AddressInfo;
  return {
    url: `http://${address}:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
