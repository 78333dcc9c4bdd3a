/*
 * Checks that pseudo texts are longer and bracketed, yet pass the same target rules that
 * `checkTarget` applies.
 */
import { describe, expect, it } from 'vitest';
import { checkTarget } from '../../tools/strings/rules';
import { pseudoText } from '../../tools/strings/pseudo';

describe('pseudo texts', () => {
  it.each([
    ['a caption', 'Contact support'],
    ['a text with numbers and units', 'Adjust slowly the distance within 10-30cm to scan.'],
    ['a text with a line break', 'Notified at once.\n96% is lab data.'],
    ['a text of no vowels', '5GHz'],
  ])('%s: accented, in brackets, about 40 %% longer, keeping numbers and line breaks', (_, english) => {
    const pseudo = pseudoText(english);
    expect(pseudo).toMatch(/^\[[^]*\]$/);
    // The brackets count towards the length: `Contact support` has 15 characters, and 15 × 1.35 =
    // 20.25, so its pseudo text needs at least 21.
    expect(pseudo.length / english.length).toBeGreaterThanOrEqual(1.35);
    expect(checkTarget(english, pseudo)).toEqual([]);
    expect(pseudo).not.toContain(english);
  });

  it('keeps every word breakable where the English is', () => {
    expect(pseudoText('Light off').split(' ')).toHaveLength(2);
    expect(pseudoText('')).toBe('');
  });
});
