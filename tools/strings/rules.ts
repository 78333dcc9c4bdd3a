/** What a returned translation must keep of its English text. */

export interface TextFinding {
  rule: 'empty-target' | 'line-break' | 'number' | 'control-character';
  message: string;
}

function lineBreaks(text: string): number {
  return text.split('\n').length - 1;
}

/**
 * The numbers of a text, full-width digits read as digits and a decimal comma as a point
 * ("2,4 GHz" is "2.4GHz"). "24/7" (round the clock) counts as its 24 hours alone: languages say
 * it as "24 hours" ("24時間") without the seven.
 */
export function numbersOf(text: string): Set<string> {
  const normalized = text.normalize('NFKC').replace(/\b24\/7\b/g, '24');
  return new Set((normalized.match(/\d+(?:[.,]\d+)*/g) ?? []).map((n) => n.replace(/,/g, '.')));
}

/**
 * Characters no text of a table holds but its line break: other C0 and C1 controls, DEL, the
 * line and paragraph separators, the bidirectional overrides. A phone would show them as boxes
 * or reorder the text; a terminal would obey them.
 */
const controls = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

/** The control characters of a text that its English lacks, as one finding; undefined when none. */
export function strayControls(source: string, text: string): TextFinding | undefined {
  const allowed = new Set(source.match(controls));
  const stray = [...new Set(text.match(controls))].filter((c) => !allowed.has(c));
  if (stray.length === 0) return undefined;
  const codes = stray.map((c) => 'U+' + c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0'));
  return { rule: 'control-character', message: `the text holds ${codes.join(', ')}, which the English lacks` };
}

export function checkTarget(source: string, target: string | undefined): TextFinding[] {
  if (target === undefined || target.trim() === '') return [{ rule: 'empty-target', message: 'the target is empty' }];
  const findings: TextFinding[] = [];
  const [want, have] = [lineBreaks(source), lineBreaks(target)];
  if (want !== have) {
    findings.push({
      rule: 'line-break',
      message: want > have ? `the English holds ${want} line break(s), the target ${have}` : `the target holds a line break the English lacks`,
    });
  }
  const stray = strayControls(source, target);
  if (stray) findings.push(stray);
  const numbers = numbersOf(target);
  for (const n of numbersOf(source)) {
    // One is often said without a digit: "per second", "2× pro Sek.", "2 fois/s".
    if (n === '1') continue;
    if (!numbers.has(n)) findings.push({ rule: 'number', message: `the English says ${n}, the target does not` });
  }
  return findings;
}
