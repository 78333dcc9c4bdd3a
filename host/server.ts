/**
 * Runs in the server. The host simulator of `npm start`: builds dist/ from content/, serves it with the simulator on
 * 127.0.0.1, prints the one address to open in a desktop browser, and builds again after every
 * change to content/, src/ or the host's texts.
 *   npm start            (HOST and PORT override the defaults 127.0.0.1 and 5173)
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startupProblem } from './startup';
import { startSimulator } from './simulator-server';
import { readArgs } from '../tools/args';

readArgs({ name: 'start', usage: 'npm start', details: ['HOST and PORT choose the address (default 127.0.0.1:5173)'], options: {} });
const host = process.env.HOST ?? '127.0.0.1';
// An empty name would have the server listen on every interface of the machine.
if (host.trim() === '') {
  console.error(`HOST=${JSON.stringify(host)} names no address: start with HOST=127.0.0.1 npm start`);
  process.exit(1);
}
const portText = process.env.PORT ?? '5173';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(port >= 0 && port <= 65535)) {
  console.error(`PORT=${JSON.stringify(portText)} is not a port number (0 to 65535): start with PORT=5174 npm start`);
  process.exit(1);
}

const started = Date.now();
const simulator = await startSimulator({
  host,
  port,
  dist: resolve('dist'),
  content: resolve('content'),
  // The conformance page, when it has been built (npm run build:conformance), opens in the view as conformance/index.html.
  viewTrees: existsSync('dist-conformance/conformance') ? { conformance: resolve('dist-conformance/conformance') } : {},
}).catch((error: unknown) => {
  console.error(startupProblem(error, host, port));
  process.exit(1);
});
console.log(`host simulator ready in ${Date.now() - started} ms`);
console.log(`open ${simulator.url}`);
console.log('It builds again when content/, src/ or host/strings.en.json change. Ctrl-C stops it.');

const stop = () => void simulator.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
