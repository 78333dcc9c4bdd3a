/**
 * The JSON Schemas in schemas/ as validator rules. Ajv runs them; its errors are turned into
 * the validator's own lines, with the member at fault as the pointer.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { AnySchemaObject, CodeKeywordDefinition, ErrorObject, KeywordCxt, ValidateFunction } from 'ajv/dist/2020';
import { pointer, quote } from '../../src/data/diagnostic';
import { cacheFolder, keepInCache } from '../cache';
import type { FindingSink } from './findings';
import { expectedOrder } from './shape';

/** Schema keyword that asks for members in the order of `properties`; editors ignore it. */
const memberOrder = 'x-member-order';
/**
 * Schema annotation: the rule, and the message, of what the schema it stands in refuses about the
 * value itself (its type, size, form). `message` may be one text or one per keyword; `{value}`
 * stands for the value found. What it says of members (missing, unknown, out of order) keeps the
 * common lines.
 */
export const findingKeyword = 'x-finding';
/** Schema annotation: the kind of host resource a member names (see `npm run host-resources`). */
export const hostResourceKeyword = 'x-host-resource';

/**
 * The generated code joins the errors of a referenced schema to its own with `concat`, which
 * copies every error found so far at each list entry: 20,000 faulty entries cost minutes. Pushing
 * them instead keeps the run linear in the number of errors (each call makes its errors anew).
 */
const joinedErrors = /vErrors = vErrors === null \? ([\w.]+) : vErrors\.concat\(\1\);/g;
export function appendErrors(code: string): string {
  const rewritten = code.replace(joinedErrors, 'if (vErrors === null) vErrors = $1; else for (const e of $1) vErrors.push(e);');
  // An ajv that writes the join otherwise would bring the slow copies back unseen: stop instead.
  if (rewritten.includes('vErrors.concat(')) {
    throw new Error('ajv joins errors in a way tools/validate/schema.ts does not know: mend its rewrite of the generated code');
  }
  return rewritten;
}

const requireHere = createRequire(import.meta.url);
type Codegen = typeof import('ajv/dist/compile/codegen');
type CodegenCode = typeof import('ajv/dist/compile/codegen/code');

/** The member order as generated code, which calls `expectedOrder` by its own source: the code stands alone. */
const memberOrderKeyword = (codegen: Codegen, { _Code }: CodegenCode): CodeKeywordDefinition => ({
  keyword: memberOrder,
  type: 'object',
  schemaType: 'boolean',
  error: {
    message: ({ params }) => codegen._`"members must appear in the order " + ${params.expected}.join(", ")`,
    params: () => codegen._`{}`,
  },
  code(cxt: KeywordCxt) {
    const order = Object.keys((cxt.parentSchema.properties ?? {}) as Record<string, unknown>);
    const expected = cxt.gen.scopeValue('func', { ref: expectedOrder, code: new _Code(`(${expectedOrder.toString()})`) });
    const found = cxt.gen.const('expected', codegen._`${expected}(Object.keys(${cxt.data}), ${codegen.stringify(order)})`);
    cxt.setParams({ expected: found });
    cxt.fail(codegen._`${found} !== undefined`);
  },
});

const options = { allErrors: true, verbose: true, strict: true, strictTypes: false, strictRequired: false } as const;

/**
 * What the generated code of a schema depends on besides the schema: the checker's version and
 * options, and the code of our own keyword and rewrite. A change to any makes the code anew.
 */
const generator = () =>
  [requireHere('ajv/package.json').version as string, JSON.stringify(options), memberOrderKeyword.toString(), expectedOrder.toString(), appendErrors.toString()].join('\0');

/** The checker's code of a schema of schemas/ and its records, as a CommonJS module. */
function generate(name: string, schema: AnySchemaObject, whole: AnySchemaObject, entries: readonly RecordEntries[]): string {
  const { default: Ajv2020 } = requireHere('ajv/dist/2020') as typeof import('ajv/dist/2020');
  const { default: standaloneCode } = requireHere('ajv/dist/standalone') as typeof import('ajv/dist/standalone');
  const ajv = new Ajv2020({ ...options, code: { source: true } });
  ajv.addKeyword(memberOrderKeyword(requireHere('ajv/dist/compile/codegen'), requireHere('ajv/dist/compile/codegen/code')));
  ajv.addKeyword({ keyword: findingKeyword, schemaType: 'object' });
  ajv.addKeyword({ keyword: hostResourceKeyword, schemaType: 'string' });
  ajv.addSchema(schema, name);
  ajv.addSchema(whole, `${name}:whole`);
  const refs: Record<string, string> = { whole: `${name}:whole` };
  entries.forEach((entry, i) => (refs[`entry${i}`] = `${name}#${entry.schema}`));
  return appendErrors(standaloneCode(ajv, refs));
}

/**
 * The generated code is kept by a digest of all it depends on: compiling the schemas is most of
 * a check's start otherwise.
 */
const codeCache = `${join(cacheFolder, 'halvex-tools', 'schemas')}/`;

function compiled(name: string, text: string, schema: AnySchemaObject, whole: AnySchemaObject, entries: readonly RecordEntries[], cache: string): Record<string, ValidateFunction> {
  const digest = createHash('sha256').update([generator(), text, JSON.stringify(entries)].join('\0')).digest('hex').slice(0, 20);
  const file = `${cache}${name}.${digest}.cjs`;
  try {
    return requireHere(file) as Record<string, ValidateFunction>;
  } catch {
    // Not made yet, or not readable: made anew below.
  }
  const code = generate(name, schema, whole, entries);
  if (keepInCache(file, code)) {
    try {
      // The code of older versions of this schema: this cache's own files.
      for (const old of readdirSync(cache)) {
        if (old.startsWith(`${name}.`) && old.endsWith('.cjs') && `${cache}${old}` !== file) rmSync(`${cache}${old}`, { force: true });
      }
      return requireHere(file) as Record<string, ValidateFunction>;
    } catch {
      // Taken away by another run meanwhile: made in memory below.
    }
  }
  // A cache that cannot be written (a read-only checkout) costs the compiling on each run, nothing more.
  const module = { exports: {} as Record<string, ValidateFunction> };
  new Function('module', 'exports', 'require', code)(module, module.exports, requireHere);
  return module.exports;
}

/** A file's schema, with the lists and maps of records in it that are checked one record at a time. */
export interface FileSchema {
  /** The whole file, but for the records of `entries`. */
  whole: ValidateFunction;
  entries: { validate: ValidateFunction; at: readonly (readonly string[])[] }[];
}

/** Where a schema describes records of a list or map, and the members of the file that hold them. */
export interface RecordEntries {
  /** Pointer into the schema to the records' schema: the list's `items` or the map's `additionalProperties`. */
  schema: string;
  /** The members of the file that are such lists or maps, as paths from its root. */
  at: string[][];
}

/**
 * The checker of a schema of schemas/. The records of `entries` are checked each on its own: the
 * checker keeps every error of a run until it ends, so a file of millions of faulty records
 * checked whole would hold millions of errors at once.
 */
export function loadSchema(name: string, entries: readonly RecordEntries[] = []): FileSchema {
  return schemaChecker(name, readFileSync(new URL(`../../schemas/${name}`, import.meta.url), 'utf8'), entries, codeCache);
}

/** The checker of the schema `text`, named `name`, with its code kept in the folder `cache` (ending in a slash). */
export function schemaChecker(name: string, text: string, entries: readonly RecordEntries[], cache: string): FileSchema {
  const schema = JSON.parse(text) as AnySchemaObject;
  const whole = structuredClone(schema);
  for (const entry of entries) {
    const segments = entry.schema.split('/').slice(1);
    const last = segments.pop()!;
    const parent = segments.reduce<Record<string, unknown>>((node, key) => node[key] as Record<string, unknown>, whole);
    if (!parent || !(last in parent)) throw new Error(`${name}: no ${entry.schema} in the schema`);
    parent[last] = true;
  }
  const code = compiled(name, text, schema, whole, entries, cache);
  return { whole: code.whole!, entries: entries.map((entry, i) => ({ validate: code[`entry${i}`]!, at: entry.at })) };
}

type Line = { pointer: string; rule: string; message: string };

/** Keywords whose errors are about members of an object rather than the value itself. */
const memberKeywords = new Set(['required', 'dependentRequired', 'additionalProperties', 'propertyNames', memberOrder]);

/** The schema's own rule and message for an error about the value itself, where it gives one. */
function ownFinding(error: ErrorObject, parent: Record<string, unknown>): Line | undefined {
  const finding = parent[findingKeyword] as { rule: string; message: string | Record<string, string> } | undefined;
  if (!finding || memberKeywords.has(error.keyword)) return undefined;
  const text = typeof finding.message === 'string' ? finding.message : finding.message[error.keyword];
  if (text === undefined) return undefined;
  const named = error.propertyName !== undefined;
  return {
    pointer: named ? error.instancePath + pointer(error.propertyName!) : error.instancePath,
    rule: finding.rule,
    message: text.replace('{value}', () => quote(named ? error.propertyName : error.data)),
  };
}

function line(error: ErrorObject): Line | undefined {
  const at = error.instancePath;
  const params = error.params as Record<string, unknown>;
  const parent = (error.parentSchema ?? {}) as Record<string, unknown>;
  const member = (name: unknown) => at + pointer(String(name));
  const own = ownFinding(error, parent);
  if (own) return own;
  switch (error.keyword) {
    case 'required':
      return { pointer: at, rule: 'missing-member', message: `${quote(params.missingProperty)} is required` };
    case 'dependentRequired':
      return { pointer: at, rule: 'missing-member', message: `${quote(params.missingProperty)} must stand with ${quote(params.property)}` };
    case 'additionalProperties':
      return { pointer: member(params.additionalProperty), rule: 'unknown-member', message: `${quote(params.additionalProperty)} is not a member here` };
    case 'type':
      return { pointer: at, rule: 'member-type', message: `must be ${params.type === 'object' ? 'an object' : params.type === 'array' ? 'a list' : `a ${params.type}`}, not ${quote(error.data)}` };
    case 'const':
      return { pointer: at, rule: 'member-value', message: `must be ${quote(params.allowedValue)}, not ${quote(error.data)}` };
    case 'enum':
      return { pointer: at, rule: 'member-value', message: `must be one of ${(params.allowedValues as unknown[]).map((v) => quote(v)).join(', ')}` };
    case 'pattern':
      if (error.propertyName !== undefined) {
        return { pointer: member(error.propertyName), rule: 'member-name', message: `${quote(error.propertyName)} is not of the form ${params.pattern}` };
      }
      return { pointer: at, rule: 'member-value', message: `${quote(error.data)} is not of the form ${params.pattern}` };
    case 'propertyNames':
      return undefined; // the name's own error says which
    case 'if':
      return undefined; // the failed branch's own errors say what
    case 'minItems':
    case 'maxItems':
    case 'minProperties':
      return { pointer: at, rule: 'list-size', message: error.message ?? 'wrong size' };
    case 'oneOf':
    case 'anyOf': {
      const branches = (parent[error.keyword] as { title?: string }[]).map((b) => b.title).filter(Boolean);
      const shapes = typeof parent.description === 'string' ? parent.description : branches.join('; ');
      return { pointer: at, rule: 'record-shape', message: error.keyword === 'oneOf' ? `must be exactly one of: ${shapes}` : `must be ${shapes}` };
    }
    case memberOrder:
      return { pointer: at, rule: 'member-order', message: error.message ?? '' };
    default:
      return { pointer: at, rule: `schema-${error.keyword}`, message: error.message ?? '' };
  }
}

/** The checker's errors of one run as findings, each error's place below `at`. */
function collect(validate: ValidateFunction, value: unknown, at: string, file: string, into: FindingSink, skip: (e: ErrorObject) => boolean): void {
  if (validate(value)) return;
  const errors = validate.errors ?? [];
  // The failed alternatives by the member they stand at: an error is looked up at its own
  // member and those that hold it, so the filter stays linear in the number of errors.
  const alternatives = new Map<string, ErrorObject[]>();
  for (const e of errors) {
    if (e.keyword !== 'oneOf' && e.keyword !== 'anyOf') continue;
    const list = alternatives.get(e.instancePath) ?? [];
    list.push(e);
    alternatives.set(e.instancePath, list);
  }
  const inside = (e: ErrorObject) => {
    if (alternatives.size === 0) return false;
    for (let path = e.instancePath; ; path = path.slice(0, path.lastIndexOf('/'))) {
      if (alternatives.get(path)?.some((alt) => alt !== e && e.schemaPath.startsWith(`${alt.schemaPath}/`))) return true;
      if (path === '') return false;
    }
  };
  for (const error of errors) {
    if (inside(error) || skip(error)) continue;
    const found = line(error);
    if (found) into.push({ file, ...found, pointer: at + found.pointer });
  }
}

/** The own member of an object or list at `path`, if there is one. */
function memberAt(value: unknown, path: readonly string[]): unknown {
  let at = value;
  for (const key of path) {
    if (typeof at !== 'object' || at === null || !Object.prototype.hasOwnProperty.call(at, key)) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/**
 * The schema's findings for one file, into `into`. Errors inside a failed oneOf/anyOf are
 * summed up by that one line.
 */
export function schemaDiagnostics(schema: FileSchema, file: string, value: unknown, into: FindingSink, skip: (e: ErrorObject) => boolean = () => false): void {
  collect(schema.whole, value, '', file, into, skip);
  for (const { validate, at } of schema.entries) {
    for (const path of at) {
      const records = memberAt(value, path);
      const base = pointer(...path);
      if (Array.isArray(records)) records.forEach((record, i) => collect(validate, record, `${base}/${i}`, file, into, skip));
      else if (typeof records === 'object' && records !== null) {
        for (const [key, record] of Object.entries(records)) collect(validate, record, base + pointer(key), file, into, skip);
      }
    }
  }
}
