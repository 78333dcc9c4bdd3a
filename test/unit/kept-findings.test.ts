/*
 * Checks that findings kept from an earlier validation do not outlive the files they came from.
 * One temporary copy of the content serves all tests; each edit is validated, undone and validated
 * again. The cases share that copy, so an edit left in place would spoil the ones after it.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDiagnostic } from '../../src/data/diagnostic';
import { openTree } from '../../src/data/tree';
import { validateTree } from '../../tools/validate/run';

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zk-kept-'));
  cpSync(resolve('content'), join(root, 'content'), { recursive: true });
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const lines = (folder: string) => validateTree(openTree(folder)).map(formatDiagnostic);
const model = 'ui/models/Halvex_Chimra.json';
const record = 'ui/helps/static/helps/Halvex_Chimra/ScanWiFiQRCode_0.json';

describe('findings kept between runs', () => {
  // Each edit is made to a tree whose findings are kept, then undone: the findings follow both ways.
  it.each<[string, (content: string) => () => void, RegExp]>([
    [
      'a file read changes',
      (content) => {
        const text = readFileSync(join(content, model), 'utf8');
        // Dropping the comma breaks the syntax. If the model's text no longer held this exact
        // line, the replacement would do nothing and the test would fail for want of a finding.
        writeFileSync(join(content, model), text.replace('"firstRouter": "/AddDeviceV3/ScanDeviceID",', '"firstRouter": "/AddDeviceV3/ScanDeviceID"'));
        return () => writeFileSync(join(content, model), text);
      },
      /^ui\/models\/Halvex_Chimra\.json:.*json-syntax/,
    ],
    [
      'a file appears in a folder listed',
      (content) => {
        // No file read before has changed here; only the listing of the folder differs.
        writeFileSync(join(content, 'ui/models/not a key.json'), '{}\n');
        return () => unlinkSync(join(content, 'ui/models/not a key.json'));
      },
      /^ui\/models\/not a key\.json:.*model-key/,
    ],
    [
      'a file read goes',
      (content) => {
        const text = readFileSync(join(content, record), 'utf8');
        unlinkSync(join(content, record));
        return () => writeFileSync(join(content, record), text);
      },
      /ScanWiFiQRCode_0/,
    ],
  ])('when %s', (_, edit, finding) => {
    const content = join(root, 'content');
    const before = lines(content);
    // The finding must be absent beforehand, or its presence after the edit would prove nothing.
    expect(before.filter((line) => finding.test(line))).toEqual([]);
    const undo = edit(content);
    expect(lines(content).filter((line) => finding.test(line) && !line.includes('notice'))).not.toEqual([]);
    undo();
    // The full list is compared, order included, so a stale or lost finding shows up.
    expect(lines(content)).toEqual(before);
  });

  it('gives a copy of the tree the findings of the tree', () => {
    const copy = join(root, 'copy');
    cpSync(join(root, 'content'), copy, { recursive: true });
    // The same path first holds a broken table and then the original content, so findings kept for
    // that path from the first run must not return.
    writeFileSync(join(copy, 'timeZone.json'), '[');
    const original = lines(join(root, 'content'));
    expect(lines(copy)).not.toEqual(original);
    rmSync(copy, { recursive: true });
    cpSync(join(root, 'content'), copy, { recursive: true });
    expect(lines(copy)).toEqual(original);
  });
});
