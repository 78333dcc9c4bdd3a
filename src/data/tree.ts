import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pointer, type Diagnostic } from './diagnostic';
import { findDuplicateMember, parseJsonText } from './json-text';

/**
 * Read access to a package tree (the content folder or a built `dist/`), by paths relative
 * to its root, with `/` separators. Files are read once.
 */
export interface PackageTree {
  root: string;
  exists(path: string): boolean;
  text(path: string): string | undefined;
  /** The parsed file, or a diagnostic naming the syntax error. */
  json(path: string): { value: unknown } | { problem: Diagnostic };
  /** Files below a folder, recursively, as sorted paths relative to the root. */
  files(folder: string, extension?: string): string[];
}

export function openTree(root: string): PackageTree {
  const texts = new Map<string, string | undefined>();
  const text = (path: string) => {
    if (!texts.has(path)) {
      const full = join(root, path);
      texts.set(path, existsSync(full) && statSync(full).isFile() ? readFileSync(full, 'utf8') : undefined);
    }
    return texts.get(path);
  };
  return {
    root,
    exists: (path) => existsSync(join(root, path)),
    text,
    json(path) {
      const source = text(path);
      if (source === undefined) return { problem: { file: path, pointer: '', rule: 'file-missing', message: 'the file does not exist' } };
      const parsed = parseJsonText(source);
      if (parsed.ok) {
        const twice = findDuplicateMember(source);
        if (!twice) return { value: parsed.value };
        return {
          problem: {
            file: path,
            pointer: pointer(...twice.path),
            rule: 'json-syntax',
            message: `line ${twice.line}, column ${twice.column}: the member "${twice.path[twice.path.length - 1]}" stands twice in one object`,
          },
        };
      }
      return {
        problem: {
          file: path,
          pointer: '',
          rule: 'json-syntax',
          message: `line ${parsed.line}, column ${parsed.column}: ${parsed.message}`,
        },
      };
    },
    files(folder, extension) {
      const found: string[] = [];
      const walk = (rel: string) => {
        const full = join(root, rel);
        if (!existsSync(full)) return;
        for (const entry of readdirSync(full, { withFileTypes: true })) {
          const path = `${rel}/${entry.name}`;
          if (entry.isDirectory()) walk(path);
          else if (!extension || entry.name.endsWith(extension)) found.push(path);
        }
      };
      walk(folder);
      return found.sort();
    },
  };
}
