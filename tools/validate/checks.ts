import { catalogueCheck } from './catalogue';
import type { Check } from './check';
import { helpCheck } from './help';
import { modelsCheck } from './models';
import { timeZonesCheck } from './time-zones';
import { translationsCheck } from './translations';

/** Every area of the data that the validator checks, in report order. */
export const checks: readonly Check[] = [helpCheck, modelsCheck, catalogueCheck, timeZonesCheck, translationsCheck];
