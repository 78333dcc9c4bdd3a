/**
 * Synthetic content at a multiple of the real tree's size: every model, its products, its help
 * folder and the help texts are copied `factor` times in all, each copy under names of its own,
 * and languages are added as pseudo tables made from the English one. The copies follow the
 * same rules as the originals, so the result is as valid as the tree it was made from.
 */
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueFile } from '../../src/data/catalogue';
import { helpI18nRoot, helpLanguageIndexFile, helpMapFile, helpRoot, hostHelpFolder } from '../../src/data/help';
import { fallbackLanguage, languageCodes } from '../../src/data/languages';

export interface ScaleOptions {
  /** The tree copied (default `content`). */
  source?: string;
  /** Copies of each model and help folder, the original included: a whole number from 1. */
  factor: number;
  /** Pseudo languages added to the help center's tables (default: none). */
  pseudoLanguages?: number;
}

const modelsRoot = 'ui/models';

/** Two-letter codes no real table uses: `xa`, `xb`, … */
export function pseudoCodes(count: number): string[] {
  if (count > 26) throw new Error(`at most 26 pseudo languages, not ${count}`);
  return Array.from({ length: count }, (_, i) => `x${String.fromCharCode(97 + i)}`);
}

const accents: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú', c: 'ç', n: 'ñ', A: 'Å', E: 'É', O: 'Ö', U: 'Ü' };

/**
 * A pseudo translation: accented letters and a third longer, as many translations are, with
 * the text's placeholders and markup left as they stand.
 */
export function pseudoText(text: string): string {
  const kept = /(%\d*\$?[@sdf]|\{[^}]*\}|<[^>]*>|&\w+;)/;
  const body = text
    .split(kept)
    .map((part, i) => (i % 2 === 1 ? part : part.replace(/[a-zA-Z]/g, (c) => accents[c] ?? c)))
    .join('');
  const pad = '~'.repeat(Math.ceil(text.length / 3));
  return text.length === 0 ? text : `${body}${pad}`;
}

/** The name of copy `n` (2 and up) of a model or help folder. */
export const copyName = (name: string, n: number) => `${name}_S${n}`;

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
const writeJson = (file: string, value: unknown) => writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);

/**
 * A help record of a copied folder: its links lead within the copy, and its descriptions, rows
 * and buttons name keys of their own (a page's title and heading are fixed by its kind).
 */
function renameRecord(record: Record<string, unknown>, folder: string, copy: string, key: (k: string) => string): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record };
  const url = (u: unknown) => (typeof u === 'string' ? u.replace(`?path=${folder}/`, `?path=${copy}/`) : u);
  if (Array.isArray(out.descriptions)) out.descriptions = out.descriptions.map((d) => (typeof d === 'string' ? key(d) : d));
  for (const list of ['items', 'buttons'] as const) {
    if (!Array.isArray(out[list])) continue;
    out[list] = (out[list] as Record<string, unknown>[]).map((entry) => ({
      ...entry,
      ...(typeof entry.title === 'string' ? { title: key(entry.title) } : {}),
      ...('url' in entry ? { url: url(entry.url) } : {}),
    }));
  }
  return out;
}

/** Writes the scaled tree to `out`, which must not exist yet or be empty. */
export function generateContent(out: string, options: ScaleOptions): { models: number; helpPages: number; languages: number } {
  const { factor, pseudoLanguages = 0 } = options;
  if (!Number.isInteger(factor) || factor < 1) throw new Error(`the factor is a whole number from 1, not ${factor}`);
  const source = options.source ?? 'content';
  cpSync(source, out, { recursive: true });

  // Models and their products.
  const modelFiles = readdirSync(join(source, modelsRoot)).filter((f) => f.endsWith('.json') && f !== 'products.json');
  const models = new Set(modelFiles.map((f) => f.slice(0, -'.json'.length)));
  for (const model of models) {
    const text = readFileSync(join(source, modelsRoot, `${model}.json`));
    for (let n = 2; n <= factor; n++) writeFileSync(join(out, modelsRoot, `${copyName(model, n)}.json`), text);
  }
  const catalogue = readJson(join(source, catalogueFile)) as { products: Record<string, unknown>[] };
  const products = catalogue.products.flatMap((product) => {
    const model = product.model as string;
    if (!models.has(model)) return [product];
    // A copy has no serial prefix: a device ID finds the original.
    const copies = Array.from({ length: factor - 1 }, (_, i) => ({ ...product, model: copyName(model, i + 2), snPrefix: [] }));
    return [product, ...copies];
  });
  writeJson(join(out, catalogueFile), { ...catalogue, products });

  // Help folders, with a string key of their own for every text they name.
  const map = readJson(join(source, helpMapFile)) as Record<string, string>;
  const newMap: Record<string, string> = { ...map };
  const renamedKeys = new Map<string, Set<string>>();
  for (let n = 2; n <= factor; n++) renamedKeys.set(`_S${n}`, new Set());
  for (const key of Object.keys(map)) {
    const [folder, page] = key.split('/') as [string, string];
    if (folder === hostHelpFolder) continue;
    const record = readJson(join(source, helpRoot, `${key}.json`)) as Record<string, unknown>;
    for (let n = 2; n <= factor; n++) {
      const copy = copyName(folder, n);
      const used = renamedKeys.get(`_S${n}`)!;
      const renamed = renameRecord(record, folder, copy, (k) => (used.add(k), `${k}_S${n}`));
      mkdirSync(join(out, helpRoot, copy), { recursive: true });
      writeJson(join(out, helpRoot, copy, `${page}.json`), renamed);
      newMap[`${copy}/${page}`] = `${copy}/${page}.json`;
    }
  }
  writeJson(join(out, helpMapFile), newMap);

  // String tables: each copied key in every language, then the pseudo languages.
  const index = readJson(join(source, helpLanguageIndexFile)) as Record<string, string>;
  const tables = new Map<string, Record<string, string>>();
  for (const code of Object.keys(index)) {
    const table = readJson(join(source, helpI18nRoot, `${code}.json`)) as Record<string, string>;
    const grown: Record<string, string> = { ...table };
    for (const [suffix, keys] of renamedKeys) for (const key of keys) if (key in table) grown[`${key}${suffix}`] = table[key]!;
    tables.set(code, grown);
  }
  const english = tables.get(fallbackLanguage)!;
  const taken = new Set<string>([...Object.keys(index), ...languageCodes]);
  for (const code of pseudoCodes(pseudoLanguages)) {
    if (taken.has(code)) throw new Error(`the pseudo language ${code} is taken`);
    index[code] = `${code}.json`;
    tables.set(code, Object.fromEntries(Object.entries(english).map(([key, text]) => [key, pseudoText(text)])));
  }
  writeJson(join(out, helpLanguageIndexFile), index);
  for (const [code, table] of tables) writeJson(join(out, helpI18nRoot, `${code}.json`), table);

  return { models: models.size * factor, helpPages: Object.keys(newMap).length, languages: tables.size };
}
