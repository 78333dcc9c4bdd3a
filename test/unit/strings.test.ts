/*
 * Sends the translation tables out to XLIFF files and back, working on copies of the checkout.
 * Most tests export to a temporary folder, change the files through the XLIFF reader and writer or
 * as raw text, import them, and compare snapshots of the copy from before and after. The import is
 * held to all or nothing: one bad file leaves the tables and records as they were. Later suites
 * cover translations whose English has changed, the search for earlier English in git, and the
 * cost of reading huge files, measured in a child process.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { openTree } from '../../src/data/tree';
import { exportStrings, historyOfEnglish, importStrings, xliffName } from '../../tools/strings/round-trip';
import { englishHash } from '../../tools/strings/sources';
import { glossaryFile, sourcesFile, tableFile, type TableName } from '../../tools/strings/tables';
import { readXliff, writeXliff, type Unit } from '../../tools/strings/xliff';
import { checkTranslations } from '../../tools/validate/translations';
import { copyCheckout, readJson, snapshot, tempDir, writeJson } from './l10n-copy';

/**
 * `earlierEnglish` answers undefined, so these exports need no git history. Without `codes` the
 * option is left out altogether and the export picks the languages itself.
 */
async function exported(root: string, codes?: string[]): Promise<string> {
  const dir = tempDir('zk-xlf-');
  await exportStrings({ root, dir, ...(codes ? { codes } : {}), earlierEnglish: () => undefined });
  return dir;
}

async function units(dir: string, table: TableName, code: string): Promise<Unit[]> {
  const read = await readXliff(readFileSync(join(dir, xliffName(table, code)), 'utf8'));
  // Throws the reader's own message, so a test that meets an unreadable file fails with the
  // reason.
  if ('problem' in read) throw new Error(read.problem);
  return read.file.units;
}

/** Rewrites one exported file through the XLIFF writer, with its units changed. */
async function editUnits(dir: string, table: TableName, code: string, edit: (units: Unit[]) => Unit[]): Promise<void> {
  const changed = edit(await units(dir, table, code));
  // `targetLanguage` has to agree with the code in the file name, or the import refuses the file
  // for its language before the edit under test counts.
  writeFileSync(join(dir, xliffName(table, code)), await writeXliff({ fileId: table, sourceLanguage: 'en', targetLanguage: code, units: changed }));
}

/**
 * An id that is not in the list changes nothing and raises no error. The unit's state stays as
 * exported.
 */
const setTarget = (key: string, target: string) => (list: Unit[]) => list.map((u) => (u.id === key ? { ...u, target } : u));

describe('export and import', () => {
  it('leave every table and record byte for byte the same when nothing changed', async () => {
    const root = copyCheckout();
    const before = snapshot(root);
    const dir = await exported(root);
    // Pins the exact spelling of the header. Tests below edit the raw text by plain replacement,
    // for example of `trgLang="de"`, and would miss their mark if the quoting changed.
    expect(readFileSync(join(dir, 'help.de.xlf'), 'utf8')).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<xliff xmlns="urn:oasis:names:tc:xliff:document:2.0" version="2.0" srcLang="en" trgLang="de">/);
    expect(await importStrings(root, dir)).toEqual({ written: [] });
    expect(snapshot(root)).toEqual(before);
    // Two empty snapshots would also be equal, so the number of entries is pinned at 51. Update it
    // when the set of files that `snapshot` collects changes.
    expect(before.size).toBe(27 + 24);
  });

  it('name the table each file comes from, and keep the white space of the units that need it', async () => {
    const root = copyCheckout();
    const dir = await exported(root, ['ru']);
    const help = readFileSync(join(dir, 'help.ru.xlf'), 'utf8');
    expect(help).toContain('<file id="help" original="content/ui/helps/static/i18n/en.json">');
    // Returns the ids in file order. The pattern needs `xml:space` directly after `id`, so another
    // attribute between them would hide a unit from the check.
    const kept = (text: string) => [...text.matchAll(/<unit id="([^"]+)" xml:space="preserve">/g)].map((m) => m[1]);
    // "Heard  chime" holds two spaces in a row; the person detection text a line break.
    expect(kept(help)).toEqual(['Common_HearChimeEnterPwd', 'Common_HearChime']);
    expect(kept(readFileSync(join(dir, 'cloud_service.ru.xlf'), 'utf8'))).toEqual(['AIMotionVideo_Text_Section1_Col1_Desc']);
    expect(kept(readFileSync(join(dir, 'instructions.ru.xlf'), 'utf8'))).toEqual(['power_off_desc']);
  });

  it('write units with the English source, the target, the state and where the key is shown', async () => {
    const root = copyCheckout();
    const dir = tempDir('zk-xlf-');
    // The 248 given here for one key of the `help` table comes back below as that unit's second
    // note.
    await exportStrings({ root, dir, codes: ['fr'], room: { help: new Map([['Common_CustomerSupport', 248]]) }, earlierEnglish: () => undefined });
    const cloud = await units(dir, 'cloud_service', 'fr');
    const english = readJson(root, tableFile('cloud_service', 'en'));
    // Compares the lists in order, so a lost, added or moved key fails.
    expect(cloud.map((u) => u.id)).toEqual(Object.keys(english));
    const person = cloud.find((u) => u.id === 'AIMotionVideo_Text_Section1_Col1_Desc')!;
    expect(person.source).toBe(english.AIMotionVideo_Text_Section1_Col1_Desc);
    // Two parts mean that the single line break came through the file.
    expect(person.target.split('\n')).toHaveLength(2);
    expect(person.state).toBe('translated');
    expect(person.notes).toEqual(['Shown: cloud service page ai-motion-video, section 1, column 1: column text']);
    // A key that no page uses is still exported, with a note that says so.
    expect(cloud.find((u) => u.id === 'MotionVideo_Text_Section3_Title')!.notes).toEqual(['Shown nowhere: no page shows this key today.']);
    const help = await units(dir, 'help', 'fr');
    const support = help.find((u) => u.id === 'Common_CustomerSupport')!.notes;
    // The page counts are matched as digits, so adding a help page does not break the test.
    expect(support[0]).toMatch(/^Shown: negative button on \d+ help pages: .+ and \d+ more$/);
    expect(support[1]).toBe('Room: 248 px per line on a 320 px wide screen.');
  });

  it('take a changed text into its table in English key order, and a final unit as signed off', async () => {
    const root = copyCheckout();
    const dir = await exported(root, ['de']);
    // The units are written in reverse, so the key order checked below can come only from the
    // English table and not from the order in the file.
    await editUnits(dir, 'help', 'de', (list) =>
      setTarget('Common_Retry', 'Noch einmal')(list).map((u) => (u.id === 'Common_Confirm' ? { ...u, state: 'final' as const } : u)).reverse(),
    );
    const result = await importStrings(root, dir);
    // The exact list shows that no other table is rewritten: the new text goes to the German help
    // table and the sign-off to its sources file.
    expect(result).toEqual({ written: [tableFile('help', 'de'), sourcesFile('help', 'de')] });
    const table = readJson(root, tableFile('help', 'de'));
    expect(Object.keys(table)).toEqual(Object.keys(readJson(root, tableFile('help', 'en'))));
    expect(table.Common_Retry).toBe('Noch einmal');
    // The record is ten hex digits followed by `reviewed`.
    expect(readJson(root, sourcesFile('help', 'de')).Common_Confirm).toMatch(/^[0-9a-f]{10} reviewed$/);
    // A second export shows that the sign-off was stored and is read back, not merely accepted.
    const again = await units(await exported(root, ['de']), 'help', 'de');
    expect(again.find((u) => u.id === 'Common_Confirm')!.state).toBe('final');
  });

  it('take a partly done file: a unit still initial with no text keeps the table’s text and record', async () => {
    const root = copyCheckout();
    const before = snapshot(root);
    const dir = await exported(root, ['de']);
    // The state `initial` is what makes the empty text acceptable. A blank target whose state is
    // left as exported is refused as `empty-target` in the cases below.
    await editUnits(dir, 'help', 'de', (list) => list.map((u) => (u.id === 'Common_Retry' ? { ...u, target: '', state: 'initial' as const } : u)));
    expect(await importStrings(root, dir)).toEqual({ written: [] });
    expect(snapshot(root)).toEqual(before);
  });

  it('read a file an agency tool saved in its own way as the same file', async () => {
    const root = copyCheckout();
    const before = snapshot(root);
    const dir = await exported(root, ['fr']);
    // An edit may return a Buffer, which is written as it stands; this lets one case choose UTF-16
    // while the others stay UTF-8.
    const rewrite = (table: TableName, edit: (text: string) => string | Buffer) => {
      const f = join(dir, xliffName(table, 'fr'));
      writeFileSync(f, edit(readFileSync(f, 'utf8')));
    };
    // Windows line endings and a byte order mark; the one text with a line break is in this file.
    rewrite('cloud_service', (t) => '\ufeff' + t.replace(/\n/g, '\r\n'));
    // Attributes reordered and single-quoted, tabs, no-break spaces and letters as references, CDATA.
    rewrite('help', (t) =>
      t
        .replace(/<xliff [^>]*>/, "<xliff\r\n\ttrgLang='fr' srcLang='en' version='2.0'\r\n\txmlns='urn:oasis:names:tc:xliff:document:2.0'>")
        .replace(/^ +/gm, (s) => '\t'.repeat(s.length / 2))
        .replace(/\u00a0/g, '&#160;')
        .replace(/\u00e9/g, '&#xE9;')
        .replace(/<target>([^<&]*)<\/target>/g, '<target><![CDATA[$1]]></target>'),
    );
    // UTF-16 with its byte order mark.
    rewrite('instructions', (t) => Buffer.from('\ufeff' + t, 'utf16le'));
    // Nothing is written only if each spelling decodes to the same text: `\r\n` back to `\n`,
    // references to their characters, CDATA to its bare content. Targets that hold a reference are
    // left out of the CDATA edit, because inside CDATA `&#160;` would be six plain characters.
    expect(await importStrings(root, dir)).toEqual({ written: [] });
    expect(snapshot(root)).toEqual(before);
  });

  const aiDesc = 'AIMotionVideo_Text_Section1_Col1_Desc';
  // Edits the raw text of the German help file, for damage that the XLIFF writer could not
  // produce. The test above has a local function of the same name with other parameters.
  const rewrite = async (d: string, edit: (text: string) => string | Buffer) => {
    const f = join(d, 'help.de.xlf');
    writeFileSync(f, edit(readFileSync(f, 'utf8')));
  };
  // Builds nine entities, named by one to nine letters. `a` holds 10 characters and each later one
  // refers ten times to the one before, so `aa` stands for 100 and the nine-letter one for 10^9.
  // The case that uses this strips the file's own XML declaration first, since a declaration may
  // stand only at the very start.
  const laughs =
    '<?xml version="1.0"?>\n<!DOCTYPE xliff [<!ENTITY a "aaaaaaaaaa">' +
    [1, 2, 3, 4, 5, 6, 7, 8].map((i) => `<!ENTITY ${'a'.repeat(i + 1)} "${`&${'a'.repeat(i)};`.repeat(10)}">`).join('') +
    ']>\n';
  // Each row gives a title, the damage done to the export folder, and a pattern for the one
  // finding expected. Sizes sit just past their limits: 65 nested elements against 64, 100,001
  // added elements against 100,000, and `17 << 20` = 17,825,792 bytes against 16,777,216.
  // `truncateSync` grows the file to that size with zero bytes.
  const broken: [string, (dir: string) => Promise<void>, RegExp][] = [
    ['a missing unit', (d) => editUnits(d, 'help', 'de', (l) => l.filter((u) => u.id !== 'Common_Retry')), /help\.de\.xlf: unit Common_Retry: missing-unit: /],
    ['an extra unit', (d) => editUnits(d, 'help', 'de', (l) => [...l, { ...l[0]!, id: 'Common_Nope' }]), /help\.de\.xlf: unit Common_Nope: extra-unit: /],
    ['an empty target', (d) => editUnits(d, 'help', 'de', setTarget('Common_Retry', ' ')), /unit Common_Retry: empty-target: the target is empty$/],
    ['a lost line break', (d) => editUnits(d, 'cloud_service', 'de', (l) => l.map((u) => (u.id === aiDesc ? { ...u, target: u.target.replace('\n', ' ') } : u))), /cloud_service\.de\.xlf: unit AIMotionVideo_Text_Section1_Col1_Desc: line-break: the English holds 1 line break\(s\), the target 0$/],
    ['an added line break', (d) => editUnits(d, 'help', 'de', setTarget('Common_Retry', 'Erneut\nversuchen')), /unit Common_Retry: line-break: the target holds a line break the English lacks$/],
    ['a lost number', (d) => editUnits(d, 'cloud_service', 'de', setTarget('RingRecord_Text_Section2_Col1_Title', 'Verpasste Anrufe bis zu zwei Minuten!')), /unit RingRecord_Text_Section2_Col1_Title: number: the English says 2, the target does not$/],
    ['a glossary variant', (d) => editUnits(d, 'help', 'de', setTarget('Common_Retry', 'Statuslicht prüfen')), /help\.de\.xlf: unit Common_Retry: glossary: "Statuslicht" where the glossary uses "Statusleuchte"$/],
    ['a number and its unit on a plain space', (d) => editUnits(d, 'help', 'de', setTarget('Common_NoChimeAfter45Second', 'Kein Signalton nach 45 s')), /unit Common_NoChimeAfter45Second: unit-space: "45 s": a no-break space \(U\+00A0\) belongs between the number and its unit$/],
    ['a source whose double space a tool folded', (d) => editUnits(d, 'help', 'de', (l) => l.map((u) => (u.id === 'Common_HearChime' ? { ...u, source: 'Heard chime' } : u))), /unit Common_HearChime: collapsed-source: the source has lost the line breaks or double spaces of the English; /],
    ['a glossary variant in a plural form', (d) => editUnits(d, 'help', 'de', setTarget('Common_Retry', 'Statuslichter prüfen')), /help\.de\.xlf: unit Common_Retry: glossary: "Statuslicht" where the glossary uses "Statusleuchte"$/],
    ['a file that is not XML', async (d) => writeFileSync(join(d, 'help.de.xlf'), '<xliff version="2.0"><file id="help"></unit></file></xliff>'), /help\.de\.xlf: xliff: not XML: /],
    ['another language in the file', async (d) => {
      const f = join(d, 'help.de.xlf');
      // The file name still says `de`, so the name and the attribute now disagree.
      writeFileSync(f, readFileSync(f, 'utf8').replace('trgLang="de"', 'trgLang="fr"'));
    }, /help\.de\.xlf: language: the languages are "en" → "fr", not "en" → "de"$/],
    ['a file of no table', async (d) => writeFileSync(join(d, 'menu.de.xlf'), ''), /menu\.de\.xlf: file-name: /],
    ['a name that would forge a line', async (d) => writeFileSync(join(d, 'x\n\u001b[31mhelp.de.xlf'), ''), /\/x\\n\\u001b\[31mhelp\.de\.xlf: file-name: /],
    ['a control character in a target', (d) => editUnits(d, 'help', 'de', setTarget('Common_Retry', 'Erneut\u001bc versuchen\u202e')), /unit Common_Retry: control-character: the text holds U\+001B, U\+202E, which the English lacks$/],
    ['a unit id that would forge a line', (d) => editUnits(d, 'help', 'de', (l) => [...l, { ...l[0]!, id: 'Common_Nope\u001b[2K' }]), /^[^\n\u001b]*unit Common_Nope\\u001b\[2K: extra-unit: [^\n\u001b]*$/],
    ['bytes that are not UTF-8', (d) => rewrite(d, (t) => Buffer.concat([Buffer.from(t.slice(0, 200)), Buffer.from([0xe9]), Buffer.from(t.slice(200))])), /help\.de\.xlf: xliff: the file is not UTF-8 text$/],
    ['another namespace', (d) => rewrite(d, (t) => t.replace('xliff:document:2.0', 'xliff:document:1.2')), /help\.de\.xlf: xliff: not an XLIFF 2\.0 document/],
    ['entities that expand a billion times', (d) => rewrite(d, (t) => laughs + t.replace(/^<\?xml[^>]*>\n/, '').replace('<target>Erneut versuchen</target>', '<target>&aaaaaaaaa;</target>')), /help\.de\.xlf: xliff: not XML: /],
    ['a file too large for a table', async (d) => truncateSync(join(d, 'help.de.xlf'), 17 << 20), /help\.de\.xlf: xliff: the file is 17825792 bytes, more than the 16777216 a table's file may be$/],
    ['a target wrapped in a marker', (d) => rewrite(d, (t) => t.replace('<target>Erneut versuchen</target>', '<target><mrk id="m1" translate="no">Erneut versuchen</mrk></target>')), /help\.de\.xlf: xliff: the unit Common_Retry holds inline markup; /],
    ['elements nested deeper than a table needs', (d) => rewrite(d, (t) => t.replace('</file>', `</file>${'<x>'.repeat(65)}${'</x>'.repeat(65)}`)), /help\.de\.xlf: xliff: not readable as XLIFF: elements stand more than 64 deep$/],
    ['more elements than a table needs', (d) => rewrite(d, (t) => t.replace('</file>', `</file>${'<x/>'.repeat(100_001)}`)), /help\.de\.xlf: xliff: not readable as XLIFF: the file holds more than 100000 elements$/],
    ['a link to a file elsewhere', async (d) => {
      const f = join(d, 'help.de.xlf');
      mkdirSync(join(d, 'elsewhere'));
      renameSync(f, join(d, 'elsewhere/help.de.xlf'));
      // The link leads to a sound file, so an import that followed it would succeed. The refusal
      // therefore has to come from the link itself, and the moved copy in the subfolder must add
      // no finding of its own.
      symlinkSync(join(d, 'elsewhere/help.de.xlf'), f);
    }, /help\.de\.xlf: xliff: a symbolic link: the import follows no link$/],
    ['a link loop', async (d) => (rmSync(join(d, 'help.de.xlf')), symlinkSync('help.de.xlf', join(d, 'help.de.xlf'))), /help\.de\.xlf: xliff: a symbolic link: /],
    ['a dangling link', async (d) => (rmSync(join(d, 'help.de.xlf')), symlinkSync(join(d, 'gone.xlf'), join(d, 'help.de.xlf'))), /help\.de\.xlf: xliff: a symbolic link: /],
    ['a pipe in place of a file', async (d) => {
      rmSync(join(d, 'help.de.xlf'));
      // Opening a pipe that nobody writes to would block, so the import has to look at the kind of
      // file before reading it. `mkfifo` is a POSIX command and must be on the path.
      execFileSync('mkfifo', [join(d, 'help.de.xlf')]);
    }, /help\.de\.xlf: xliff: not a regular file$/],
  ];

  it.each(broken)('refuse %s with one line and write nothing', async (_, breakIt, line) => {
    const root = copyCheckout();
    // Gives the two glossary rows a known term to break. The plural `Statuslichter` has to be
    // caught through the listed `Statuslicht`.
    writeJson(root, glossaryFile('de'), { language: 'de', terms: [{ concept: 'status light', en: 'status light', term: 'Statusleuchte', avoid: ['Statuslicht'], except: [] }] });
    // Two languages are exported so that the damage in German stands beside a valid change in
    // French.
    const dir = await exported(root, ['de', 'fr']);
    // A good change in another file must not be written either.
    await editUnits(dir, 'help', 'fr', setTarget('Common_Retry', 'Réessayer encore'));
    await breakIt(dir);
    // Taken after the damage, which touches only the export folder; what is compared is the copy
    // of the checkout before and after the import.
    const before = snapshot(root);
    const result = await importStrings(root, dir);
    // If the import succeeds there is no `findings` property, the expression is false and the
    // comparison fails. The one-element array also rules out follow-on findings from the same
    // damage.
    expect('findings' in result && result.findings).toEqual([expect.stringMatching(line)]);
    expect(snapshot(root)).toEqual(before);
  });
});

describe('the import, given a folder that is not one of files', () => {
  // The second entry prepares the folder and returns the path to hand to the import, which need
  // not be the folder itself. The patterns are matched to the findings by position.
  it.each<[string, (dir: string) => string, RegExp[]]>([
    ['a file given as the folder', (d) => join(d, 'help.de.xlf'), [/\/help\.de\.xlf: not-a-folder: give the folder that holds the \.xlf files$/]],
    ['a link loop given as the folder', (d) => (symlinkSync(join(d, 'loop'), join(d, 'loop')), join(d, 'loop')), [/\/loop: folder-read: the folder cannot be read \(ELOOP\)$/]],
    ['10,000 stray files', (d) => {
      // The findings are cut to 100 lines and one summary: 100 shown plus 9900 counted makes
      // 10,000. The valid German files in the same folder add none.
      for (let i = 0; i < 10_000; i++) writeFileSync(join(d, `stray${i}.xlf`), '');
      return d;
    }, [...Array.from({ length: 100 }, () => /: file-name: not <table>\.<code>\.xlf/), /: file-name: … and 9900 more findings of this rule$/]],
  ])('refuses %s in few lines, and writes nothing', async (_, make, lines) => {
    const root = copyCheckout();
    const dir = await exported(root, ['de']);
    const before = snapshot(root);
    const result = await importStrings(root, make(dir));
    expect('findings' in result && result.findings).toEqual(lines.map((line) => expect.stringMatching(line)));
    // `total` counts what was found, not what is listed: with the stray files the list has 101
    // lines but the total is 10,000.
    expect('findings' in result && result.total).toBe(lines.length === 1 ? 1 : 10_000);
    expect(snapshot(root)).toEqual(before);
  });
});

describe('stale translations', () => {
  it('are reported for every language when an English text changes, and exported as initial with the old English', async () => {
    const root = copyCheckout();
    const english = readJson(root, tableFile('instructions', 'en'));
    // Only the English changes. The translations' records still hold the hash of the old text, and
    // that mismatch is what the check reports.
    writeJson(root, tableFile('instructions', 'en'), { ...english, power_on: 'Connect the power' });
    const notices = checkTranslations(openTree(join(root, 'content')), openTree(root)).filter((d) => d.rule === 'stale-translation');
    expect(notices.map((d) => `${d.file}:${d.pointer}`)).toEqual(
      ['de', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'zh'].map((code) => `src/pages/instructions/i18n/${code}.json:/power_on`),
    );
    const dir = tempDir('zk-xlf-');
    // Takes the place of the git lookup and answers for one table and one hash. The `Changed` note
    // below can thus appear only if the export asks with the hash recorded for the old English.
    await exportStrings({ root, dir, codes: ['de'], earlierEnglish: (table, hash) => (table === 'instructions' && hash === englishHash('Connect power') ? 'Connect power' : undefined) });
    const unit = (await units(dir, 'instructions', 'de')).find((u) => u.id === 'power_on')!;
    expect(unit.state).toBe('initial');
    expect(unit.notes).toContain('Changed: the English has changed since this translation was made, from: Connect power');
    // The translator confirms the text: the import records the new English and the notice goes.
    await editUnits(dir, 'instructions', 'de', (l) => l.map((u) => (u.id === 'power_on' ? { ...u, state: 'translated' as const } : u)));
    expect('written' in (await importStrings(root, dir))).toBe(true);
    const left = checkTranslations(openTree(join(root, 'content')), openTree(root)).filter((d) => d.rule === 'stale-translation');
    expect(left.map((d) => d.file)).not.toContain('src/pages/instructions/i18n/de.json');
    // Eight languages were reported and only German was exported and confirmed, so seven remain.
    expect(left).toHaveLength(7);
  });

  it('find the English a translation was made from in the git history', () => {
    const root = copyCheckout();
    // Name and email are passed with each command, so the commits work on a machine with no git
    // identity set up.
    const git = (...args: string[]) => execFileSync('git', ['-C', root, '-c', 'user.name=t', '-c', 'user.email=t@t', ...args], { stdio: 'ignore' });
    git('init', '-q');
    git('add', '.');
    git('commit', '-qm', 'tables');
    const english = readJson(root, tableFile('instructions', 'en'));
    writeJson(root, tableFile('instructions', 'en'), { ...english, power_on: 'Connect the power' });
    // The old text must be in an earlier commit than the new one, as the lookup has to find it
    // after the table has moved on. `-a` is enough here because the table is already tracked.
    git('commit', '-qam', 'new English');
    const lookup = historyOfEnglish(root);
    expect(lookup('instructions', englishHash('Connect power'))).toBe('Connect power');
    expect(lookup('instructions', englishHash('never written'))).toBeUndefined();
    // Git was not set up in this folder; the lookup has to answer undefined there instead of
    // throwing.
    expect(historyOfEnglish(tempDir())('help', englishHash('x'))).toBeUndefined();
  });
});

describe('the import, given hostile sizes', () => {
  // The promise rejects when the child exits with an error code, so the child must report a
  // refused file on its output and still exit normally.
  const run = promisify(execFile);
  // As for the validator: processor time well above what a run takes, the clock only against a hang.
  const bounds = { cpuMs: 6000, ms: 30_000, bytes: 300 * 1024 * 1024 };
  const million = 1_000_000;
  it.each<[string, (text: string) => string, RegExp]>([
    ['a million nested elements beside the units', (t) => t.replace('</file>', `</file>${'<x>'.repeat(million)}${'</x>'.repeat(million)}`), /elements stand more than 64 deep/],
    ['a million empty elements beside the units', (t) => t.replace('</file>', `</file>${'<x/>'.repeat(million)}`), /the file holds more than 100000 elements/],
    ['100,000 nested markers in a target', (t) => t.replace('<target>Erneut versuchen</target>', `<target>${'<pc id="1">'.repeat(100_000)}${'</pc>'.repeat(100_000)}</target>`), /elements stand more than 64 deep/],
  ])('refuses %s before building them, at little cost', async (_name, edit, line) => {
    const dir = await exported(copyCheckout(), ['de']);
    const file = join(dir, 'help.de.xlf');
    const text = readFileSync(file, 'utf8');
    writeFileSync(file, edit(text));
    // `replace` returns the text unchanged when it finds no match. Without this check a changed
    // export format would leave a small valid file to be measured.
    expect(readFileSync(file, 'utf8')).not.toBe(text);
    // A separate process keeps the test runner's own time and memory out of the figures. `resolve`
    // is needed because `--import` would take the relative path, which lacks a leading `./`, for a
    // package name.
    const child = await run(process.execPath, ['--import', 'tsx', '--import', resolve('test/unit/usage-report.mjs'), 'test/unit/read-xliff-child.ts', file]);
    // The pattern is placed inside an anchored line, so the whole problem line must match. For the
    // nested markers it shows that the depth limit acts before the check for inline markup.
    expect(child.stdout).toMatch(new RegExp(`^problem: not readable as XLIFF: ${line.source}$`, 'm'));
    // The usage line comes on the child's error output. If it is missing, the `!` lets the null
    // through and the test fails with a type error.
    const usage = JSON.parse(/^zk-usage (.*)$/m.exec(child.stderr)![1]!) as { ms: number; cpuMs: number; rss: number };
    expect(usage.cpuMs, 'milliseconds of processor time').toBeLessThan(bounds.cpuMs);
    // The test's own timeout of 60 seconds lies above this bound of 30, so a slow run fails here
    // with its measured time.
    expect(usage.ms, 'milliseconds on the clock').toBeLessThan(bounds.ms);
    expect(usage.rss, 'bytes of memory').toBeLessThan(bounds.bytes);
  }, 60_000);
});
