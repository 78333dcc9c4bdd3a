import { pointer } from '../../src/data/diagnostic';
import type { FindingSink } from './findings';
import { isObject } from '../../src/data/json-value';

export type Path = (string | number)[];

export { isObject };

/** Collects diagnostics for one file. */
export function reporter(file: string, into: FindingSink) {
  const report = (path: Path, rule: string, message: string) =>
    into.push({ file, pointer: pointer(...path), rule, message });
  const notice = (path: Path, rule: string, message: string) =>
    into.push({ file, pointer: pointer(...path), rule, message, notice: true });
  return { report, notice };
}

/** The known ones of `names` in the given order, or undefined when they already stand in it. */
export function expectedOrder(names: readonly string[], order: readonly string[]): string[] | undefined {
  const known = names.filter((n) => order.includes(n));
  const expected = [...known].sort((a, b) => order.indexOf(a) - order.indexOf(b));
  return known.join() === expected.join() ? undefined : expected;
}
