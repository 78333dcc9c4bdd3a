import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/**
 * The file under `root` that a request path names, or undefined when the path is malformed or
 * leaves the folder: `..` segments, in any encoding, backslashes, NUL bytes and absolute paths
 * are refused before the file system is asked.
 */
export function resolveInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || /[\\\0]/.test(decoded) || decoded.startsWith('//')) return undefined;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return undefined;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  return full === base || full.startsWith(base + sep) ? full : undefined;
}

export function sendFile(res: ServerResponse, file: string): boolean {
  let target = file;
  try {
    if (statSync(target).isDirectory()) target = join(target, 'index.html');
    if (!statSync(target).isFile()) return false;
  } catch {
    return false;
  }
  res.writeHead(200, { 'content-type': types[extname(target)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
  createReadStream(target).pipe(res);
  return true;
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('not found\n');
}

/** Serves files of `root` for requests below `prefix`; false when the request is not for it. */
export function serveFolder(req: IncomingMessage, res: ServerResponse, prefix: string, root: string): boolean {
  const path = (req.url ?? '/').split('?')[0]!;
  if (!path.startsWith(prefix)) return false;
  const file = resolveInside(root, '/' + path.slice(prefix.length));
  if (!file || !sendFile(res, file)) notFound(res);
  return true;
}
