/*
 * Edits, undoes and redoes texts in a temporary copy of content and l10n, and checks which paths
 * may be written. A new copy and a new session are made before each test and the copy is deleted
 * afterwards, so no test sees another's edits or undo history.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EditRefused } from '../../host/edit/edits';
import { writablePath, WriteRefused } from '../../host/edit/safe-write';
import { EditSession, editableFolders } from '../../host/edit/session';

let root: string;
let session: EditSession;
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * An absent file is recorded as undefined, so comparing two snapshots also shows a file that was
 * created or removed in between.
 */
const snapshot = (paths: string[]) => new Map(paths.map((p) => [p, existsSync(join(root, p)) ? read(p) : undefined]));
const de = 'content/ui/helps/static/i18n/de.json';

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zk-edit-test-'));
  cpSync(resolve('content'), join(root, 'content'), { recursive: true });
  cpSync(resolve('l10n'), join(root, 'l10n'), { recursive: true });
  session = new EditSession({ root, content: 'content' });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('an edit session', { timeout: 60_000 }, () => {
  it('undoes and redoes an edit, and leaves a file changed since the edit as it is', async () => {
    // The snapshot covers the l10n source as well, although apply reports the table alone, so undo
    // has to leave both as they were.
    const before = snapshot([de, 'l10n/sources/help.de.json']);
    expect((await session.apply({ kind: 'text', table: 'help', lang: 'de', key: 'Common_StatusLightOff', text: 'Die Statusleuchte ist aus' })).files).toEqual([de]);
    expect(session.undo()).toEqual([de]);
    expect(snapshot([de, 'l10n/sources/help.de.json'])).toEqual(before);
    session.redo();
    expect(read(de)).toContain('"Die Statusleuchte ist aus"');
    // The file now differs from what redo wrote. Undo must refuse, because going on would
    // overwrite a change the session did not make.
    cpSync(resolve('content/ui/helps/static/i18n/de.json'), join(root, de));
    expect(() => session.undo()).toThrow(EditRefused);
    expect(read(de)).toBe(before.get(de));
  });

  it.each<[string, string]>([
    ['outside the editable folders', '../outside.json'],
    ['in a folder of the root that is not editable', 'host/strings.en.json'],
    ['an absolute path', '/etc/passwd'],
    ['through a link', 'content/linked/de.json'],
  ])('refuses a write %s', (_, path) => {
    // The link points to a folder inside content, so the last row is refused for passing through a
    // link and not for leaving the editable folders.
    symlinkSync(join(root, 'content/ui'), join(root, 'content/linked'));
    expect(() => writablePath(root, editableFolders({ root, content: 'content' }), path)).toThrow(WriteRefused);
  });
});
