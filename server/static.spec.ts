import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpHost, HttpHost } from './app';
import { resolveInside, staticApp } from './static';

describe('static app server', () => {
  let dir: string;
  let host: HttpHost;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    const app = join(dir, 'app');
    mkdirSync(join(app, 'assets', 'translations'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<app-root></app-root>');
    writeFileSync(join(app, 'main-ABC.js'), 'console.log(1)');
    writeFileSync(join(app, 'assets', 'translations', 'en.json'), '{"Home":"Home"}');
    writeFileSync(join(dir, 'secret.txt'), 'outside the app');
    host = createHttpHost({ port: 0, host: '127.0.0.1' });
    host.mount(staticApp(app));
    await host.listen();
  });
  afterAll(async () => {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  });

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

  it.each(['/missing.js', '/assets/translations/xx.json', '/build.config.json'])('answers 404 for the missing file %s', async (path) => {
    expect((await fetch(host.url + path)).status).toBe(404);
  });

  // The URL parser already folds some of these back into the root; the rest are refused.
  it.each(['/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/%2e%2e/%2e%2e/%2e%2e/secret.txt', '/assets/..%2f..%2f..%2fsecret.txt', '/%E0%A4%A'])('never serves a file outside the app for %s', async (path) => {
    const response = await fetch(host.url + path);
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain('outside the app');
  });

  it('keeps resolved files inside the root', () => {
    expect(resolveInside('/srv/app', '/a/b.js')).toBe('/srv/app/a/b.js');
    expect(resolveInside('/srv/app', '/../app2/x')).toBeNull();
    expect(resolveInside('/srv/app', '/x%00.js')).toBeNull();
  });
});
