/**
 * Runs in the server.
 * Who may write: only the simulator's own page. The page holds a secret made at each start of
 * the server (written into the page it serves, which another origin cannot read), sends it in a
 * header on every write, from the simulator's own origin, as JSON: a cross-site form can send
 * neither the header nor that type, and a rebound name still sends its own Host.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const secretHeader = 'x-simulator-secret';

export function makeSecret(): string {
  return randomBytes(24).toString('base64url');
}

const loopback = (address: string | undefined) => address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

/** Whether the request carries this start's secret. */
export function hasSecret(req: Pick<IncomingMessage, 'headers'>, secret: string): boolean {
  const given = req.headers[secretHeader];
  const a = Buffer.from(typeof given === 'string' ? given : '');
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Why a write request is refused, or undefined when it may write. */
export function writeRefusal(req: Pick<IncomingMessage, 'method' | 'headers'> & { socket: { remoteAddress?: string } }, secret: string, hosts: ReadonlySet<string>): string | undefined {
  if (req.method !== 'POST') return 'writes are POST requests';
  if (!loopback(req.socket.remoteAddress)) return 'writes come from this machine only';
  if (!hosts.has((req.headers.host ?? '').toLowerCase())) return 'the request names another host';
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !/^http:\/\//i.test(origin) || !hosts.has(origin.slice('http://'.length).toLowerCase())) return 'the request comes from another origin';
  if (!/^application\/json(;|$)/i.test(String(req.headers['content-type'] ?? '').trim())) return 'a write is sent as JSON';
  if (!hasSecret(req, secret)) return 'the simulator page\'s secret is missing or wrong';
  return undefined;
}
