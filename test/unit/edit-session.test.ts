import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EditRefused } from '../../host/edit/edits';
import { writablePath, WriteRefused } from '../../host/edit/safe-write';
import { EditSession, editableFolders } from '../../host/edit/session';

/** The lines of `after` that differ from `before`, as `-old` and `+new`. */
function changedLines(before: string, after: string): string[] {
  const a = before.split('\n');
  const b = after.split('\n');
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  let ea = a.length - 1;
  let eb = b.length - 1;
  while (ea >= i && eb >= i && a[ea] === b[eb]) ea--, eb--;
  return [...a.slice(i, ea + 1).map((l) => '-' + l), ...b.slice(i, eb + 1).map((l) => '+' + l)];
}

let root: string;
let session: EditSession;
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const snapshot = (paths: string[]) => new Map(paths.map((p) => [p, existsSync(join(root, p)) ? read(p) : undefined]));
const de = 'content/ui/helps/static/i18n/de.json';
const page = 'content/ui/helps/static/helps/Halvex_Chimra/PowerOn.json';
const map = 'content/ui/helps/static/helps/map.json';

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zk-edit-test-'));
  cpSync(resolve('content'), join(root, 'content'), { recursive: true });
  cpSync(resolve('l10n'), join(root, 'l10n'), { recursive: true });
  session = new EditSession({ root, content: 'content' });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('an edit session', () => {
  it('writes a German caption as one line, records the English it follows, and undoes and redoes it', () => {
    const before = snapshot([de, 'l10n/sources/help.de.json']);
    const result = session.apply({ kind: 'text', table: 'help', lang: 'de', key: 'Common_StatusLightOff', text: 'Die Statusleuchte ist aus' });
    expect(result.files).toEqual([de]);
    expect(changedLines(before.get(de)!, read(de))).toEqual(['-  "Common_StatusLightOff": "Statusleuchte aus",', '+  "Common_StatusLightOff": "Die Statusleuchte ist aus",']);
    expect(session.undo()).toEqual([de]);
    expect(snapshot([de, 'l10n/sources/help.de.json'])).toEqual(before);
    session.redo();
    expect(read(de)).toContain('"Die Statusleuchte ist aus"');
  });

  it('rewires a help button in one line, and refuses a target the rules do not allow with the finding, writing nothing', () => {
    const original = read(page);
    session.apply({ kind: 'target', file: 'ui/helps/static/helps/Halvex_Chimra/PowerOn.json', pointer: '/items/2/url', target: '#router=/Support' });
    expect(changedLines(original, read(page))).toEqual(['-      "url": "#router=/AddDeviceV3/EnterWiFiPwd"', '+      "url": "#router=/Support"']);
    const rewired = read(page);
    expect(() => session.apply({ kind: 'target', file: 'ui/helps/static/helps/Halvex_Chimra/PowerOn.json', pointer: '/items/0/url', target: '?path=Halvex_Chimra/Nowhere' })).toThrow(
      /PowerOn\.json:\/items\/0\/url: [a-z-]+: .*Nowhere/,
    );
    expect(read(page)).toBe(rewired);
  });

  it('adds a help page with its map entry and new keys in the nine tables, then removes it only once nothing leads there', () => {
    const tables = ['en', 'de', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'zh'].map((c) => `content/ui/helps/static/i18n/${c}.json`);
    const before = snapshot([map, ...tables, page]);
    session.apply({
      kind: 'add-help',
      key: 'Halvex_Chimra/PowerOn_2',
      record: { title: 'Common_StatusLightOff', tableTitle: 'Common_CheckAndConfirm', descriptions: ['Edit_NewDescription'], buttons: [{ title: 'Common_CustomerSupport', url: '#router=/Support', isPositive: true }] },
      english: { Edit_NewDescription: 'Unplug the doorbell and plug it in again.' },
    });
    expect(changedLines(before.get(map)!, read(map))).toEqual(['+  "Halvex_Chimra/PowerOn_2": "Halvex_Chimra/PowerOn_2.json",']);
    for (const table of tables) expect(changedLines(before.get(table)!, read(table)).filter((l) => l.includes('Edit_NewDescription'))).toHaveLength(1);
    session.apply({ kind: 'target', file: 'ui/helps/static/helps/Halvex_Chimra/PowerOn.json', pointer: '/items/0/url', target: '?path=Halvex_Chimra/PowerOn_2' });
    expect(() => session.apply({ kind: 'remove-help', key: 'Halvex_Chimra/PowerOn_2' })).toThrow(/still led to by help page Halvex_Chimra\/PowerOn/);
    session.undo();
    session.apply({ kind: 'remove-help', key: 'Halvex_Chimra/PowerOn_2' });
    expect(snapshot([map, ...tables, page])).toEqual(before);
    expect(existsSync(join(root, 'content/ui/helps/static/helps/Halvex_Chimra/PowerOn_2.json'))).toBe(false);
  });

  it('leaves a file changed since the edit as it is on undo', () => {
    session.apply({ kind: 'text', table: 'help', lang: 'de', key: 'Common_StatusLightOff', text: 'Aus' });
    const mine = read(de).replace('"Aus"', '"Von Hand"');
    cpSync(resolve('content/ui/helps/static/i18n/de.json'), join(root, de));
    expect(() => session.undo()).toThrow(EditRefused);
    expect(mine).not.toBe(read(de));
  });

  it.each<[string, string]>([
    ['outside the editable folders', '../outside.json'],
    ['in a folder of the root that is not editable', 'host/strings.en.json'],
    ['an absolute path', '/etc/passwd'],
    ['through a link', 'content/linked/de.json'],
  ])('refuses a write %s', (_, path) => {
    symlinkSync(join(root, 'content/ui'), join(root, 'content/linked'));
    expect(() => writablePath(root, editableFolders({ root, content: 'content' }), path)).toThrow(WriteRefused);
  });
});
