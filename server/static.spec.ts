/*
 * Checks how the built app is served, by writing small app folders to disk and asking a real host
 * for their files. The first group covers which file answers a path: the file itself, the app's
 * page for a route, or a refusal for what is missing or outside the folder. The second covers how
 * a file is sent: which compressed copy, how long it may be cached, and when a 304 is enough. Each
 * group has one host and folder shared by its tests, opened in beforeAll and removed through the
 * close function that servedApp returns.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpHost, HttpHost } from './app';
import { resolveInside, staticApp } from './static';

/** The app folder of a test served on a port of its own; `close` stops it and removes the folder. */
async function servedApp(dir: string, app: string): Promise<{ host: HttpHost; close(): Promise<void> }> {
  const host = createHttpHost({ port: 0, host: '127.0.0.1' });
  host.mount(staticApp(app));
  await host.listen();
  // Stops the host before removing its files. The folder removed is dir, not app, because tests
  // also put files beside the app folder.
  return { host, close: async () => { await host.close(); rmSync(dir, { recursive: true, force: true }); } };
}

describe('static app server', () => {
  let dir: string;
  let host: HttpHost;
  let close: () => Promise<void>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    const app = join(dir, 'app');
    mkdirSync(join(app, 'assets', 'translations'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<app-root></app-root>');
    writeFileSync(join(app, 'main-ABC.js'), 'console.log(1)');
    writeFileSync(join(app, 'assets', 'translations', 'en.json'), '{"Home":"Home"}');
    // Lies one level above the served folder, as the target of the paths below that try to climb
    // out.
    writeFileSync(join(dir, 'secret.txt'), 'outside the app');
    // The outer parentheses make this an assignment to the variables declared above; without them
    // the brace would open a block.
    ({ host, close } = await servedApp(dir, app));
  });
  // The arrow function reads close when the hook runs. Passing close itself would hand over
  // undefined, since it is set only in beforeAll.
  afterAll(() => close());

  // The last two paths name no file. They are routes inside the app, so a reload on them must get
  // index.html with 200, not a 404.
  it.each([
    ['/', 200, 'text/html', '<app-root>'],
    ['/main-ABC.js', 200, 'text/javascript', 'console.log'],
    ['/assets/translations/en.json', 200, 'application/json', '"Home"'],
    ['/post/abc', 200, 'text/html', '<app-root>'],
    ['/group-video/g1', 200, 'text/html', '<app-root>'],
  ])('GET %s answers %i %s', async (path, status, type, body) => {
    const response = await fetch(host.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(body);
  });

  // Missing paths with a file extension must not fall back to the page, or a script or JSON
  // request would receive HTML with status 200.
  it.each(['/missing.js', '/assets/translations/xx.json', '/build.config.json'])('answers 404 for the missing file %s', async (path) => {
    expect((await fetch(host.url + path)).status).toBe(404);
  });

  // The URL parser already folds some of these back into the root; the rest are refused.
  it.each(['/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/%2e%2e/%2e%2e/%2e%2e/secret.txt', '/assets/..%2f..%2f..%2fsecret.txt', '/%E0%A4%A'])('never serves a file outside the app for %s', async (path) => {
    const response = await fetch(host.url + path);
    // Either status will do, as it depends on whether the path was folded into the root and not
    // found, or refused. The last path is a broken percent escape that cannot be decoded.
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain('outside the app');
  });

  it('keeps resolved files inside the root', () => {
    expect(resolveInside('/srv/app', '/a/b.js')).toBe('/srv/app/a/b.js');
    // This resolves to /srv/app2/x, which begins with the text "/srv/app", so comparing the bare
    // prefix would let it through. The check has to respect the folder boundary.
    expect(resolveInside('/srv/app', '/../app2/x')).toBeNull();
    // The escape %00 decodes to a null character, which Node's file functions reject by throwing.
    expect(resolveInside('/srv/app', '/x%00.js')).toBeNull();
  });
});

describe('static app delivery: compression and caching', () => {
  const script = 'export const greeting = "hello";\n'.repeat(50);
  const config = '{"churchId":"grace-church"}';
  let dir: string;
  let app: string;
  let host: HttpHost;
  let close: () => Promise<void>;

  /** A GET (or HEAD) as a plain client sends it: the body exactly as it came over the wire. */
  function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    // Uses node:http because fetch decodes compressed bodies by itself, which would hide the very
    // bytes these tests compare.
    return new Promise((done, fail) => {
      request(host.url + path, { method, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      }).on('error', fail).end();
    });
  }

  /** The file and the compressed copies the build writes beside it. */
  function writeBuilt(name: string, content: string): void {
    writeFileSync(join(app, name), content);
    writeFileSync(join(app, name + '.br'), brotliCompressSync(content));
    writeFileSync(join(app, name + '.gz'), gzipSync(content));
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-delivery-'));
    app = join(dir, 'app');
    mkdirSync(join(app, 'assets', 'translations'), { recursive: true });
    writeBuilt('index.html', '<app-root></app-root>'.repeat(20));
    writeBuilt('main-QX7ZB2EO.js', script);
    writeBuilt('styles-6EDTK522.css', 'ion-content { display: block; }\n'.repeat(20));
    writeBuilt('assets/translations/en.json', '{"Home":"Home"}');
    // Written without compressed copies, like the picture after it, so these two are available
    // only as they are.
    writeFileSync(join(app, 'build.config.json'), config);
    writeFileSync(join(app, 'picture-AB12CD34.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    ({ host, close } = await servedApp(dir, app));
  });
  afterAll(() => close());

  // Undoes each encoding, so one expectation can compare any reply with the original script.
  const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

  // Brotli wins when the weights are equal, and a weight of 0 forbids a coding. In "*;q=0, gzip"
  // brotli takes the star's 0 while gzip has its own 1, so gzip is sent. An unreadable weight
  // counts as 1.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    ['br;q=nonsense', 'br'],
  ])('Accept-Encoding "%s" is sent %s', async (accept, encoding) => {
    // The empty row sends no header at all instead of an empty one.
    const response = await get('/main-QX7ZB2EO.js', accept ? { 'accept-encoding': accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Expected on the uncompressed reply too: a shared cache must know that another client may get
    // a different copy from the same address.
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decoders[encoding](response.body).toString()).toBe(script);
  });

  it('answers HEAD with the chosen copy\'s headers and no body', async () => {
    const response = await get('/main-QX7ZB2EO.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect([response.status, response.headers['content-encoding'], response.body.length]).toEqual([200, 'gzip', 0]);
    // HEAD must announce the length a GET would send, here that of the gzip copy. Compressing the
    // same text again gives the same length.
    expect(Number(response.headers['content-length'])).toBe(gzipSync(script).length);
  });

  // A name with a content hash changes with its content, so it may be kept for a year. The page
  // and the build configuration keep their names and must be revalidated; translations may be up
  // to an hour old.
  it.each([
    ['/main-QX7ZB2EO.js', 'public, max-age=31536000, immutable'],
    ['/styles-6EDTK522.css', 'public, max-age=31536000, immutable'],
    ['/picture-AB12CD34.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/post/abc', 'no-cache'],
    ['/build.config.json', 'no-cache'],
    ['/assets/translations/en.json', 'public, max-age=3600'],
  ])('%s is cached with "%s"', async (path, cache) => {
    const response = await get(path, { 'accept-encoding': 'br' });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['etag']).toMatch(/^W\/".+"$/);
  });

  it('keeps the page\'s content-security policy on the compressed page', async () => {
    const response = await get('/', { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
  });

  // Each validator is tried alone, taken from a first reply and sent back. The 304 must repeat the
  // ETag and cache rule, so the client can go on using its copy under them.
  it.each([
    ['/', 'if-none-match'],
    ['/build.config.json', 'if-none-match'],
    ['/build.config.json', 'if-modified-since'],
    ['/post/abc', 'if-none-match'],
  ])('revalidating %s with %s while unchanged answers 304 without a body', async (path, validator) => {
    const first = await get(path, { 'accept-encoding': 'br, gzip' });
    const value = String(validator === 'if-none-match' ? first.headers['etag'] : first.headers['last-modified']);
    const again = await get(path, { 'accept-encoding': 'br, gzip', [validator]: value });
    expect([again.status, again.body.length, again.headers['etag'], again.headers['cache-control']]).toEqual([304, 0, first.headers['etag'], 'no-cache']);
  });

  it('answers a stale validator with the file', async () => {
    // Both validators are out of date: an ETag that does not match and a date in 1970.
    const response = await get('/', { 'if-none-match': 'W/"1-1"', 'if-modified-since': new Date(0).toUTCString() });
    expect(response.status).toBe(200);
    expect(response.body.toString()).toContain('<app-root>');
  });

  it('a build configuration replaced after the build is sent as it now stands, never as its older compressed copy', async () => {
    // The copies are added here, so this file is first sent compressed and its replacement can be
    // told apart from them.
    writeFileSync(join(app, 'build.config.json.gz'), gzipSync(config));
    writeFileSync(join(app, 'build.config.json.br'), brotliCompressSync(config));
    const before = await get('/build.config.json', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(before.body).toString()).toBe(config);
    const replaced = '{"churchId":"hope-church"}';
    // Five seconds ahead, so the replaced file is clearly newer than its copies even where the
    // file system stores coarse times.
    const later = new Date(Date.now() + 5000);
    writeFileSync(join(app, 'build.config.json'), replaced);
    utimesSync(join(app, 'build.config.json'), later, later);
    // Sends the old ETag as well: the new content must come back as a full, uncompressed 200 and
    // not as a 304.
    const after = await get('/build.config.json', { 'accept-encoding': 'br, gzip', 'if-none-match': String(before.headers['etag']) });
    expect([after.status, after.headers['content-encoding'], after.body.toString()]).toEqual([200, undefined, replaced]);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
  });
});
