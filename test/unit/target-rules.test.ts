/*
 * Checks what checkTarget finds when a translation is held against its English source, mostly for
 * numbers. A row gives source, target and the full list of findings, and an empty list means the
 * pair must pass.
 */
import { describe, expect, it } from 'vitest';
import { checkTarget } from '../../tools/strings/rules';

describe('what a translation keeps of its English', () => {
  it.each([
    ['a number with its unit spaced', 'Wait 45s', 'Warten Sie 45 s', []],
    ['full-width digits', 'Up to 14 days', '最長１４日', []],
    ['round the clock said as 24 hours', '24/7 Continues Recording', '24時間連続録画', []],
    ['a 1 said as a rate', 'Flashing (2 times in 1 second)', 'Blinkt (2× pro Sek.)', []],
    ['a lost number', 'Up to 2 mins', 'Bis zu zwei Minuten', ['number: the English says 2, the target does not']],
    ['a changed number', 'Save for 14 days', 'Speichern für 7 Tage', ['number: the English says 14, the target does not']],
    ['a decimal comma', 'Up to 2.4GHz', 'Jusqu’à 2,4 GHz', []],
    ['a decimal lost', 'Up to 2.4GHz', 'Jusqu’à 24 GHz', ['number: the English says 2.4, the target does not']],
  ])('%s', (_, source, target, findings) => {
    // The whole list is compared: "7" in place of "14" yields one finding, and none for the 7.
    expect(checkTarget(source, target).map((f) => `${f.rule}: ${f.message}`)).toEqual(findings);
  });
});
