/*
 * Checks how the platform to imitate is chosen and how WebHttp builds requests, without touching
 * the network. The platform cases pass a query string and a small in-memory storage to
 * forcedPlatform. The WebHttp cases replace the fetcher with a function that records what it was
 * given and returns a prepared response, then compare the recorded address, headers or body.
 */
import { describe, expect, it } from 'vitest';
import { forcedPlatform } from './device/platform';
import { WebHttp } from './http/web';

/**
 * Backed by a Map; a missing key gives null, as in browser storage.
 */
function session(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v), removeItem: (k: string) => void values.delete(k) };
}

describe('forced platform', () => {
  // The query wins over the stored value, and web switches a stored choice off. Unknown names give
  // null from either source.
  it.each([
    ['', {}, null],
    ['?platform=android', {}, 'android'],
    ['?platform=ios', {}, 'ios'],
    ['', { 'device.platform': 'ios' }, 'ios'],
    ['?platform=web', { 'device.platform': 'ios' }, null],
    ['?platform=windows', {}, null],
    ['', { 'device.platform': 'toaster' }, null],
  ])('%s with %j acts as %s', (search, stored, expected) => {
    expect(forcedPlatform(search, session(stored as Record<string, string>))).toBe(expected);
  });
});

describe('WebHttp', () => {
  const reply = (status: number, body: string) => Promise.resolve(new Response(body, { status }));

  it('sends the query parameters encoded, in the order given', async () => {
    const http = new WebHttp();
    const urls: string[] = [];
    // The comma expression records the address, then returns the reply.
    http.fetcher = (input) => (urls.push(String(input)), reply(200, 'ok'));
    expect(await http.get('https://api.test/v3/items', { part: 'snippet', q: 'a&b=c', n: 50 })).toEqual({ status: 200, _body: 'ok' });
    expect(urls).toEqual(['https://api.test/v3/items?part=snippet&q=a%26b%3Dc&n=50']);
  });

  // An origin is scheme, host and port. Port 443 is the default for https, so that row still
  // counts as the backend, while port 8443 and plain http do not.
  it.each([
    ['the backend', 'https://church.test/api/prev.php', 'Bearer session-1'],
    ['the backend under another path', 'https://church.test:443/other', 'Bearer session-1'],
    ['another host', 'https://api.test/v3/items', undefined],
    ['the backend host on another port', 'https://church.test:8443/api/prev.php', undefined],
    ['the backend host without TLS', 'http://church.test/api/prev.php', undefined],
  ])('sends the session to %s only when it is the backend', async (_case, url, authorization) => {
    const http = new WebHttp({ session: { getSessionToken: () => 'session-1' }, backendOrigin: 'https://church.test' });
    const headers: Array<Record<string, string> | undefined> = [];
    http.fetcher = (_input, init) => (headers.push(init?.headers as Record<string, string> | undefined), reply(200, 'ok'));
    // The parameter named url points elsewhere and must not sway the decision, which rests on the
    // request's own address.
    await http.get(url, { url: 'https://example.org/' });
    expect(headers[0]?.['authorization']).toBe(authorization);
  });

  it('sends no session when signed out', async () => {
    const http = new WebHttp({ session: { getSessionToken: () => null }, backendOrigin: 'https://church.test' });
    const headers: unknown[] = [];
    http.fetcher = (_input, init) => (headers.push(init?.headers), reply(200, 'ok'));
    await http.get('https://church.test/api/prev.php');
    // Signed out, there is no headers object at all, rather than one without the entry.
    expect(headers).toEqual([undefined]);
  });

  it('posts JSON', async () => {
    const http = new WebHttp();
    let sent: RequestInit | undefined;
    http.fetcher = (_input, init) => ((sent = init), reply(201, '{"id":1}'));
    expect((await http.post('https://api.test/x', { a: 1 }))._body).toBe('{"id":1}');
    expect(sent?.body).toBe('{"a":1}');
  });

  it('rejects with the status and reply on an error status, and with status 0 when unreachable', async () => {
    const http = new WebHttp();
    http.fetcher = () => reply(503, 'busy');
    await expect(http.get('https://api.test/x')).rejects.toMatchObject({ status: 503, reply: { _body: 'busy' } });
    http.fetcher = () => Promise.reject(new TypeError('fetch failed'));
    await expect(http.get('https://api.test/x?key=secret')).rejects.toMatchObject({ status: 0 });
    // Query parameters may hold keys, so the error's message must not repeat them.
    await expect(http.get('https://api.test/x?key=secret')).rejects.not.toThrow(/secret/);
  });
});
