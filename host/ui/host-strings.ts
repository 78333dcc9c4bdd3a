/**
 * The host's string resources for the keys of the model files and the catalogue: the
 * simulator's own English texts, or the key itself where it has none or keys are asked for.
 */
import { ownValue } from '../../src/data/own';
import strings from '../strings.en.json';

const table: Readonly<Record<string, string>> = strings;

export type HostText = (key: string | undefined) => string;

export function hostText(showKeys: boolean): HostText {
  return (key) => (key === undefined ? '' : showKeys ? key : (ownValue(table, key) ?? key));
}
