// Loaded before a tool run by the tests: on exit, the run's processor time, its time on the
// clock and its peak memory, on stderr. Processor time is what the run costs; the clock also
// counts the waits of a machine shared with other runs.
import { writeSync } from 'node:fs';

const start = performance.now();
const cpu = process.cpuUsage();
process.on('exit', () => {
  const used = process.cpuUsage(cpu);
  const usage = {
    cpuMs: Math.round((used.user + used.system) / 1000),
    ms: Math.round(performance.now() - start),
    rss: process.resourceUsage().maxRSS * 1024,
  };
  writeSync(2, `\nzk-usage ${JSON.stringify(usage)}\n`);
});
