/**
 * Runs in the server.
 * The edits of one simulator session: each is checked against the validator's rules on a copy
 * of the content before anything is written, written atomically, and can be undone and redone
 * while the files still hold what the edit wrote.
 */
import { createHash } from 'node:crypto';
import { cpSync, existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import { formatDiagnostic } from '../../src/data/diagnostic';
import { openTree } from '../../src/data/tree';
import { checkTranslations } from '../../tools/validate/translations';
import { validateTree } from '../../tools/validate/run';
import { repositoryRoot } from '../../tools/strings/tables';
import { EditRefused, planEdit, type Edit, type EditPlace, type Plan } from './edits';
import { writeFiles } from './safe-write';

interface Change {
  path: string;
  before: string | undefined;
  after: string | undefined;
}

export interface EditResult {
  files: string[];
  /** Notices the edit brings, shown to the author, who may go on. */
  notices: string[];
}

/** The folders an edit's check copies: the content and what the translation rules read beside it. */
const besideContent = ['l10n', 'src/pages/cloud_service/i18n', 'src/pages/instructions/i18n'];

/** What the validator says of the content with the plan applied, as finding lines. */
function findingsWith(place: EditPlace, plan: Plan): { errors: Set<string>; notices: Set<string> } {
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
      errors: new Set(findings.filter((d) => !d.notice).map(formatDiagnostic)),
      notices: new Set(findings.filter((d) => d.notice).map(formatDiagnostic)),
    };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

export function editableFolders(place: EditPlace): string[] {
  return [place.content, 'l10n', 'src/pages/cloud_service/i18n', 'src/pages/instructions/i18n'];
}

/** Names, sizes and times of every file the check reads: equal while nothing changed on the disk. */
function fingerprint(place: EditPlace): string {
  const hash = createHash('sha256');
  for (const folder of [place.content, ...besideContent]) {
    const top = join(place.root, folder);
    if (!existsSync(top)) continue;
    for (const entry of readdirSync(top, { recursive: true, withFileTypes: true })) {
      const full = join(entry.parentPath, entry.name);
      const stats = lstatSync(full);
      hash.update(`${full}\0${stats.size}\0${stats.mtimeMs}\n`);
    }
  }
  return hash.digest('hex');
}

export class EditSession {
  private done: Change[][] = [];
  private undone: Change[][] = [];
  /** The findings of the files as they are, while they stay so: an edit then validates once. */
  private current?: { print: string; findings: ReturnType<typeof findingsWith> };
  constructor(readonly place: EditPlace) {}

  private findingsNow(): ReturnType<typeof findingsWith> {
    const print = fingerprint(this.place);
    if (this.current?.print !== print) this.current = { print, findings: findingsWith(this.place, new Map()) };
    return this.current.findings;
  }

  private read(path: string): string | undefined {
    const full = join(this.place.root, path);
    return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
  }

  /** Checks and writes an edit; an edit that adds an error is refused with that finding's line. */
  apply(edit: Edit): EditResult {
    const plan = planEdit(this.place, edit);
    const before = this.findingsNow();
    const after = findingsWith(this.place, plan);
    const added = [...after.errors].filter((line) => !before.errors.has(line));
    if (added.length > 0) throw new EditRefused(added[0]! + (added.length > 1 ? ` (and ${added.length - 1} more)` : ''));
    const changes = [...plan].map(([path, text]) => ({ path, before: this.read(path), after: text })).filter((c) => c.before !== c.after);
    writeFiles(this.place.root, editableFolders(this.place), new Map(changes.map((c) => [c.path, c.after])));
    this.current = { print: fingerprint(this.place), findings: after };
    this.done.push(changes);
    this.undone = [];
    return { files: changes.map((c) => c.path), notices: [...after.notices].filter((line) => !before.notices.has(line)) };
  }

  private replay(changes: Change[], direction: 'before' | 'after'): string[] {
    const expected = direction === 'before' ? 'after' : 'before';
    const moved = changes.find((c) => this.read(c.path) !== c[expected]);
    if (moved) throw new EditRefused(`${moved.path} changed since the edit; it is left as it is`);
    writeFiles(this.place.root, editableFolders(this.place), new Map(changes.map((c) => [c.path, c[direction]])));
    return changes.map((c) => c.path);
  }

  undo(): string[] {
    const last = this.done.at(-1);
    if (!last) throw new EditRefused('there is no edit to undo');
    const files = this.replay(last, 'before');
    this.undone.push(this.done.pop()!);
    return files;
  }

  redo(): string[] {
    const next = this.undone.at(-1);
    if (!next) throw new EditRefused('there is no edit to redo');
    const files = this.replay(next, 'after');
    this.done.push(this.undone.pop()!);
    return files;
  }

  get counts(): { undo: number; redo: number } {
    return { undo: this.done.length, redo: this.undone.length };
  }
}
