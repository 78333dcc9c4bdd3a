/*
 * Tests the simulator over real HTTP and as a started program. The first block shares one server
 * on a small hand-made `dist` and sends it requests with chosen headers, paths and methods. The
 * later blocks start processes or servers of their own: on bad settings, on content that cannot be
 * parsed, and on a content folder that disappears and returns. Servers take port 0, so the system
 * picks a free port and the tests read it back from the server.
 */
import { spawn } from 'node:child_process';
import fs, { cpSync, mkdtempSync, mkdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../host/simulator-server';

/**
 * Holds `dist` and, beside it, a file that must not be served. The `npm start` tests also use it
 * as their working directory, because it has no `content` folder.
 */
let root: string;
let simulator: Simulator;
let port: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zk-served-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'ui'), { recursive: true });
  // Three bytes with the line break; the range tests below count on that length.
  writeFileSync(join(dist, 'timeZone.json'), '[]\n');
  writeFileSync(join(dist, 'ui/page.html'), '<html><head></head><body></body></html>\n');
  writeFileSync(join(root, 'secret.txt'), 'outside the tree\n');
  // Two links lead out of the tree, to a folder and to a file, and the third stays inside it. The
  // server must tell them apart by target, not refuse links as such.
  symlinkSync('/etc', join(dist, 'etc-link'));
  symlinkSync(join(root, 'secret.txt'), join(dist, 'secret-link.txt'));
  symlinkSync(join(dist, 'timeZone.json'), join(dist, 'inside-link.json'));
  simulator = await startSimulator({ port: 0, dist, log: () => undefined });
  port = Number(new URL(simulator.url).port);
});
afterAll(async () => {
  // The server is undefined if the setup failed before it started; the folder is removed even
  // then.
  await simulator?.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request: path, Host and Origin as written. */
function send(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; body: string; range?: string }> {
  return new Promise((done, fail) => {
    // The given headers are spread after the default `host`, so a case can replace it.
    const req = request({ host: '127.0.0.1', port, path, method, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body, ...(res.headers['content-range'] ? { range: res.headers['content-range'] } : {}) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the simulator server', () => {
  // The port is unknown while this table is built, so `:0` stands in for it and is replaced inside
  // the test.
  it.each([
    ['its own address', {}, 200],
    ['localhost', { host: `localhost:${0}` }, 200],
    ['another name for the same address', { host: `attacker.example:${0}` }, 403],
    ['its address on another port', { host: '127.0.0.1:1' }, 403],
    ['no port', { host: '127.0.0.1' }, 403],
  ])('answers a Host header of %s', async (_, headers, code) => {
    const host = (headers as { host?: string }).host?.replace(':0', `:${port}`);
    expect((await send('/package/timeZone.json', host ? { host } : {})).status).toBe(code);
  });

  // 403 shows that the origin was refused; 405 shows that the request got past that check and
  // failed on its method.
  it.each([
    ['another origin', { origin: 'http://attacker.example' }, 403],
    ['no origin', {}, 405],
    ['its own origin', { origin: `http://127.0.0.1:${0}` }, 405],
  ])('refuses a POST from %s', async (_, headers, code) => {
    const origin = (headers as { origin?: string }).origin?.replace(':0', `:${port}`);
    expect((await send('/package/timeZone.json', origin ? { origin } : {}, 'POST')).status).toBe(code);
  });

  it.each([
    ['/package/etc-link/passwd', 404],
    ['/package/secret-link.txt', 404],
    ['/view/en-US/etc-link/hostname', 404],
    ['/package/inside-link.json', 200],
  ])('follows no symbolic link out of the tree: %s', async (path, code) => {
    const answer = await send(path);
    expect(answer.status).toBe(code);
    // Checked whatever the status, so an error page that quoted the outside file would fail too.
    expect(answer.body).not.toContain('outside the tree');
  });

  it.each([
    ['a range in the file', { range: 'bytes=0-1' }, { status: 206, body: '[]', range: 'bytes 0-1/3' }],
    ['a range past its end', { range: 'bytes=99999999-' }, { status: 416, body: 'range not satisfiable\n', range: 'bytes */3' }],
    ['a condition the file fails', { 'if-match': '"other"' }, { status: 412, body: 'precondition failed\n' }],
    ['a range that is no range', { range: 'lines=1-2' }, { status: 200, body: '[]\n' }],
  ])('answers %s as the request asks', async (_, headers, answer) => {
    expect(await send('/package/timeZone.json', headers)).toEqual(answer);
  });

  it('answers a read error with 500 and goes on serving', async () => {
    // Replaces the method for one call; the request after it reads the real file.
    const broken = vi.spyOn(fs, 'createReadStream').mockImplementationOnce(() => {
      const stream = new PassThrough();
      // The failure waits for the next tick, so the server has time to attach its handlers to the
      // stream it was given.
      process.nextTick(() => stream.destroy(Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' })));
      return stream as unknown as fs.ReadStream;
    });
    expect((await send('/package/timeZone.json')).status).toBe(500);
    broken.mockRestore();
    expect(await send('/package/timeZone.json')).toEqual({ status: 200, body: '[]\n' });
  });

  it('gives the view its language script and leaves the package file as it is', async () => {
    expect((await send('/view/de-DE/ui/page.html')).body).toContain('"de-DE"');
    expect((await send('/package/ui/page.html')).body).toBe('<html><head></head><body></body></html>\n');
  });
});

describe('npm start', () => {
  let taken: Server;
  // Keeps a port occupied while these tests run. Its number is known only afterwards, which is why
  // the cases below give their environment as functions.
  beforeAll(() => new Promise<void>((done) => (taken = createServer()).listen(0, '127.0.0.1', done)));
  afterAll(() => new Promise<void>((done) => taken.close(() => done())));

  const start = (env: Record<string, string>) =>
    new Promise<{ code: number | null; out: string }>((done) => {
      // The two paths are resolved here, against the test's own working directory, because the
      // child runs in `root`.
      const child = spawn(resolve('node_modules/.bin/tsx'), [resolve('host/server.ts')], { env: { ...process.env, ...env }, cwd: root });
      let out = '';
      child.stdout.on('data', (b: Buffer) => (out += b.toString()));
      child.stderr.on('data', (b: Buffer) => (out += b.toString()));
      // `close` comes after both output streams have ended, unlike `exit`, so `out` is complete.
      // Both streams go into one string, and the anchored patterns below would show an extra line
      // from either.
      child.on('close', (code) => done({ code, out }));
    });

  it.each([
    ['a taken port', () => ({ PORT: String((taken.address() as AddressInfo).port) }), /^port \d+ on 127\.0\.0\.1 is taken by another program: start on another port with PORT=5174 npm start\n$/],
    ['an invalid port', () => ({ PORT: 'eighty' }), /^PORT="eighty" is not a port number \(0 to 65535\): start with PORT=5174 npm start\n$/],
    ['a port out of range', () => ({ PORT: '70000' }), /^PORT="70000" is not a port number/],
    ['an empty host, which would listen on every interface', () => ({ HOST: '' }), /^HOST="" names no address: start with HOST=127\.0\.0\.1 npm start\n$/],
  ])('says in one line what is wrong with %s, before any build', async (_, env, line) => {
    // Started in a folder without content: a build would be a second line.
    const { code, out } = await start(env());
    expect(code).toBe(1);
    expect(out).toMatch(line);
  });
});

describe('a simulator on broken content', () => {
  it('starts all the same, builds nothing and reports the findings', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zk-broken-'));
    mkdirSync(join(folder, 'content/ui/models'), { recursive: true });
    writeFileSync(join(folder, 'content/ui/models/products.json'), '{\n  "categories": [\n');
    const lines: string[] = [];
    const broken = await startSimulator({ port: 0, content: join(folder, 'content'), dist: join(folder, 'dist'), watch: [], log: (line) => lines.push(line) });
    try {
      const status = await (await fetch(`${broken.url}sim/status.json`)).json();
      expect(status).toMatchObject({ build: 1, built: false, hasPackage: false });
      expect(status.findings).toContainEqual(expect.objectContaining({ file: 'ui/models/products.json', rule: 'json-syntax', line: 3 }));
      expect((await fetch(broken.url)).status).toBe(200);
      // A failed build must not leave even an empty output folder.
      expect(fs.existsSync(join(folder, 'dist'))).toBe(false);
      expect(lines[0]).toMatch(/^build 1: \d+ error\(s\), no build to show \(\d+ ms\)$/);
    } finally {
      await broken.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the live watch of the content folder', () => {
  // The two halves of a case: the first takes the content folder away, the second puts one back
  // from the spare copy.
  type Step = (content: string, spare: string) => void;
  // Deleted and copied back, or renamed away with another folder renamed into its place.
  it.each<[string, Step, Step]>([
    ['deleted and put back', (content) => rmSync(content, { recursive: true }), (content, spare) => cpSync(spare, content, { recursive: true })],
    ['renamed away and replaced by another', (content) => renameSync(content, `${content}.old`), (content, spare) => renameSync(spare, content)],
  ])('outlives its folder %s, says so, and builds the folder now there', async (_, away, back) => {
    const folder = mkdtempSync(join(tmpdir(), 'zk-watch-'));
    const content = join(folder, 'content');
    const spare = join(folder, 'spare');
    // A copy, since the test deletes or renames the folder.
    cpSync(resolve('content'), content, { recursive: true });
    const lines: string[] = [];
    const live = await startSimulator({ port: 0, content, dist: join(folder, 'dist'), watch: [], log: (line) => lines.push(line) });
    const status = async () => (await fetch(`${live.url}sim/status.json`)).json();
    const table = 'ui/helps/static/i18n/en.json';
    const served = async () => (await fetch(`${live.url}package/${table}`)).text();
    try {
      expect(await status()).toMatchObject({ build: 1, built: true });
      // Taken before the folder goes, as the way back needs it. It lies in the same temporary
      // folder, so a rename stays within one file system.
      cpSync(content, spare, { recursive: true });
      away(content, spare);
      // The test waits in up to three such polls of 20 seconds, which its limit of 90 seconds
      // leaves room for.
      await expect.poll(status, { timeout: 20_000 }).toMatchObject({ contentGone: true, built: false, building: false });
      expect(lines).toContainEqual(`${content} is gone: the last good build stays in view, and the folder is watched for until it is back`);
      // `built` is false by now, yet the files of the last good build are still served.
      expect((await fetch(`${live.url}package/${table}`)).status).toBe(200);

      back(content, spare);
      // The status may leave the field out once the folder is back; that counts as not gone.
      await expect.poll(async () => (await status()).contentGone ?? false, { timeout: 20_000 }).toBe(false);
      expect(lines).toContainEqual(`${content} is back: building it`);
      // Awaited before the edit, so that the new text has to come through the renewed watch and
      // not through the build that the return set off.
      await live.settled();
      // An edit of the folder now in place is built and served.
      writeFileSync(join(content, table), readFileSync(join(content, table), 'utf8').replace('"What did you hear?"', '"What did you hear, back?"'));
      // The edit replaces a phrase of the real English table. If that phrase is reworded there,
      // the replacement does nothing and this poll times out.
      await expect.poll(served, { timeout: 20_000 }).toContain('What did you hear, back?');
      expect(await status()).toMatchObject({ built: true, errors: 0 });
    } finally {
      // The server is closed before its folder is removed, so the removal is not seen as another
      // loss of content.
      await live.close();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 90_000);
});
