/**
 * The findings of the checks that read nothing but their tree, kept with everything they read:
 * a tree that reads the same (the content, then the package built from it, or the content again
 * after an edit elsewhere) has the same findings, without running the checks again. What a check
 * reads is recorded through the tree it is given, so an edit to any file it read, or a file
 * added to a folder it listed, runs it again.
 */
import type { Diagnostic } from '../../src/data/diagnostic';
import type { PackageTree } from '../../src/data/tree';

type Kind = 'exists' | 'file' | 'files';

/** What a read found, as a text to compare: a file's text, why it cannot be read, or its absence. */
function fingerprint(tree: PackageTree, kind: Kind, path: string, extension: string | undefined): string {
  if (kind === 'exists') return String(tree.exists(path));
  if (kind === 'files') return tree.files(path, extension).join('\n');
  const text = tree.text(path);
  if (text !== undefined) return `text ${text}`;
  const problem = tree.readProblem(path);
  return problem ? `problem ${JSON.stringify(problem)}` : 'absent';
}

/** The tree as the checks see it, noting each read and what it found. */
function recording(tree: PackageTree): { tree: PackageTree; reads: Map<string, string> } {
  const reads = new Map<string, string>();
  const note = (kind: Kind, path: string, extension?: string) => {
    const key = JSON.stringify([kind, path, extension]);
    if (!reads.has(key)) reads.set(key, fingerprint(tree, kind, path, extension));
  };
  return {
    reads,
    tree: {
      root: tree.root,
      exists: (path) => (note('exists', path), tree.exists(path)),
      text: (path) => (note('file', path), tree.text(path)),
      json: (path) => (note('file', path), tree.json(path)),
      readProblem: (path) => (note('file', path), tree.readProblem(path)),
      files: (folder, extension) => (note('files', folder, extension), tree.files(folder, extension)),
    },
  };
}

function readsTheSame(tree: PackageTree, reads: ReadonlyMap<string, string>): boolean {
  for (const [key, found] of reads) {
    const [kind, path, extension] = JSON.parse(key) as [Kind, string, string | null];
    if (fingerprint(tree, kind, path, extension ?? undefined) !== found) return false;
  }
  return true;
}

interface Kept {
  reads: Map<string, string>;
  findings: Diagnostic[][];
}

/** A few: the content and the package built from it read the same, and an edit makes a third. */
const keptRuns = 2;

/** Runs `run` (the checks, each one's findings in a list) over the tree, or gives what it gave for a tree that read the same. */
export function keptFindings(tree: PackageTree, kept: Kept[], run: (tree: PackageTree) => Diagnostic[][]): Diagnostic[][] {
  const found = kept.find((k) => readsTheSame(tree, k.reads));
  if (found) return found.findings.map((list) => [...list]);
  const recorded = recording(tree);
  const findings = run(recorded.tree);
  kept.unshift({ reads: recorded.reads, findings: findings.map((list) => [...list]) });
  kept.length = Math.min(kept.length, keptRuns);
  return findings;
}

export type { Kept };
