import type { Diagnostic } from '../../src/data/diagnostic';
import type { PackageTree } from '../../src/data/tree';
import { checks } from './checks';

export function validateTree(tree: PackageTree): Diagnostic[] {
  return checks.flatMap((check) => check.check(tree));
}
