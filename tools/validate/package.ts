/**
 * What makes a folder a package tree: the files that every tree holds, those a built package
 * adds, and the rules over every entry of the tree (only folders and regular files, every
 * text UTF-8, everything readable).
 */
import { lstatSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueFile } from '../../src/data/catalogue';
import type { Diagnostic } from '../../src/data/diagnostic';
import { helpI18nRoot, helpLanguageIndexFile, helpMapFile } from '../../src/data/help';
import { languageCodes } from '../../src/data/languages';
import { modelsRoot } from '../../src/data/model';
import { timeZoneFile } from '../../src/data/time-zones';
import { entryProblem, type PackageTree } from '../../src/data/tree';

export const documents = ['terms_en.html', 'terms_cn.html', 'cloud_en.html', 'cloud_cn.html', 'faq_en.html', 'faq_cn.html'] as const;

/** The files of every package tree, the content folder as well as a built package. */
export const requiredFiles: readonly string[] = [
  timeZoneFile,
  'logback.xml',
  ...documents,
  catalogueFile,
  helpMapFile,
  helpLanguageIndexFile,
  ...languageCodes.map((code) => `${helpI18nRoot}/${code}.json`),
];

/** What the build adds: the three pages and the two host scripts. */
export const builtFiles: readonly string[] = [
  'ui/helps/index.html',
  'ui/cloud_service/index.html',
  'ui/instructions/index.html',
  'zkjsbridge.js',
  'js/zkjsapi-injection-android.js',
];

const pageFolders = builtFiles.filter((path) => path.endsWith('/index.html')).map((path) => path.slice(0, -'/index.html'.length));

/**
 * What the build writes whole into the package, file or folder: the pages, their code, style
 * and pictures, the host scripts. A content tree holds nothing at or below these paths, and no
 * file where the build makes a folder: the build would fail on it, or ship something else.
 */
export const builtPaths: readonly string[] = [
  ...builtFiles,
  ...pageFolders.flatMap((folder) => ['static/js', 'static/css', 'static/img'].map((sub) => `${folder}/${sub}`)),
];
const builtFolders = new Set(builtPaths.flatMap((path) => path.split('/').slice(0, -1).map((_, i, parts) => parts.slice(0, i + 1).join('/'))));

/** Files read as text, whose bytes must be UTF-8. */
const textFile = /\.(?:json|html|xml|js|css|svg|txt|md)$/;

export type TreeKind = 'content' | 'package';

function isFile(root: string, path: string): boolean {
  try {
    return lstatSync(join(root, path)).isFile();
  } catch {
    return false;
  }
}

/** Whether a folder is a package tree, and of which kind: it holds one of the files that mark one. */
export function treeKind(root: string): TreeKind | undefined {
  if (builtFiles.some((path) => isFile(root, path))) return 'package';
  if (requiredFiles.some((path) => isFile(root, path))) return 'content';
  return undefined;
}

function finding(file: string, rule: string, message: string): Diagnostic {
  return { file, pointer: '', rule, message };
}

/** The tree-wide rules: required files, and every entry a folder or a readable regular file. */
export function checkPackage(tree: PackageTree, kind: TreeKind): Diagnostic[] {
  const out: Diagnostic[] = [];
  const pending = [''];
  while (pending.length > 0) {
    const folder = pending.pop()!;
    let entries;
    try {
      entries = readdirSync(join(tree.root, folder), { withFileTypes: true });
    } catch (error) {
      out.push(finding(folder, 'file-read', `the folder cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`));
      continue;
    }
    for (const entry of entries) {
      const path = folder ? `${folder}/${entry.name}` : entry.name;
      if (kind === 'content' && builtPaths.includes(path)) {
        out.push(finding(path, 'build-output', `the build writes ${builtFiles.includes(path) ? 'this file' : 'this folder'} into the package: content holds nothing in its place`));
        continue;
      }
      if (kind === 'content' && builtFolders.has(path) && !entry.isDirectory()) {
        out.push(finding(path, 'build-output', 'the build makes a folder here: content holds no file in its place'));
        continue;
      }
      if (entry.isDirectory()) {
        // The model files are listed as files: a folder of that name would hide a missing one.
        if (folder === modelsRoot && entry.name.endsWith('.json')) out.push(finding(path, 'file-type', 'a folder where a model file belongs'));
        else pending.push(path);
        continue;
      }
      const wrong = entryProblem(path, entry);
      if (wrong) out.push(wrong);
      else if (textFile.test(entry.name)) {
        const problem = tree.readProblem(path);
        if (problem) out.push(problem);
      }
    }
  }
  for (const path of kind === 'package' ? [...requiredFiles, ...builtFiles] : requiredFiles) {
    if (isFile(tree.root, path)) continue;
    const what = kind === 'package' ? 'a built package' : 'a package tree';
    out.push(finding(path, 'required-file', tree.exists(path) ? `a folder where ${what} holds this file` : `${what} holds this file, and it is missing`));
  }
  return out;
}
