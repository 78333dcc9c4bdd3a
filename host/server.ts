/**
 * The host simulator: serves the built package with the simulator on 127.0.0.1 and prints
 * the one address to open in a desktop browser.
 *   npm start            (HOST and PORT override the defaults 127.0.0.1 and 5173)
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSimulator } from './simulator-server';

const started = Date.now();
const simulator = await startSimulator({
  host: process.env.HOST ?? '127.0.0.1',
  port: Number(process.env.PORT ?? 5173),
  dist: resolve('dist'),
  // The conformance page, when it has been built (npm run build:conformance), opens in the view as conformance/index.html.
  viewTrees: existsSync('dist-conformance/conformance') ? { conformance: resolve('dist-conformance/conformance') } : {},
});
console.log(`host simulator ready in ${Date.now() - started} ms`);
console.log(`open ${simulator.url}`);
console.log('Ctrl-C stops it.');

const stop = () => void simulator.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
