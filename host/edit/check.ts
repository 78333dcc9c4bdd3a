/**
 * Runs in the server, or in the edit check's worker. What the validator says of the content
 * with an edit's plan applied, on a copy: the files as they are stay untouched.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { formatDiagnostic } from '../../src/data/diagnostic';
import { openTree } from '../../src/data/tree';
import { repositoryRoot } from '../../tools/strings/tables';
import { validateTree } from '../../tools/validate/run';
import { checkTranslations } from '../../tools/validate/translations';
import type { EditPlace, Plan } from './edits';

export interface Findings {
  errors: string[];
  notices: string[];
}

/** The folders an edit's check copies: the content and what the translation rules read beside it. */
export const besideContent = ['l10n', 'src/pages/cloud_service/i18n', 'src/pages/instructions/i18n'];

/** What the validator says of the content with the plan applied, as finding lines. */
export function findingsWith(place: EditPlace, plan: Plan): Findings {
  const copy = mkdtempSync(join(tmpdir(), 'zk-edit-'));
  try {
    cpSync(join(place.root, place.content), join(copy, 'content'), { recursive: true, verbatimSymlinks: true });
    for (const folder of besideContent) {
      const from = [join(place.root, folder), join(repositoryRoot, folder)].find((f) => existsSync(f));
      if (from) cpSync(from, join(copy, folder), { recursive: true, verbatimSymlinks: true });
    }
    for (const [path, text] of plan) {
      const full = join(copy, path.startsWith(place.content + '/') ? 'content' + path.slice(place.content.length) : path);
      if (text === undefined) rmSync(full, { force: true });
      else {
        mkdirSync(dirname(full), { recursive: true });
        writeFileSync(full, text);
      }
    }
    const tree = openTree(join(copy, 'content'));
    const findings = [...validateTree(tree), ...checkTranslations(tree, openTree(copy))];
    return {
      errors: findings.filter((d) => !d.notice).map(formatDiagnostic),
      notices: findings.filter((d) => d.notice).map(formatDiagnostic),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

