/*
 * Runs the validator over the content folder, sorts what it finds, and fails with the formatted
 * text of every diagnostic that is not a notice.
 */
import { describe, expect, it } from 'vitest';
import { formatDiagnostic, sortDiagnostics } from '../../src/data/diagnostic';
import { openTree } from '../../src/data/tree';
import { validateTree } from '../../tools/validate/run';

describe('the committed content', () => {
  it('passes the validator', () => {
    const found = sortDiagnostics(validateTree(openTree('content')));
    expect(found.filter((d) => !d.notice).map(formatDiagnostic)).toEqual([]);
  });
});
