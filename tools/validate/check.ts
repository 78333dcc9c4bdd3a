import type { Diagnostic } from '../../src/data/diagnostic';
import type { PackageTree } from '../../src/data/tree';

/** The checks of one area of the data. */
export interface Check {
  area: string;
  check(tree: PackageTree): Diagnostic[];
  /**
   * Whether the check reads nothing but the tree it is given (through its methods, never by its
   * path): then its findings are those of any tree that reads the same.
   */
  readsOnlyTree?: boolean;
  /** Counts printed by `validate --stats`, as label and value. */
  stats?(tree: PackageTree): [string, number | string][];
}
