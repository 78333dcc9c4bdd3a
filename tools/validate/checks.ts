import type { Check } from './check';
import { helpCheck } from './help';

/** Every area of the data that the validator checks, in report order. */
export const checks: readonly Check[] = [helpCheck];
