/**
 * Runs in the server. The simulator's HTTP server. It serves the built package and the simulator only:
 *   /                      the simulator (host/ui, bundled in memory when the server starts)
 *   /sim/app.js, app.css   its bundle
 *   /sim/models.json       the model keys that have a model file
 *   /sim/report.json?model=<key>   the path report of that model's flows
 *   /sim/status.json       the last build: its number, whether it was built, the validator's findings
 *   /sim/strings.json      the host's English texts
 *   /sim/events            server-sent events: `status` after every build
 *   /package/<path>        a file of dist/, as built
 *   /view/<tag>/<path>     a file of dist/ for the embedded view; HTML pages get the device language <tag>
 *   /view/<tag>/<name>/…   a file of the view tree <name> (option viewTrees), such as the conformance page
 * Everything else, and every path that would leave dist/, is answered with 404. A request
 * whose Host header is not the simulator's own address, or that changes something from
 * another origin, is answered with 403.
 *
 * Given a content folder, the simulator builds dist/ from it at start and again after every
 * change to the content, the sources or the host's texts; while the content has errors it
 * keeps serving the last good build and reports the findings.
 */
import { watch, type FSWatcher } from 'chokidar';
import { build } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, resolve } from 'node:path';
import { sortDiagnostics, type Diagnostic } from '../src/data/diagnostic';
import { openTree } from '../src/data/tree';
import { validateTree } from '../tools/validate/run';
import { findingCount } from '../tools/validate/findings';
import { findingLines, shownText, type BuildStatus } from './findings';
import { readHostStrings } from './host-strings-file';
import { makeSecret } from './edit/lock';
import { editRoutes } from './edit/routes';
import { watchFolder, type FolderWatch } from './folder-watch';
import { BuildProcess } from './live-build';
import { reportSource } from './report-source';
import { contentType, existingFile, failed, forbidden, notFound, readTextFile, resolveInside, sendFile, sendText } from './static-files';
import { englishTexts, pseudoLanguage, pseudoPageScript } from '../tools/strings/pseudo';
import { repositoryRoot } from '../tools/strings/tables';
import { isLanguageTag, withLanguage } from './view-language';

interface SimulatorOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dist?: string;
  /** Further page trees for the view, by the folder name they are served under beside the package. */
  viewTrees?: Record<string, string>;
  /** A content folder to build dist/ from, at start and after every change (the live mode of `npm start`). */
  content?: string;
  /** What else a change of rebuilds in live mode: by default the page sources and the host's texts. */
  watch?: string[];
  /** The host's English texts. */
  strings?: string;
  /** Where build lines go (the console by default). */
  log?: (line: string) => void;
}

export interface Simulator {
  url: string;
  /** Waits until no build is running or waiting. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

const repo = resolve(import.meta.dirname, '..');
const uiRoot = resolve(import.meta.dirname, 'ui');
const json = 'application/json; charset=utf-8';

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

/** The addresses the simulator answers to: `127.0.0.1`, `localhost` and the configured host, with the port. */
function ownHosts(host: string, port: number): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', host.includes(':') && !host.startsWith('[') ? `[${host}]` : host].map((n) => n.toLowerCase()));
  return new Set([...names].flatMap((n) => (port === 80 ? [`${n}:${port}`, n] : [`${n}:${port}`])));
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const dist = resolve(options.dist ?? 'dist');
  const content = options.content === undefined ? undefined : resolve(options.content);
  const stringsFile = resolve(options.strings ?? resolve(repo, 'host/strings.en.json'));
  const log = options.log ?? ((line: string) => console.log(line));
  const host = options.host ?? '127.0.0.1';

  let hosts = new Set<string>();
  let ready: Promise<void> | undefined;
  let ui: { js: Uint8Array; css: Uint8Array } = { js: new Uint8Array(), css: new Uint8Array() };
  let index = '';
  let strings = '{}';
  let data = reportSource(dist, content, []);
  const builder = content === undefined ? undefined : new BuildProcess(content, dist);
  let status: BuildStatus = { build: 0, built: false, hasPackage: false, building: false, errors: 0, findings: [] };
  const listeners = new Set<ServerResponse>();
  /** Whether the content folder has gone from its path (live mode), until it is back. */
  let contentGone = false;

  const publish = () => {
    const text = `event: status\ndata: ${JSON.stringify(status)}\n\n`;
    for (const res of listeners) res.write(text);
  };

  const readStrings = (): Diagnostic[] => {
    const read = readHostStrings(stringsFile, stringsFile.startsWith(repo) ? stringsFile.slice(repo.length + 1) : stringsFile);
    if ('text' in read) strings = read.text;
    return read.problems;
  };

  /** Builds (live) or reads dist/ (otherwise), then tells every open simulator. */
  const refresh = async () => {
    status = { ...status, building: true };
    publish();
    const started = Date.now();
    let result: { built: boolean; findings: Diagnostic[] };
    if (builder) result = await builder.build();
    else result = { built: existsSync(dist), findings: existsSync(dist) ? validateTree(openTree(dist)) : [] };
    const findings = sortDiagnostics([...result.findings, ...readStrings()]);
    data = reportSource(dist, content, findings);
    const errors = findings.filter((d) => !d.notice);
    status = { build: status.build + 1, built: result.built, hasPackage: existsSync(dist), building: false, errors: findingCount(errors), findings: data.placed, ...(contentGone ? { contentGone } : {}) };
    publish();
    if (content) {
      log(`build ${status.build}: ${status.errors} error(s), ${shownText(status)} (${Date.now() - started} ms)`);
      for (const line of findingLines(data.placed)) log(line);
    }
  };

  let running: Promise<void> | undefined;
  let again = false;
  const rebuild = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await refresh();
        } catch (error) {
          log(`the simulator could not read the package: ${(error as Error).message}`);
        }
      } while (again);
      running = undefined;
    })();
    return running;
  };

  const viewTrees = new Map(Object.entries(options.viewTrees ?? {}).map(([name, root]) => [name, resolve(root)]));
  const servePackage = async (req: IncomingMessage, res: ServerResponse, path: string, tag?: string, root = dist) => {
    const resolved = resolveInside(root, path);
    const file = resolved && existingFile(root, resolved);
    if (!file) return notFound(res);
    if (tag === undefined || !file.endsWith('.html')) return sendFile(req, res, root, file);
    const html = await readTextFile(file);
    if (html === undefined) return failed(res);
    // The pseudo-language is made from the English tables at each load, so an edited text shows at once.
    sendText(res, contentType(file), withLanguage(html, tag, tag === pseudoLanguage ? pseudoPageScript(englishTexts(repositoryRoot)) : undefined));
  };

  const report = (res: ServerResponse, query: URLSearchParams) => {
    const flows = data.report(query.get('model') ?? '');
    if (!flows) return notFound(res);
    sendText(res, json, JSON.stringify(flows));
  };

  const events = (req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' });
    res.write(`event: status\ndata: ${JSON.stringify(status)}\n\n`);
    listeners.add(res);
    req.on('close', () => listeners.delete(res));
  };

  // Live mode writes the content it builds: only the page that holds this start's secret may.
  const secret = makeSecret();
  const editing = content ? editRoutes({ root: dirname(content), content: basename(content) }, secret, () => hosts, dist) : undefined;
  const page = () => (editing ? index.replace('</head>', `<meta name="simulator-secret" content="${secret}"></head>`) : index);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // A page of another site that rebinds its name to this address still sends its own name.
    if (!hosts.has((req.headers.host ?? '').toLowerCase())) return forbidden(res);
    if (editing && (req.url ?? '').startsWith('/sim/edit')) {
      const url = new URL(req.url ?? '/', 'http://simulator');
      await ready;
      if (await editing.handle(req, res, url.pathname, url.searchParams)) return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const origin = req.headers.origin;
      if (origin !== undefined && !hosts.has(origin.replace(/^http:\/\//i, '').toLowerCase())) return forbidden(res);
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    await ready;
    const raw = req.url ?? '';
    const at = raw.indexOf('?');
    const path = at < 0 ? raw : raw.slice(0, at);
    const query = new URLSearchParams(at < 0 ? '' : raw.slice(at + 1));
    if (path === '/') return sendText(res, 'text/html; charset=utf-8', page());
    if (path === '/sim/app.js') return sendText(res, 'text/javascript; charset=utf-8', ui.js);
    if (path === '/sim/app.css') return sendText(res, 'text/css; charset=utf-8', ui.css);
    if (path === '/sim/models.json') return sendText(res, json, JSON.stringify(data.modelKeys));
    if (path === '/sim/report.json') return report(res, query);
    if (path === '/sim/status.json') return sendText(res, json, JSON.stringify(status));
    if (path === '/sim/strings.json') return sendText(res, json, strings);
    if (path === '/sim/events') return events(req, res);
    if (path.startsWith('/package/')) return servePackage(req, res, path.slice('/package'.length));
    const view = /^\/view\/([^/]*)(\/.*)$/.exec(path);
    if (view && isLanguageTag(view[1]!)) {
      const [, folder = '', rest = '/'] = /^\/([^/]*)(\/.*)?$/.exec(view[2]!) ?? [];
      const tree = viewTrees.get(folder);
      return tree ? servePackage(req, res, rest, view[1]!, tree) : servePackage(req, res, view[2]!, view[1]!);
    }
    notFound(res);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`request ${req.url}: ${(error as Error).message}`);
      if (!res.headersSent) failed(res);
      else res.destroy();
    });
  });
  // The port first: a taken one is reported before any build.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 5173, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { address, port } = server.address() as AddressInfo;
  hosts = ownHosts(host, port);

  let watcher: FSWatcher | undefined;
  let contentWatch: FolderWatch | undefined;
  ready = (async () => {
    ui = await bundleUi();
    index = readFileSync(resolve(uiRoot, 'index.html'), 'utf8');
    await rebuild();
    if (!content) return;
    let timer: NodeJS.Timeout | undefined;
    // A save often writes more than one file (a temporary file renamed over the old one): one build for them all.
    const changed = () => {
      clearTimeout(timer);
      timer = setTimeout(() => void rebuild(), 40);
    };
    watcher = watch([stringsFile, ...(options.watch ?? [resolve(repo, 'src')])], { ignoreInitial: true });
    watcher.on('all', changed);
    watcher.on('error', (error) => log(`watching: ${(error as Error).message}`));
    contentWatch = watchFolder(content, {
      change: changed,
      gone: () => {
        contentGone = true;
        status = { ...status, contentGone: true };
        publish();
        log(`${content} is gone: the last good build stays in view, and the folder is watched for until it is back`);
        changed();
      },
      back: () => {
        contentGone = false;
        log(`${content} is back: building it`);
        changed();
      },
    });
    await Promise.all([new Promise<void>((done) => watcher!.once('ready', () => done())), contentWatch.ready]);
  })();
  await ready;

  return {
    url: `http://${address.includes(':') ? `[${address}]` : address}:${port}/`,
    settled: async () => {
      while (running) await running;
    },
    close: async () => {
      await Promise.all([watcher?.close(), contentWatch?.close(), editing?.close()]);
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      // A build under way finishes first: stopped half-way, it would leave its tree beside dist/.
      while (running) await running;
      builder?.close();
    },
  };
}
