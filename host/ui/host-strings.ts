/**
 * Runs in the page. The host's string resources for the keys of the model files and the catalogue: the
 * simulator's own English texts (host/strings.en.json, read again after every change), or the
 * key itself where it has none or keys are asked for.
 */
import { ownValue } from '../../src/data/own';

export type HostText = (key: string | undefined) => string;

export function hostText(table: Readonly<Record<string, string>>, showKeys: boolean): HostText {
  return (key) => (key === undefined ? '' : showKeys ? key : (ownValue(table, key) ?? key));
}
