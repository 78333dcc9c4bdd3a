/*
 * Checks which requests may write: writeRefusal returns undefined for an accepted request and a
 * non-empty text for a refused one. One good set of headers serves as the base, and the refusal
 * rows change the headers, the method or the remote address.
 */
import { describe, expect, it } from 'vitest';
import { secretHeader, writeRefusal } from '../../host/edit/lock';

describe('who may write', () => {
  const secret = 'S3cret-made-at-start';
  // The port is part of the host name, so the same name on another port is not in the set.
  const hosts = new Set(['127.0.0.1:5173', 'localhost:5173']);
  const good = { host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5173', 'content-type': 'application/json', [secretHeader]: secret };
  const request = (headers: Record<string, string | undefined>, method = 'POST', remoteAddress = '127.0.0.1') => ({ method, headers, socket: { remoteAddress } });

  it('lets the simulator page write', () => {
    expect(writeRefusal(request(good), secret, hosts)).toBeUndefined();
    // The second name in the set is accepted from the IPv6 loopback address too, with host and
    // origin changed together so that they still agree.
    expect(writeRefusal(request({ ...good, host: 'localhost:5173', origin: 'http://localhost:5173' }, 'POST', '::1'), secret, hosts)).toBeUndefined();
  });

  it.each<[string, Record<string, string | undefined>, string?, string?]>([
    ['no secret', { ...good, [secretHeader]: undefined }],
    ['a wrong secret', { ...good, [secretHeader]: 'S3cret-made-at-starT' }],
    ['a secret of another length', { ...good, [secretHeader]: 'S3' }],
    ['another origin', { ...good, origin: 'http://evil.example' }],
    ['no origin', { ...good, origin: undefined }],
    ['an https origin on the same name', { ...good, origin: 'https://127.0.0.1:5173' }],
    ['a rebound host name', { ...good, host: 'evil.example:5173' }],
    ['a cross-site form post', { host: good.host, origin: 'http://evil.example', 'content-type': 'application/x-www-form-urlencoded' }],
    ['a same-site form post', { ...good, 'content-type': 'text/plain', [secretHeader]: undefined }],
    ['a GET', good, 'GET'],
    ['a request from another machine', good, 'POST', '192.168.1.20'],
  ])('refuses %s', (_, headers, method, address) => {
    // The pattern asks for at least one character. An accepted request gives undefined, which
    // fails the match.
    expect(writeRefusal(request(headers, method, address), secret, hosts)).toMatch(/./);
  });
});
