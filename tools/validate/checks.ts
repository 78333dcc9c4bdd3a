import { catalogueCheck } from './catalogue';
import type { Check } from './check';
import { helpCheck } from './help';
import { modelsCheck } from './models';

/** Every area of the data that the validator checks, in report order. */
export const checks: readonly Check[] = [helpCheck, modelsCheck, catalogueCheck];
