/*
 * Runs the terms and privacy pages over real HTTP on two hosts, one without church pages and one
 * with a folder that holds only its own terms. Both also serve a tiny app whose index page
 * contains app-root, so a reply shows whether a legal page or the app answered. The hosts and the
 * temporary folder are made once and shared, as the tests only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpHost, HttpHost } from '../app';
import { staticApp } from '../static';
import { createWebApiPart } from './routes';

let dir: string;
let placeholders: HttpHost;
let churchPages: HttpHost;

/** A host as the server builds it: web API stand-ins, then the app answering every other path. */
async function host(legalPagesDir: string): Promise<HttpHost> {
  // Port 0 lets the system pick a free port, so both hosts can run side by side; tests take the
  // address from url.
  const server = createHttpHost({ port: 0, host: '127.0.0.1' });
  // No request here has a session, so these tests also show that the legal pages need no sign-in.
  server.mount(createWebApiPart({ allowPrivateFetch: false, legalPagesDir, callerOf: () => null }));
  // Mounted last because the app answers every path left over, and would otherwise take /terms
  // too.
  server.mount(staticApp(join(dir, 'app')));
  await server.listen();
  return server;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'legal-pages-'));
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'app', 'index.html'), '<app-root></app-root>');
  mkdirSync(join(dir, 'church'));
  writeFileSync(join(dir, 'church', 'terms.html'), '<!doctype html><title>Our terms</title><p>St. Mary\'s own terms.</p>');
  placeholders = await host('');
  // The folder has no privacy.html, which is what lets one host show both the church's own page
  // and the placeholder.
  churchPages = await host(join(dir, 'church'));
});
afterAll(async () => {
  await placeholders.close();
  await churchPages.close();
  // Removed only after both hosts are closed, since they serve from it.
  rmSync(dir, { recursive: true, force: true });
});

describe('terms and privacy pages', () => {
  it.each([
    ['/terms', 'Terms of Use'],
    ['/privacy', 'Privacy Policy'],
  ])('%s answers a plain placeholder page, not the app, with a strict policy', async (path, title) => {
    const reply = await fetch(placeholders.url + path);
    const html = await reply.text();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toMatch(/^default-src 'none'; /);
    // With default-src 'none' and no script-src to loosen it, the browser runs no script on these
    // pages.
    expect(reply.headers.get('content-security-policy')).not.toMatch(/script-src|unsafe-eval/);
    expect(html).not.toContain('<app-root>');
    expect(html).not.toContain('<script');
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('placeholder');
    for (const stored of ['account', 'posts', 'messages', 'push notifications']) expect(html).toContain(stored);
  });

  it('refuses anything but reading', async () => {
    const reply = await fetch(`${placeholders.url}/terms`, { method: 'POST', body: 'x' });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toBe('GET, HEAD');
  });

  it('serves the church\'s own page from its folder, under the same policy, and the placeholder for one it lacks', async () => {
    const terms = await fetch(`${churchPages.url}/terms`);
    expect(await terms.text()).toBe('<!doctype html><title>Our terms</title><p>St. Mary\'s own terms.</p>');
    expect(terms.headers.get('content-security-policy')).toMatch(/^default-src 'none'; /);
    expect(await (await fetch(`${churchPages.url}/privacy`)).text()).toContain('<h1>Privacy Policy</h1>');
  });

  it('leaves other paths to the app', async () => {
    // The path begins with /terms, so this fails if the pages are ever matched by prefix instead
    // of by the whole path.
    expect(await (await fetch(`${placeholders.url}/terms-of-sale`)).text()).toBe('<app-root></app-root>');
  });
});
