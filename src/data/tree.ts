import { isUtf8 } from 'node:buffer';
import { closeSync, constants, fstatSync, lstatSync, openSync, readdirSync, readFileSync, type Dirent, type Stats } from 'node:fs';
import { join } from 'node:path';
import { pointer, quote, type Diagnostic } from './diagnostic';
import { findDuplicateMember, parseJsonText } from './json-text';

/**
 * Read access to a package tree (the content folder or a built `dist/`), by paths relative
 * to its root, with `/` separators. Files are read once. Only regular files and folders count:
 * a symbolic link, a pipe or a device is never read or followed, and a file that cannot be
 * read, or whose text is not UTF-8, is a problem of that file, never an exception. What a path
 * is, is looked up once.
 */
export interface PackageTree {
  root: string;
  /** Whether the path is a regular file or a folder. */
  exists(path: string): boolean;
  text(path: string): string | undefined;
  /** The parsed file, or a diagnostic naming why it cannot be read; parsed once, so never change the value. */
  json(path: string): { value: unknown } | { problem: Diagnostic };
  /** Regular files below a folder, recursively, as sorted paths relative to the root. */
  files(folder: string, extension?: string): string[];
  /** Why a path that is not a readable regular file of UTF-8 text cannot be read, if it is one. */
  readProblem(path: string): Diagnostic | undefined;
}

function problem(file: string, rule: string, message: string): Diagnostic {
  return { file, pointer: '', rule, message };
}

/** What a folder entry that is neither a regular file nor a folder is, for findings. */
export function entryProblem(path: string, stats: Stats | Dirent): Diagnostic | undefined {
  if (stats.isSymbolicLink()) return problem(path, 'symbolic-link', 'a symbolic link: a package tree holds only files and folders, and no link is followed');
  if (!stats.isFile() && !stats.isDirectory()) return problem(path, 'file-type', 'neither a file nor a folder (a pipe, socket or device)');
  return undefined;
}

function errorCode(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === 'string' ? code : quote(String(error));
}

type Read = { text: string } | { problem: Diagnostic } | { absent: true };
type Parsed = { value: unknown } | { problem: Diagnostic };

export function openTree(root: string): PackageTree {
  const reads = new Map<string, Read>();
  const stats = new Map<string, Stats | undefined>();
  const stat = (path: string): Stats | undefined => {
    if (!stats.has(path)) {
      let found: Stats | undefined;
      try {
        found = lstatSync(join(root, path));
      } catch {
        found = undefined;
      }
      stats.set(path, found);
    }
    return stats.get(path);
  };
  /** Opens without following a link and without waiting on a pipe, then reads what was opened. */
  const readOnce = (path: string): Read => {
    let fd: number;
    try {
      fd = openSync(join(root, path), constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return { absent: true };
      const entry = stat(path);
      if (entry?.isDirectory()) return { problem: problem(path, 'file-type', 'a folder where a file belongs') };
      const wrong = entry && entryProblem(path, entry);
      return { problem: wrong ?? problem(path, 'file-read', `the file cannot be read (${errorCode(error)})`) };
    }
    try {
      const entry = fstatSync(fd);
      if (entry.isDirectory()) return { problem: problem(path, 'file-type', 'a folder where a file belongs') };
      const wrong = entryProblem(path, entry);
      if (wrong) return { problem: wrong };
      const bytes = readFileSync(fd);
      return isUtf8(bytes) ? { text: bytes.toString('utf8') } : { problem: problem(path, 'text-encoding', 'the text is not UTF-8') };
    } catch (error) {
      return { problem: problem(path, 'file-read', `the file cannot be read (${errorCode(error)})`) };
    } finally {
      closeSync(fd);
    }
  };
  const read = (path: string): Read => {
    let found = reads.get(path);
    if (!found) reads.set(path, (found = readOnce(path)));
    return found;
  };
  const parse = (path: string): Parsed => {
    const found = read(path);
    if ('absent' in found) return { problem: problem(path, 'file-missing', 'the file does not exist') };
    if ('problem' in found) return found;
    const source = found.text;
    const parsed = parseJsonText(source);
    if (parsed.ok) {
      const twice = findDuplicateMember(source, parsed.value);
      if (!twice) return { value: parsed.value };
      return {
        problem: {
          file: path,
          pointer: pointer(...twice.path),
          rule: 'json-syntax',
          message: `line ${twice.line}, column ${twice.column}: the member ${quote(twice.path[twice.path.length - 1])} stands twice in one object`,
        },
      };
    }
    return { problem: problem(path, 'json-syntax', `line ${parsed.line}, column ${parsed.column}: ${parsed.message}`) };
  };
  const parsedFiles = new Map<string, Parsed>();
  return {
    root,
    exists(path) {
      const known = reads.get(path);
      if (known && 'text' in known) return true;
      if (known && 'absent' in known) return false;
      const entry = stat(path);
      return entry !== undefined && (entry.isFile() || entry.isDirectory());
    },
    text(path) {
      const found = read(path);
      return 'text' in found ? found.text : undefined;
    },
    readProblem(path) {
      const found = read(path);
      return 'problem' in found ? found.problem : undefined;
    },
    json(path) {
      let parsed = parsedFiles.get(path);
      if (!parsed) parsedFiles.set(path, (parsed = parse(path)));
      return parsed;
    },
    files(folder, extension) {
      const found: string[] = [];
      const pending = [folder];
      while (pending.length > 0) {
        const rel = pending.pop()!;
        let entries;
        try {
          entries = readdirSync(join(root, rel), { withFileTypes: true });
        } catch {
          continue; // absent or unreadable: the package check reports the folder
        }
        for (const entry of entries) {
          const path = rel ? `${rel}/${entry.name}` : entry.name;
          if (entry.isDirectory()) pending.push(path);
          else if (entry.isFile() && (!extension || entry.name.endsWith(extension))) found.push(path);
        }
      }
      return found.sort();
    },
  };
}
