/**
 * The author's loop, timed: `npm run validate` and `npm run build` as whole commands, then the
 * simulator's live build on a copy of the content, from the save of a file to the status that
 * says the new build is served, for text edits (a string of a table) and structural ones (the
 * title key of a model's screen). While those builds run, a separate process asks the simulator
 * for package files without pause, and its request times say whether a build holds requests up.
 * It only reports; it never fails a run.
 *   npm run bench:tools [-- --runs N]
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startSimulator } from '../host/simulator-server';
import { readArgs, usageError } from './args';

const command = {
  name: 'bench:tools',
  usage: 'npm run bench:tools [-- --runs N]',
  details: ['--runs N   runs of each command and edits of each kind (default 10)'],
  options: { runs: { type: 'string' } },
} as const;
const { values } = readArgs(command);
const runs = values.runs === undefined ? 10 : Number(values.runs);
if (!Number.isInteger(runs) || runs < 1 || runs > 100) usageError(command, `--runs ${JSON.stringify(values.runs)} is not a whole number from 1 to 100`);

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}
const ms = (n: number) => `${Math.round(n)} ms`;
const spread = (values: readonly number[]) => `median ${ms(quantile(values, 0.5))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

/** Wall times of a whole command, after one run that is not counted. */
function timeCommand(command: string, args: string[], count: number): number[] {
  const times: number[] = [];
  for (let i = 0; i <= count; i++) {
    const started = performance.now();
    const run = spawnSync(command, args, { stdio: 'ignore' });
    if (i > 0) times.push(performance.now() - started);
    if (run.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${run.status}`);
  }
  return times;
}

/** Asks for package files one after another on two connections until its input closes, then prints when each began and how long it took. */
const prober = `
const url = process.argv[1];
const times = [];
let going = true;
process.stdin.on('end', () => (going = false)).resume();
const loop = async (path) => {
  while (going) {
    const started = performance.timeOrigin + performance.now();
    const response = await fetch(url + path);
    await response.arrayBuffer();
    times.push([started, performance.timeOrigin + performance.now() - started]);
  }
};
await Promise.all([loop('package/ui/models/products.json'), loop('view/en-US/ui/helps/index.html')]);
process.stdout.write(JSON.stringify(times));
`;

/** The live build's times, and those of the requests that were under way while a build ran. */
async function liveLoop(count: number): Promise<{ text: number[]; structural: number[]; requests: number[] }> {
  const root = mkdtempSync(join(tmpdir(), 'zk-bench-live-'));
  const content = join(root, 'content');
  cpSync(resolve('content'), content, { recursive: true });
  const simulator = await startSimulator({ port: 0, content, dist: join(root, 'dist'), watch: [], log: () => undefined });
  const builds: { build: number; at: number }[] = [];
  let built: (() => void) | undefined;
  const events = get(`${simulator.url}sim/events`, (res) => {
    let pending = '';
    res.setEncoding('utf8').on('data', (chunk: string) => {
      pending += chunk;
      for (let end = pending.indexOf('\n\n'); end >= 0; end = pending.indexOf('\n\n')) {
        const data = /^data: (.*)$/m.exec(pending.slice(0, end))?.[1];
        pending = pending.slice(end + 2);
        const status = data ? (JSON.parse(data) as { build: number; building: boolean; built: boolean }) : undefined;
        if (status && !status.building && status.built) {
          builds.push({ build: status.build, at: performance.now() });
          built?.();
        }
      }
    });
  });
  const probe = spawn(process.execPath, ['--input-type=module', '-e', prober, simulator.url], { stdio: ['pipe', 'pipe', 'inherit'] });
  let probed = '';
  probe.stdout.setEncoding('utf8').on('data', (chunk: string) => (probed += chunk));
  const rewrite = (path: string, change: (text: string) => string) => writeFileSync(join(content, path), change(readFileSync(join(content, path), 'utf8')));
  /** From each save to its build served, as clock times, for the requests made meanwhile. */
  const windows: [number, number][] = [];
  const saveToBuilt = async (save: () => void): Promise<number> => {
    await simulator.settled();
    await new Promise((done) => setTimeout(done, 150));
    const known = builds.length;
    const started = performance.now();
    const seen = new Promise<void>((done) => (built = () => builds.length > known && done()));
    save();
    await seen;
    const took = builds[builds.length - 1]!.at - started;
    windows.push([performance.timeOrigin + started, performance.timeOrigin + started + took]);
    return took;
  };
  try {
    const text: number[] = [];
    for (let i = 0; i < count; i++) {
      text.push(await saveToBuilt(() => rewrite('ui/helps/static/i18n/en.json', (t) => t.replace(/"Common_WhatDidYouHear": "[^"]*"/, `"Common_WhatDidYouHear": "What did you hear, ${i}?"`))));
    }
    const structural: number[] = [];
    for (let i = 0; i < count; i++) {
      const key = i % 2 ? 'AddDevice_Text_ScanWiFiQRCode' : 'AddDevice_Text_HeardDingDong';
      const change = (t: string) => t.replace(/("\/AddDeviceV3\/ShowWiFiQRCode": \{[^}]*?"titleLocalizedKey": )"[^"]*"/, `$1"${key}"`);
      structural.push(await saveToBuilt(() => rewrite('ui/models/Halvex_Chimra.json', change)));
    }
    probe.stdin.end();
    await new Promise((done) => probe.once('close', done));
    const requests = (JSON.parse(probed || '[]') as [number, number][]).filter(([start, took]) => windows.some(([from, to]) => start < to && start + took > from));
    return { text, structural, requests: requests.map(([, took]) => took) };
  } finally {
    probe.kill();
    events.destroy();
    await simulator.close();
    rmSync(root, { recursive: true, force: true });
  }
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
console.log(`npm run validate: ${spread(timeCommand(npm, ['run', '--silent', 'validate'], runs))}`);
console.log(`npm run build: ${spread(timeCommand(npm, ['run', '--silent', 'build'], Math.max(1, Math.round(runs / 2))))}`);
const live = await liveLoop(runs);
console.log(`live build, save to served: text edit ${spread(live.text)}; structural edit ${spread(live.structural)}`);
const { requests } = live;
console.log(`requests under way during a live build: ${requests.length}, p50 ${ms(quantile(requests, 0.5))}, p99 ${ms(quantile(requests, 0.99))}, max ${ms(Math.max(...requests))}`);
