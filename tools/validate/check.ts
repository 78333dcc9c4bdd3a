import type { Diagnostic } from '../../src/data/diagnostic';
import type { PackageTree } from '../../src/data/tree';

/** The checks of one area of the data. */
export interface Check {
  area: string;
  check(tree: PackageTree): Diagnostic[];
  /** Counts printed by `validate --stats`, as label and value. */
  stats?(tree: PackageTree): [string, number | string][];
}
