/**
 * The JSON Schemas in schemas/ as validator rules. Ajv runs them; its errors are turned into
 * the validator's own lines, with the member at fault as the pointer.
 */
import { readFileSync } from 'node:fs';
import Ajv2020, { type AnySchemaObject, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import { pointer, quote, type Diagnostic } from '../../src/data/diagnostic';
import { expectedOrder } from './shape';

/** Schema keyword that asks for members in the order of `properties`; editors ignore it. */
const memberOrder = 'x-member-order';

/**
 * The generated code joins the errors of a referenced schema to its own with `concat`, which
 * copies every error found so far at each list entry: 20,000 faulty entries cost minutes. Pushing
 * them instead keeps the run linear in the number of errors (each call makes its errors anew).
 */
const joinedErrors = /vErrors = vErrors === null \? ([\w.]+) : vErrors\.concat\(\1\);/g;
function appendErrors(code: string): string {
  return code.replace(joinedErrors, 'if (vErrors === null) vErrors = $1; else for (const e of $1) vErrors.push(e);');
}

const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true, strictTypes: false, strictRequired: false, code: { process: appendErrors } });
ajv.addKeyword({
  keyword: memberOrder,
  type: 'object',
  schemaType: 'boolean',
  errors: true,
  validate: function check(_enabled: boolean, data: Record<string, unknown>, parent?: AnySchemaObject) {
    const expected = expectedOrder(Object.keys(data), Object.keys((parent?.properties ?? {}) as Record<string, unknown>));
    if (!expected) return true;
    (check as unknown as { errors: Partial<ErrorObject>[] }).errors = [
      { keyword: memberOrder, message: `members must appear in the order ${expected.join(', ')}`, params: {} },
    ];
    return false;
  },
});

export function loadSchema(name: string): ValidateFunction {
  const url = new URL(`../../schemas/${name}`, import.meta.url);
  return ajv.compile(JSON.parse(readFileSync(url, 'utf8')));
}

type Line = { pointer: string; rule: string; message: string };

function line(error: ErrorObject): Line | undefined {
  const at = error.instancePath;
  const params = error.params as Record<string, unknown>;
  const parent = (error.parentSchema ?? {}) as Record<string, unknown>;
  const member = (name: unknown) => at + pointer(String(name));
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

/** The schema's findings for one file. Errors inside a failed oneOf/anyOf are summed up by that one line. */
export function schemaDiagnostics(validate: ValidateFunction, file: string, value: unknown, skip: (e: ErrorObject) => boolean = () => false): Diagnostic[] {
  if (validate(value)) return [];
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
    for (let at = e.instancePath; ; at = at.slice(0, at.lastIndexOf('/'))) {
      if (alternatives.get(at)?.some((alt) => alt !== e && e.schemaPath.startsWith(`${alt.schemaPath}/`))) return true;
      if (at === '') return false;
    }
  };
  const out: Diagnostic[] = [];
  for (const error of errors) {
    if (inside(error) || skip(error)) continue;
    const found = line(error);
    if (found) out.push({ file, ...found });
  }
  return out;
}
