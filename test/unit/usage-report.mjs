// Loaded before a tool run by the tests: on exit, the run's time and peak memory on stderr.
import { writeSync } from 'node:fs';

const start = performance.now();
process.on('exit', () => {
  const usage = { ms: Math.round(performance.now() - start), rss: process.resourceUsage().maxRSS * 1024 };
  writeSync(2, `\nzk-usage ${JSON.stringify(usage)}\n`);
});
