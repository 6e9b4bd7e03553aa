// Browser test harness: the embedded backend on a free port with a throw-away data folder,
// serving the browser tests' build of the app, and Chromium (found on PATH or in CHROMIUM)
// driven by playwright-core.
//
//   const e2e = useE2e();                       // in a *.e2e.ts file, at the top level
//   it('...', async () => {
//     const page = await e2e.open('/post/abc'); // a fresh page (own storage) at that app path
//     await page.locator('ion-title', { hasText: 'PostPage' }).waitFor();
//   });
//
// A failure the app lets pass on purpose (reportFailure) fails the test it happens in, unless
// the test said it provokes one (e2e.expectFailureReports).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { Backend, startBackend } from '../server/backend';
import { loadConfig, type ServerConfig } from '../server/config';
import { findChromium, QUIET_CHROMIUM } from './chromium';
import { connectTestDatabase, type TestDatabase } from '../src/platform/database/testing';
import { isFailureReport } from '../src/platform/report';
import { type DemoSignIn, demoSignIn } from './demo-accounts';

export const E2E_APP_DIR = resolve(process.env['E2E_APP_DIR'] ?? 'dist/e2e/browser');

export interface E2eOptions {
  /** Server settings for this file's backend, over the test defaults. */
  config?: Partial<ServerConfig>;
  /** Environment variables read by the backend's settings. */
  env?: Record<string, string>;
  /** More Chromium switches, for every browser of this file. */
  launchArgs?: string[];
  /** A script every page runs before the app's own. */
  initScript?: string;
}

export interface PageOptions {
  /** Which Chromium instance the page opens in: 0 (the default) or another one of its own. */
  browser?: number;
}

export interface SignIn {
  email: string;
  password: string;
}

export interface E2e {
  readonly config: ServerConfig;
  /** Address of the backend, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** A new page in a new browser context (empty storage), optionally opened at an app path. */
  open(path?: string, options?: PageOptions): Promise<Page>;
  /** A new page opened at an app path and signed in through the sign-in screen; resolves once the tab bar shows. */
  openSignedIn(account: SignIn, path?: string, options?: PageOptions): Promise<Page>;
  /** Signs in through the sign-in screen the page shows; resolves once the tab bar shows. */
  signIn(page: Page, account: SignIn): Promise<void>;
  /** Errors thrown or logged as errors in any page of this file so far. */
  readonly pageErrors: string[];
  /** The demo sign-in of that role in this file's data folder, the first unless another place is asked for. */
  demo(role: string, index?: number): DemoSignIn;
  /** The account's session of this file (signed in through the sign-in service on first use, as the app does): a fresh ID token and the account id. */
  sessionOf(account: SignIn): Promise<{ token: string; uid: string }>;
  /** A request to a sign-in endpoint (`accounts:<operation>`) as the platform's client sends it, from outside the app; its reply, once it succeeded. */
  signInService(operation: string, body: Record<string, unknown>): Promise<Record<string, any>>;
  /** A database connection signed in as that account, for seeding and checking what the app stored; closed after the test. */
  databaseAs(account: SignIn): Promise<{ db: TestDatabase; uid: string }>;
  /** Lets this test's pages report failures matching the pattern; any other report fails the test. */
  expectFailureReports(pattern: RegExp): void;
  /**
   * Writes as the server does, past the access rules: only for data no account of this church
   * may write, such as an account of another church.
   */
  writeAsServer(path: string, value: unknown): void;
}

/** Starts a backend and a browser for this test file; closes them after its last test. */
export function useE2e(options: E2eOptions = {}): E2e {
  let backend: Backend;
  let config: ServerConfig;
  const browsers = new Map<number, Promise<Browser>>();
  let dataDir: string;
  const contexts: BrowserContext[] = [];
  const connections: TestDatabase[] = [];
  const pageErrors: string[] = [];
  const failureReports: string[] = [];
  const expectedReports: RegExp[] = [];

  beforeAll(async () => {
    if (!existsSync(join(E2E_APP_DIR, 'index.html'))) throw new Error(`no app build in ${E2E_APP_DIR}: run "npm run build:e2e"`);
    dataDir = mkdtempSync(join(tmpdir(), 'church-e2e-'));
    const env = { ...process.env, CONFIG_FILE: join(dataDir, 'no-config.json'), ...options.env };
    config = loadConfig(env, { port: 0, host: '127.0.0.1', dataDir, appDir: E2E_APP_DIR, ...options.config });
    backend = await startBackend(config);
    await browserNumber(0);
  });

  /** Each Chromium instance is started on first use. */
  function browserNumber(index: number): Promise<Browser> {
    let browser = browsers.get(index);
    if (!browser) {
      browser = chromium.launch({
        executablePath: findChromium(),
        args: [...QUIET_CHROMIUM, ...(options.launchArgs ?? [])],
      });
      browsers.set(index, browser);
    }
    return browser;
  }

  afterEach(async () => {
    const unexpected = failureReports.splice(0).filter((report) => !expectedReports.some((pattern) => pattern.test(report)));
    expectedReports.length = 0;
    await Promise.all(connections.splice(0).map((db) => db.close()));
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    // What closing pages report belongs to no test.
    failureReports.length = 0;
    if (unexpected.length) throw new Error(`the app reported failures the test did not expect:\n${unexpected.join('\n')}`);
  });

  afterAll(async () => {
    await Promise.all([...browsers.values()].map(async (browser) => (await browser).close()));
    await backend?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  /** Collects a page's errors and failure reports; windows the app opens are watched too. */
  function watch(page: Page): void {
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      pageErrors.push(message.text());
      if (isFailureReport(message.text())) failureReports.push(message.text());
    });
  }

  async function open(path = '/', pageOptions: PageOptions = {}): Promise<Page> {
    const context = await (await browserNumber(pageOptions.browser ?? 0)).newContext({ viewport: { width: 414, height: 820 } });
    contexts.push(context);
    // The app runs under the server's content-security policy; every page reports what it blocks
    // as an error, so no test passes over a violation.
    await context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`content-security-policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'}`),
      ),
    );
    if (options.initScript) await context.addInitScript(options.initScript);
    context.on('page', watch);
    const page = await context.newPage();
    await page.goto(new URL(path, backend.url).href);
    return page;
  }

  async function signInService(operation: string, body: Record<string, unknown>): Promise<Record<string, any>> {
    const reply = await fetch(`${backend.url}/identitytoolkit.googleapis.com/v1/accounts:${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`the sign-in service refused ${operation}: ${reply.status} ${await reply.text()}`);
    return reply.json();
  }

  // Sign-ins from one address are limited, for the harness as for any client, so the harness signs
  // each account in once per file. A later call renews the ID token over that session's refresh
  // token, which no limit counts, and signs in again only when the session has ended meanwhile
  // (a password change, a deleted account).
  const sessions = new Map<string, Promise<{ token: string; uid: string; refreshToken: string }>>();

  async function signedIn(account: SignIn): Promise<{ token: string; uid: string; refreshToken: string }> {
    const reply = await signInService('signInWithPassword', { email: account.email, password: account.password });
    return { token: reply['idToken'], uid: reply['localId'], refreshToken: reply['refreshToken'] };
  }

  /** A fresh ID token of a session; null once the session has ended. */
  async function renewed(refreshToken: string): Promise<string | null> {
    const reply = await fetch(`${backend.url}/securetoken.googleapis.com/v1/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
    });
    if (reply.ok) return (await reply.json())['id_token'];
    if (reply.status >= 500) throw new Error(`the token service failed: ${reply.status} ${await reply.text()}`);
    return null;
  }

  async function sessionOf(account: SignIn): Promise<{ token: string; uid: string }> {
    const key = JSON.stringify([account.email, account.password]);
    const known = sessions.get(key);
    if (known) {
      const session = await known.catch(() => null);
      const token = session && (await renewed(session.refreshToken));
      if (session && token) return { token, uid: session.uid };
      // Another call may have signed in again while this one waited.
      if (sessions.get(key) !== known) return sessionOf(account);
    }
    const started = signedIn(account);
    sessions.set(key, started);
    const { token, uid } = await started;
    return { token, uid };
  }

  async function databaseAs(account: SignIn): Promise<{ db: TestDatabase; uid: string }> {
    const { token, uid } = await sessionOf(account);
    const db = connectTestDatabase(backend.url, token);
    connections.push(db);
    return { db, uid };
  }

  async function signIn(page: Page, account: SignIn): Promise<void> {
    const logIn = page.locator('ion-button', { hasText: 'Log In' });
    await logIn.waitFor();
    await page.locator('ion-input[placeholder="Your Email Address"] input').fill(account.email);
    await page.locator('ion-input[placeholder="Your Password"] input').fill(account.password);
    await logIn.click();
    const tabs = page.locator('page-tabs ui-tabs');
    // A refusal (a wrong password, too many sign-ins from this address) shows as an alert over the
    // sign-in screen: say so at once, not when the wait for the tab bar runs out.
    await tabs.or(page.locator('ion-alert')).first().waitFor();
    if (!(await tabs.count())) throw new Error(`the sign-in screen did not sign ${account.email} in: ${(await page.locator('ion-alert').first().innerText()).trim()}`);
  }

  async function openSignedIn(account: SignIn, path = '/', pageOptions: PageOptions = {}): Promise<Page> {
    const page = await open(path, pageOptions);
    await signIn(page, account);
    return page;
  }

  return {
    get config() {
      return config;
    },
    get url() {
      return backend.url;
    },
    pageErrors,
    open,
    openSignedIn,
    signIn,
    demo: (role, index) => demoSignIn(config.dataDir, role, index),
    sessionOf,
    signInService,
    databaseAs,
    expectFailureReports: (pattern) => void expectedReports.push(pattern),
    writeAsServer: (path, value) => backend.engine.write(path, value),
  };
}
