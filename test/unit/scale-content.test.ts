/*
 * Generates enlarged copies of the real content tree and runs the validator and the help data
 * reader over them. One test doubles the tree and compares copies with originals, one adds pseudo
 * languages, and the last checks the pseudo text itself. The trees go to separate subfolders of
 * one temporary folder, removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { formatDiagnostic } from '../../src/data/diagnostic';
import { readHelpData } from '../../src/data/help-data';
import { openTree } from '../../src/data/tree';
import { validateTree } from '../../tools/validate/run';
import { generateContent, pseudoText } from '../scale/generate';

const folder = mkdtempSync(join(tmpdir(), 'scale-content-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Notices are left out, so a tree that raises nothing else gives an empty list.
 */
const errors = (root: string) => validateTree(openTree(root)).filter((d) => !d.notice).map(formatDiagnostic);

describe('scaled content', () => {
  it('is as valid as the tree it copies, with every model, help page and text there factor times', () => {
    const out = join(folder, 'twice');
    const counts = generateContent(out, { factor: 2 });
    expect(errors(out)).toEqual([]);
    const source = readHelpData(openTree('content'));
    const scaled = readHelpData(openTree(out));
    // Pages under `Offline/` are not copied, so they count once: 100 pages with 10 of them there
    // would give 2 × 100 − 10 = 190.
    const hostPages = [...source.pages.keys()].filter((key) => key.startsWith('Offline/')).length;
    expect(scaled.pages.size).toBe(2 * source.pages.size - hostPages);
    expect(counts.helpPages).toBe(scaled.pages.size);
    // a copy leads within its own folder and shows the original's texts under keys of its own
    const copy = scaled.pages.get('Halvex_Chimra_S2/SadMusic_2')!;
    const original = source.pages.get('Halvex_Chimra/SadMusic_2')!;
    const en = scaled.tables.get('en')!;
    expect(copy.buttons!.map((b) => en[b.title])).toEqual(original.buttons!.map((b) => source.tables.get('en')![b.title]));
    expect(copy.buttons![0]!.title).not.toBe(original.buttons![0]!.title);
    const question = scaled.pages.get('Halvex_Chimra_S2/PowerOn')!;
    // At least one `?path=` link must lead into the copy's folder; this does not ask it of the
    // others.
    expect(question.items!.map((i) => i.url).filter((u) => u.startsWith('?path='))).toEqual(expect.arrayContaining([expect.stringMatching(/^\?path=Halvex_Chimra_S2\//)]));
    const products = JSON.parse(readFileSync(join(out, 'ui/models/products.json'), 'utf8')) as { products: { model: string }[] };
    expect(products.products.map((p) => p.model)).toContain('Halvex_Chimra_S2');
  });

  it('adds pseudo languages as tables of every key, which the validator refuses only in the language index', () => {
    const out = join(folder, 'languages');
    expect(generateContent(out, { factor: 1, pseudoLanguages: 2 }).languages).toBe(11);
    // One matcher in the array means exactly one error, so the new tables themselves raise none.
    expect(errors(out)).toEqual([expect.stringMatching(/^ui\/helps\/static\/i18n\/data\.json:.*language-index/)]);
    // The keys are compared as arrays, so their order must agree as well.
    expect(Object.keys(readHelpData(openTree(out)).tables.get('xb')!)).toEqual(Object.keys(readHelpData(openTree(out)).tables.get('en')!));
  });

  it.each([
    ['Contact support', 'Cóñtáçt súppórt~~~~~'],
    ['%1$@ of %2$@ {name} <b>Ask</b>', '%1$@ óf %2$@ {name} <b>Åsk</b>~~~~~~~~~~'],
  ])('pseudo text of %j keeps placeholders and markup, and is a third longer', (text, pseudo) => {
    // One tilde is added for three characters of the original, placeholders and markup included:
    // 15 characters give 5, 30 give 10.
    expect(pseudoText(text)).toBe(pseudo);
  });
});
