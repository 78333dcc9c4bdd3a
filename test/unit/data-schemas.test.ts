/*
 * Feeds broken data files to the schema checks, exercises the kept code of compiled schemas, and
 * holds the editor settings against the real data. The validator cases lay one broken file over
 * the small tree from base() and look for one exact output line. The cache cases compile tiny
 * schemas into temporary folders, and the last group walks the repository's own schemas, content
 * and src/pages. Several paths are relative to the working directory, so the tests must run from
 * the repository root.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { languageCodes } from '../../src/data/languages';
import { formatDiagnostic } from '../../src/data/diagnostic';
import { openTree } from '../../src/data/tree';
import { appendErrors, loadSchema, schemaChecker, schemaDiagnostics } from '../../tools/validate/schema';
import { checkTranslations } from '../../tools/validate/translations';
import { validate, type Files } from './fixture-tree';
import { copyCheckout } from './l10n-copy';

const helps = 'ui/helps/static/helps';
const i18n = 'ui/helps/static/i18n';
/**
 * Uses just the two keys that base() writes into each language table. A further key here would
 * have to be added there too.
 */
const answerPage = {
  title: 'Common_Off',
  tableTitle: 'Common_CheckAndConfirm',
  descriptions: ['Common_Off'],
  buttons: [{ title: 'Common_Off', url: '#router=/Support', isPositive: true }],
};

/** A help folder of one page, its map and its tables: the ground each broken file stands on. */
function base(): Files {
  // The map entry, the page path and the language list must agree with one another, so a path
  // changed here has to change in all of them.
  const files: Files = {
    [`${helps}/map.json`]: { 'Offline/Offline': 'Offline/Offline.json' },
    [`${helps}/Offline/Offline.json`]: answerPage,
    [`${i18n}/data.json`]: Object.fromEntries(languageCodes.map((c) => [c, `${c}.json`])),
  };
  for (const code of languageCodes) files[`${i18n}/${code}.json`] = { Common_Off: 'Off', Common_CheckAndConfirm: 'Check' };
  return files;
}

describe('the data file schemas', () => {
  // Each row gives a name, the files laid over the base and the line expected. A line reads file,
  // colon, pointer, colon, rule, message, so a finding on the whole file has an empty pointer and
  // shows two colons, as in "products.json::". A slash inside a member name is written ~1 in a
  // pointer: the map key Offline/Offline becomes /Offline~1Offline.
  it.each<[string, Files, string]>([
    ['a model file', { 'ui/models/Halvex_Demo.json': { AddDevice: { firstRouter: 5 } } }, 'ui/models/Halvex_Demo.json:/AddDevice/firstRouter: member-type: must be a string, not 5'],
    ['the catalogue', { 'ui/models/products.json': { version: '1' } }, 'ui/models/products.json:: missing-member: "docUrl" is required'],
    ['a help page', { [`${helps}/Offline/Offline.json`]: { ...answerPage, buttons: [{ title: 7, url: '#router=/Support', isPositive: true }] } }, `${helps}/Offline/Offline.json:/buttons/0/title: member-type: title must be a string key`],
    ['a help page of both kinds', { [`${helps}/Offline/Offline.json`]: { ...answerPage, items: [{ title: 'Common_Off', url: '#router=/Support' }] } }, `${helps}/Offline/Offline.json:: record-shape: a page holds either items (question page) or descriptions and buttons (answer page)`],
    ['the help map', { [`${helps}/map.json`]: { 'Offline/Offline': ['Offline/Offline.json'] } }, `${helps}/map.json:/Offline~1Offline: help-map: the file name must be a string`],
    ['the time zone table', { 'timeZone.json': [{ key: 'GMT', zone: 'GMT+0:00', offset: '0' }] }, 'timeZone.json:/0/offset: time-zone-type: the offset must be a whole number of minutes'],
    ['a string table', { [`${i18n}/de.json`]: { Common_Off: 'Aus\nan', Common_CheckAndConfirm: 'Prüfen' } }, `${i18n}/de.json:/Common_Off: string-value: the text holds a line break`],
  ])('refuse a broken %s in one line with its pointer', (_, broken, expected) => {
    // The spread replaces whole files by path and merges nothing inside them, which is why the
    // rows for the help page spread answerPage again.
    const lines = validate({ ...base(), ...broken });
    // Notices are dropped first. The list may hold further findings, but one entry must equal the
    // expected line in full, and the joined lines are printed when none does.
    expect(lines.filter((line) => !line.includes(': notice ')), lines.join('\n')).toContain(expected);
  });

  it("refuse a broken page table, which lies beside the tree", () => {
    const root = copyCheckout();
    const file = 'src/pages/instructions/i18n/fr.json';
    const table = JSON.parse(readFileSync(join(root, file), 'utf8'));
    // The other keys keep their texts, so the emptied power_off is the one change made to the
    // table.
    writeFileSync(join(root, file), JSON.stringify({ ...table, power_off: '' }));
    // Two trees are opened because the page tables lie under src/pages, outside content. The
    // expected path therefore starts at the root of the copy.
    const lines = checkTranslations(openTree(join(root, 'content')), openTree(root)).map(formatDiagnostic);
    expect(lines).toContain(`${file}:/power_off: string-value: the text is empty`);
  });

  it('stop the validator when a new ajv joins errors in a way the rewrite does not know', () => {
    // appendErrors rewrites source text. The form with the null test loses its concat, while a
    // concat in another form throws, so a change in what ajv generates stops the run instead of
    // passing through unrewritten.
    expect(appendErrors('vErrors = vErrors === null ? e : vErrors.concat(e);')).not.toContain('concat');
    expect(() => appendErrors('vErrors = vErrors.concat(e);')).toThrow(/ajv joins errors in a way/);
  });
});

describe("the schemas' kept code", () => {
  // The required list is the one part that varies, so two calls with different lists give two
  // different schema texts under the same name. The order of properties, a before b, is the order
  // that x-member-order asks for.
  const schema = (required: string[]) =>
    JSON.stringify({ $schema: 'https://json-schema.org/draft/2020-12/schema', type: 'object', required, properties: { a: { type: 'string' }, b: { type: 'string' } }, 'x-member-order': true });
  // schemaDiagnostics appends to the list it is handed. Findings on the whole value have an empty
  // pointer, so their lines begin with a colon.
  const lines = (check: ReturnType<typeof schemaChecker>, value: unknown) => {
    const found: { pointer: string; rule: string; message: string }[] = [];
    schemaDiagnostics(check, 'f.json', value, found);
    return found.map((f) => `${f.pointer}: ${f.rule}: ${f.message}`);
  };

  it('is made anew when the schema changes, and only the newest is kept', () => {
    const cache = `${mkdtempSync(join(tmpdir(), 'schema-code-'))}/`;
    // The value holds b before a, which breaks the member order although both members are valid
    // strings.
    expect(lines(schemaChecker('t.schema.json', schema([]), [], cache), { b: 'x', a: 'y' })).toEqual([': member-order: members must appear in the order a, b']);
    // Same schema name, new text: a check still running the first schema's code would find nothing
    // wrong with this value.
    expect(lines(schemaChecker('t.schema.json', schema(['c']), [], cache), { a: 'y' })).toEqual([': missing-member: "c" is required']);
    // Two schemas have been compiled by now, yet one entry remains, so the code of the older one
    // was removed.
    expect(readdirSync(cache)).toHaveLength(1);
    // Read back from the kept file, the same findings.
    expect(lines(schemaChecker('t.schema.json', schema(['c']), [], cache), { a: 'y' })).toEqual([': missing-member: "c" is required']);
  });

  it('is made in memory where the cache cannot be written', () => {
    const dir = mkdtempSync(join(tmpdir(), 'schema-code-'));
    // A plain file stands where the cache path needs a folder, so creating anything below it fails
    // whatever rights the user has.
    writeFileSync(join(dir, 'file'), '');
    expect(lines(schemaChecker('t.schema.json', schema(['a']), [], `${dir}/file/cache/`), {})).toEqual([': missing-member: "a" is required']);
  });
});

describe("the editors' association", () => {
  const settings = JSON.parse(readFileSync('.vscode/settings.json', 'utf8')) as { 'json.schemas': { fileMatch: string[]; url: string }[] };
  // The recursive listing returns folders as well as files. Names are turned into the form
  // /content/ui/x.json with forward slashes on any platform, to suit the patterns in the settings.
  const files = ['content', 'src/pages'].flatMap((dir) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => '/' + relative('.', join(dir, name)).split(sep).join('/')),
  );
  const matcher = (glob: string) => new RegExp(`^${glob.replace(/[.]/g, '\\.').replace(/\*/g, '[^/]*')}$`);
  /** Last matching pattern wins; one starting with ! leaves the file out. */
  const matches = (patterns: string[], file: string) => patterns.reduce((hit, p) => (matcher(p.replace(/^!/, '')).test(file) ? !p.startsWith('!') : hit), false);

  it('gives every schema to files that pass it, and every data file one schema', () => {
    const schemas = readdirSync('schemas').map((name) => `./schemas/${name}`);
    // Equal sorted lists mean that no schema lacks an entry, no entry names an absent schema and
    // none is listed twice.
    expect(settings['json.schemas'].map((s) => s.url).sort()).toEqual(schemas.sort());
    for (const { fileMatch, url } of settings['json.schemas']) {
      const mapped = files.filter((file) => matches(fileMatch, file));
      // Without this a pattern that matches nothing would pass, because the loop below would have
      // no file to check.
      expect(mapped.length, url).toBeGreaterThan(0);
      const check = loadSchema(url.replace('./schemas/', ''));
      for (const file of mapped) {
        const found: unknown[] = [];
        // The leading dot turns /content/x.json back into a path relative to the working
        // directory.
        schemaDiagnostics(check, file, JSON.parse(readFileSync(`.${file}`, 'utf8')), found);
        expect(found, file).toEqual([]);
      }
    }
    const json = files.filter((file) => file.endsWith('.json') && !file.endsWith('/i18n/data.json') && !file.includes('/l10n/'));
    // Both zero and two matching entries fail: a file with none goes unchecked, and a file with
    // two would be held to both schemas.
    for (const file of json) expect(settings['json.schemas'].filter((s) => matches(s.fileMatch, file)).length, file).toBe(1);
  });
});
