/**
 * Runs in the server.
 * The edits of one simulator session: each is checked against the validator's rules on a copy
 * of the content before anything is written, written atomically, and can be undone and redone
 * while the files still hold what the edit wrote.
 */
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { besideContent, findingsWith, type Findings } from './check';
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
  private current?: { print: string; findings: Findings };
  /** `check` runs the validator; the simulator gives it a worker, so requests never wait for it. */
  constructor(
    readonly place: EditPlace,
    private readonly check: (place: EditPlace, plan: Plan) => Promise<Findings> = async (p, plan) => findingsWith(p, plan),
  ) {}

  private async findingsNow(): Promise<Findings> {
    const print = fingerprint(this.place);
    if (this.current?.print !== print) this.current = { print, findings: await this.check(this.place, new Map()) };
    return this.current.findings;
  }

  private read(path: string): string | undefined {
    const full = join(this.place.root, path);
    return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
  }

  /** Checks and writes an edit; an edit that adds an error is refused with that finding's line. */
  async apply(edit: Edit): Promise<EditResult> {
    const plan = planEdit(this.place, edit);
    const before = await this.findingsNow();
    const after = await this.check(this.place, plan);
    const known = new Set(before.errors);
    const added = after.errors.filter((line) => !known.has(line));
    if (added.length > 0) throw new EditRefused(added[0]! + (added.length > 1 ? ` (and ${added.length - 1} more)` : ''));
    const changes = [...plan].map(([path, text]) => ({ path, before: this.read(path), after: text })).filter((c) => c.before !== c.after);
    writeFiles(this.place.root, editableFolders(this.place), new Map(changes.map((c) => [c.path, c.after])));
    this.current = { print: fingerprint(this.place), findings: after };
    this.done.push(changes);
    this.undone = [];
    const noticed = new Set(before.notices);
    return { files: changes.map((c) => c.path), notices: after.notices.filter((line) => !noticed.has(line)) };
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
