/*
 * Keeps the host contract document in step with the code tables and the content it describes. The
 * main check renders the document from itself and expects the same text back; the others damage a
 * copy in memory to show that tables are rebuilt and broken markers refused. A child process shows
 * how the docs tool reports a missing document, and a last pass looks for a row for each host
 * action and hand-off target.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openTree } from '../../src/data/tree';
import { handOffTargets } from '../../src/data/hand-off';
import { hostActions } from '../../src/data/target';
import { renderContract, tableNames } from '../../tools/docs/host-contract';
import { documentChanges } from '../../tools/docs/documents';

const document = readFileSync('docs/host-contract.md', 'utf8');
const tree = openTree('content');

describe('the host contract', () => {
  it('is up to date with the code tables and the content (npm run docs makes it afresh)', () => {
    expect(renderContract(document, tree)).toBe(document);
  });

  it('has its bindings up to date, every file of them made by npm run docs', async () => {
    // Mapping to paths makes a failure list the files that are out of date.
    expect((await documentChanges(resolve('.'), tree)).map((c) => c.path)).toEqual([]);
  });

  it('makes a table afresh, whatever stands between its markers', () => {
    const stale = document.replace(/(<!-- table: host-actions -->\n)[\s\S]*?(\n<!-- end: host-actions -->)/, '$1| stale |$2');
    // Without this check, a pattern that no longer matched would leave the document unchanged and
    // the next line would prove nothing.
    expect(stale).not.toBe(document);
    expect(renderContract(stale, tree)).toBe(document);
    // The line break before the end marker is left out of the groups here, so the two markers end
    // up on neighbouring lines with no row between them.
    const emptied = document.replace(/(<!-- table: targets -->\n)[\s\S]*?\n(<!-- end: targets -->)/, '$1$2');
    expect(renderContract(emptied, tree)).toBe(document);
  });

  it('refuses a document whose markers are broken, naming the line', () => {
    // A string pattern replaces only the first match, which gives the lone broken marker these
    // cases need. The unknown table uses a global pattern instead, because both of its markers
    // must be renamed for the name to be the only fault.
    const cases: [string, string, RegExp][] = [
      ['a table left out', document.replace('<!-- table: resources -->', '<!-- resources -->'), /the tables resources have no/],
      ['an unknown table', document.replace(/<!-- (table|end): resources -->/g, '<!-- $1: assets -->'), /line \d+: no table is named assets/],
      ['unpaired markers', document.replace('<!-- end: targets -->', '<!-- end: host-actions -->'), /line \d+: the table targets ends with the marker of host-actions/],
      // Either would leave the old rows beside the new table.
      ['an end marker twice', document.replace('<!-- end: targets -->', '<!-- end: targets -->\n<!-- end: targets -->'), /line \d+: the marker <!-- end: targets --> belongs to no table/],
      ['an end marker too early', document.replace('<!-- table: targets -->\n', '<!-- table: targets -->\n<!-- end: targets -->\n'), /line \d+: the marker <!-- end: targets --> belongs to no table/],
    ];
    for (const [, text, message] of cases) expect(() => renderContract(text, tree)).toThrow(message);
    expect(tableNames).toContain('resources');
  });

  it('is named in one line by npm run docs when it cannot be read', () => {
    const folder = mkdtempSync(join(tmpdir(), 'zk-docs-'));
    try {
      // The tool and the script are given as absolute paths because the process starts in an empty
      // folder, where neither would be found by a relative one.
      const run = spawnSync(resolve('node_modules/.bin/tsx'), [resolve('tools/docs.ts'), '--check'], { cwd: folder, encoding: 'utf8' });
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/^docs\/host-contract\.md: ENOENT: no such file or directory[^\n]*\n$/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('lists every host action and every hand-off target', () => {
    // The action name goes into the pattern unescaped, so a name with characters special to
    // regular expressions would need escaping here.
    for (const action of hostActions) expect(document).toMatch(new RegExp(`\\| \`@selector\\(${action}\\)\` \\| \`[A-Za-z]+\`, `));
    for (const { example } of handOffTargets) expect(document).toContain(`| \`#router=${example}\` |`);
  });
});
