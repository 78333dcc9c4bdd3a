/*
 * Compiles a small Java harness, runs it once with `content/logback.xml` and checks what the real
 * logging library built and wrote. `beforeAll` does all the work; the tests only read the
 * harness's output, the file in `daily` and the system log file. The `events` table is both the
 * input of the run and the source of the expected lines. Without the Java tools or the jars the
 * suite is skipped with a warning, or loading fails if the environment demands the test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** Debian's liblogback-java and libslf4j-java; .ci/run installs them with a JDK. */
const jarFolder = '/usr/share/java';
const classPath = ['logback-classic.jar', 'logback-core.jar', 'slf4j-api.jar'].map((jar) => join(jarFolder, jar));
/**
 * `spawnSync` does not throw for a command that cannot be started but gives a null status, so an
 * absent tool and a failing one both count as missing.
 */
const tools = ['java', 'javac'].filter((tool) => spawnSync(tool, ['-version']).status !== 0);
const missing = [...tools, ...classPath.filter((jar) => !existsSync(jar))];
// CI installs them, so there a missing piece is a failure, never a skip.
if (missing.length > 0 && process.env.ZK_REQUIRE_LOGGING_TEST) {
  throw new Error(`the logging test needs ${missing.join(', ')}`);
}
if (missing.length > 0) {
  console.warn(
    `SKIPPED: the logging configuration is not checked, since ${missing.join(', ')} cannot be found. ` +
      'Install a JDK and the packages liblogback-java and libslf4j-java (bash .ci/run does).',
  );
}

const config = resolve('content/logback.xml');
const harness = resolve('test/logging');

function javaSources(folder: string): string[] {
  // Folders are searched in turn, a Java file gives a list of one and anything else an empty list;
  // `flatMap` joins them all into one flat list.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? javaSources(path) : entry.name.endsWith('.java') ? [path] : [];
  });
}

/** Logger, level, message; and the logger's name as the file line shows it, or null where the event is dropped. */
const events: [string, string, string, string | null][] = [
  ['ZKS3Listing', 'DEBUG', 'listing page read', null],
  ['ZKS3Listing', 'WARN', 'listing page missing', 'ZKS3Listing'],
  ['ZKS3HttpClient', 'DEBUG', 'request headers sent', null],
  ['ZKS3HttpClient', 'INFO', 'request done', 'ZKS3HttpClient'],
  ['org.apache.mina.filter.ssl.SslHandler', 'DEBUG', 'handshake step', null],
  ['org.apache.mina.filter.ssl.SslHandler', 'INFO', 'handshake done', 'o.apache.mina.filter.ssl.SslHandler'],
  ['com.halvex.app.setup.PairingService', 'DEBUG', 'pairing started', 'com.halvex.app.setup.PairingService'],
  ['com.halvex.app.CloudRecordingsAdapterImpl', 'INFO', 'recordings shown', 'c.h.app.CloudRecordingsAdapterImpl'],
  ['com.halvex.app.device.PairingService', 'ERROR', 'pairing failed', 'c.halvex.app.device.PairingService'],
];

// The body of a skipped suite still runs to collect its tests, so work that needs Java has to stay
// inside the hooks and tests.
describe.skipIf(missing.length > 0)('the logging configuration, loaded by the real logging library', () => {
  let work: string;
  let run: ReturnType<typeof spawnSync>;
  let hours: string[];
  // These helpers are functions because `run` and `work` have no value until `beforeAll` has
  // finished.
  const stdout = () => String(run.stdout);
  // The library's own status messages share the standard output, so the harness's lines are picked
  // out by their prefix.
  const described = () => stdout().split('\n').filter((line) => line.startsWith('harness '));
  const logFiles = () => readdirSync(join(work, 'root', 'daily'));
  const fileLines = () => logFiles().flatMap((name) => readFileSync(join(work, 'root', 'daily', name), 'utf8').split('\n').filter(Boolean));

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'zk-logging-'));
    const classes = join(work, 'classes');
    const compiled = spawnSync('javac', ['-cp', classPath.join(':'), '-d', classes, ...javaSources(harness)], { encoding: 'utf8' });
    if (compiled.status !== 0) throw new Error(`javac failed:\n${compiled.stderr}`);
    const utcHour = () => new Date().toISOString().replace(/^(\d{4})-(\d\d)-(\d\d)T(\d\d).*$/, '$1$2$3_$4');
    // The hour is noted before and after the run, because the clock may pass a full hour in
    // between; the log file may then carry either name. Java is set to UTC to match.
    hours = [utcHour()];
    // Arguments are the configuration, the log root and then three for each event, so nine events
    // add 27.
    run = spawnSync(
      'java',
      ['-Duser.timezone=UTC', `-Dlogcat.file=${join(work, 'logcat.txt')}`, '-cp', [classes, ...classPath].join(':'), 'LogbackHarness', config, join(work, 'root'), ...events.flatMap(([logger, level, message]) => [logger, level, message])],
      { encoding: 'utf8' },
    );
    hours.push(utcHour());
  });

  afterAll(() => {
    // `work` is unset if the temporary folder could not be made, and the cleanup must not throw on
    // top of that.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('loads without a warning and reports its own status while it loads', () => {
    // The second argument is the text shown on failure, so a Java error can be read in the test
    // report.
    expect(run.status, stdout() + String(run.stderr)).toBe(0);
    expect(stdout()).toContain('End of configuration.');
  });

  it('builds both outputs with their filters, the hourly policy, the seven loggers and the root', () => {
    // The order counts too. Only the policy line is a pattern, since its path holds the temporary
    // folder and the current hour; the size cap of 104857600 bytes is 100 × 1024 × 1024.
    expect(described()).toEqual([
      'harness logger ROOT DEBUG',
      'harness logger ZKS3Downloader WARN',
      'harness logger ZKS3HttpClient INFO',
      'harness logger ZKS3Listing WARN',
      'harness logger ZKS3Player WARN',
      'harness logger org.apache.mina.filter.codec.ProtocolCodecFilter INFO',
      'harness logger org.apache.mina.filter.ssl.SslFilter INFO',
      'harness logger org.apache.mina.filter.ssl.SslHandler INFO',
      'harness appender LOG_CAT ch.qos.logback.classic.android.LogcatAppender com.halvex.app.log.ZkLogcatLevelFilter',
      'harness appender FILE ch.qos.logback.core.rolling.RollingFileAppender com.halvex.app.log.ZkFileLogLevelFilter',
      expect.stringMatching(
        /^harness policy ch\.qos\.logback\.core\.rolling\.TimeBasedRollingPolicy maxHistory=24 totalSizeCap=104857600 compression=NONE activeFile=.*\/root\/daily\/zk-\d{8}_\d\d\.log$/,
      ),
      'harness root DEBUG LOG_CAT,FILE',
    ]);
  });

  it('writes the hour\'s file under its final name in daily/ below log.root', () => {
    expect(logFiles()).toHaveLength(1);
    expect(hours.map((hour) => `zk-${hour}.log`)).toContain(logFiles()[0]);
  });

  it('writes the file lines with time, shortened logger name, method, line, thread and padded level', () => {
    const lines = fileLines();
    for (const line of lines) expect(line).toMatch(/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3} /);
    // The time, already checked, is cut off, and the source line number becomes N so that edits to
    // the harness do not matter. Levels are padded to five characters, so `INFO` gains a space and
    // `ERROR` does not.
    expect(lines.map((line) => line.replace(/^\S+ /, '').replace(/\.emit\.\d+ /, '.emit.N '))).toEqual(
      events.flatMap(([, level, message, shown]) => (shown === null ? [] : [`${shown}.emit.N [main] ${level.padEnd(5)} - ${message}`])),
    );
  });

  it('writes the system log lines without time, level or logger name, and drops the same events', () => {
    const lines = readFileSync(join(work, 'logcat.txt'), 'utf8').split('\n').filter(Boolean);
    // A null name marks a dropped event for this output as well, so both logs must hold the same
    // six events in the same order.
    expect(lines.map((line) => line.replace(/^emit\.\d+ /, 'emit.N '))).toEqual(
      events.flatMap(([, , message, shown]) => (shown === null ? [] : [`emit.N [main]: ${message}`])),
    );
  });
});
