/**
 * Runs in the server. What the path report and the map are drawn from: the content as it is
 * whenever its files parse, so a dead end or an unreachable screen that stops the build is drawn
 * and flagged; the last good build only for a model file that does not parse, and then the
 * report says so. Without a content folder, the package as served.
 */
import type { Diagnostic } from '../src/data/diagnostic';
import type { HelpPage } from '../src/data/help';
import { readHelpData } from '../src/data/help-data';
import { modelFilePath, readModel } from '../src/data/model';
import { readModelFiles, type ModelFileText } from '../src/data/model-data';
import { openTree } from '../src/data/tree';
import { placeFindings } from './finding-places';
import type { Finding } from './findings';
import { reportModel, type FlowReport } from './path-report';

export interface ReportSource {
  /** The models of the package as served, which the wizard runs. */
  modelKeys: string[];
  /** The report of one model's flows, or undefined for a key with no model file. */
  report(modelKey: string): FlowReport[] | undefined;
  /** The findings placed by line and column in the files they name. */
  placed: Finding[];
}

export function reportSource(dist: string, content: string | undefined, findings: readonly Diagnostic[]): ReportSource {
  const built = openTree(dist);
  const builtModels = readModelFiles(built).files;
  const edited = content === undefined ? undefined : openTree(content);
  const editedModels = edited ? readModelFiles(edited).files : undefined;
  const helpPages = new Map<string, HelpPage>(readHelpData(built).pages);
  // A help record that does not parse keeps its last good form; the finding says why.
  if (edited) for (const [key, page] of readHelpData(edited).pages) helpPages.set(key, page);
  const modelKeys = [...builtModels.keys()].sort();
  const placed = placeFindings(findings, (file) => (edited ?? built).text(file), (file) => built.text(file));
  return {
    modelKeys,
    placed,
    report(modelKey) {
      const current = editedModels?.get(modelKey);
      const file: ModelFileText | undefined = current ?? builtModels.get(modelKey);
      if (!file) return undefined;
      const flows = reportModel({ key: file.key, helpPages }, readModel(file.value), findings);
      if (current || !edited) return flows;
      const why = edited.readProblem(modelFilePath(modelKey)) ?? (() => {
        const read = edited.json(modelFilePath(modelKey));
        return 'problem' in read ? read.problem : undefined;
      })();
      const lastGood = why ? `${modelFilePath(modelKey)} cannot be read (${why.message}): the last good build is shown` : 'the last good build is shown';
      return flows.map((f) => ({ ...f, lastGood }));
    },
  };
}
