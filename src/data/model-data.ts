import type { Diagnostic } from './diagnostic';
import { modelKeyOfPath, modelsRoot } from './model';
import type { PackageTree } from './tree';

/** Model keys served by byte-for-byte copies of another model file: copy → original. */
export const modelCopies: Readonly<Record<string, string>> = {
  Halvex_ZimoCamV2: 'Halvex_ZimoCam',
  Halvex_Tenzo_NoSmartLink: 'Halvex_Tenzo',
};

/** One model file as read from a package tree. */
export interface ModelFileText {
  key: string;
  path: string;
  text: string;
  value: unknown;
}

type ModelFiles = { files: ReadonlyMap<string, ModelFileText>; problems: readonly Diagnostic[] };

/** Each tree's model files, read once: the validator's areas all join to them. */
const read = new WeakMap<PackageTree, ModelFiles>();

/** Every model file of a tree that parses, by model key; syntax errors and stray names as problems. */
export function readModelFiles(tree: PackageTree): ModelFiles {
  let found = read.get(tree);
  if (!found) read.set(tree, (found = readModelFilesOnce(tree)));
  return found;
}

function readModelFilesOnce(tree: PackageTree): ModelFiles {
  const files = new Map<string, ModelFileText>();
  const problems: Diagnostic[] = [];
  for (const path of tree.files(modelsRoot, '.json')) {
    if (path === `${modelsRoot}/products.json`) continue;
    const key = modelKeyOfPath(path);
    if (!key) {
      problems.push({ file: path, pointer: '', rule: 'model-key', message: 'a model file is named <model key>.json, the key of letters, digits and underscores' });
      continue;
    }
    const read = tree.json(path);
    if ('problem' in read) problems.push(read.problem);
    else files.set(key, { key, path, text: tree.text(path) ?? '', value: read.value });
  }
  return { files, problems };
}
