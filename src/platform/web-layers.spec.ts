import { describe, expect, it } from 'vitest';
import { forcedPlatform } from './device/platform';
import { WebHttp } from './http/web';

function session(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v), removeItem: (k: string) => void values.delete(k) };
}

describe('forced platform', () => {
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
    http.fetcher = (input) => (urls.push(String(input)), reply(200, 'ok'));
    expect(await http.get('https://api.test/v3/items', { part: 'snippet', q: 'a&b=c', n: 50 })).toEqual({ status: 200, _body: 'ok' });
    expect(urls).toEqual(['https://api.test/v3/items?part=snippet&q=a%26b%3Dc&n=50']);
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
    await expect(http.get('https://api.test/x?key=secret')).rejects.not.toThrow(/secret/);
  });
});
