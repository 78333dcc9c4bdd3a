/**
 * Runs in the server. Files of the served tree. Our own checks come first: a request path that is malformed or
 * leaves the tree is refused before the file system is asked, and a file whose real path lies
 * outside the tree (through a symbolic link) is not served. The file itself goes out through
 * `send`, which handles ranges, conditional requests and read errors.
 */
import { readFile } from 'node:fs/promises';
import { realpathSync, statSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import send from 'send';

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

export function contentType(file: string): string {
  return types[extname(file)] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a request path names, or undefined when the path is malformed or
 * leaves the folder: `..` segments in any encoding, encoded slashes or backslashes, backslashes,
 * NUL bytes and absolute paths are refused before the file system is asked.
 */
export function resolveInside(root: string, requestPath: string): string | undefined {
  if (/%(2f|5c|00)/i.test(requestPath)) return undefined;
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

const within = (base: string, path: string) => path === base || path.startsWith(base + sep);

/**
 * The file a resolved path names (a folder stands for its index.html), provided that it is a
 * regular file and that its real path, links followed, is still inside `root`.
 */
export function existingFile(root: string, file: string): string | undefined {
  try {
    const target = statSync(file).isDirectory() ? join(file, 'index.html') : file;
    if (!statSync(target).isFile()) return undefined;
    return within(realpathSync(root), realpathSync(target)) ? target : undefined;
  } catch {
    return undefined;
  }
}

/** Serves `file` (found by `existingFile` under `root`); a read error answers 404 or 500 and ends nothing else. */
export function sendFile(req: IncomingMessage, res: ServerResponse, root: string, file: string): void {
  const path = '/' + relative(root, file).split(sep).map(encodeURIComponent).join('/');
  res.setHeader('content-type', contentType(file));
  send(req, path, { root, dotfiles: 'allow', index: false, cacheControl: false, etag: true, lastModified: true })
    .on('headers', (response: ServerResponse) => response.setHeader('cache-control', 'no-cache'))
    .on('error', (error: { status?: number; headers?: Record<string, string> }) => {
      if (res.headersSent) return void res.destroy();
      // The file's own headers (its length among them) are set by now: they belong to no answer.
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      if (error.status === 404) return notFound(res);
      // A range past the file's end, or a precondition the file fails: the request's fault, said as such.
      if (error.status === 412 || error.status === 416) {
        res.writeHead(error.status, { 'content-type': 'text/plain; charset=utf-8', ...error.headers });
        return void res.end(`${STATUS_CODES[error.status]!.toLowerCase()}\n`);
      }
      failed(res);
    })
    .pipe(res);
}

/** A text file read whole, or undefined when it cannot be read (gone, a folder, no permission). */
export async function readTextFile(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
}

export function sendText(res: ServerResponse, type: string, body: string | Uint8Array): void {
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('not found\n');
}

export function forbidden(res: ServerResponse): void {
  res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('forbidden\n');
}

export function failed(res: ServerResponse): void {
  res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('the file could not be read\n');
}
