// `npm run bench`, after the database's figures: what the production build costs a browser. Serves
// dist/app/browser from the embedded backend on a throw-away data folder and opens it in Debian's
// Chromium with a profile of its own: the first screen's transfer on a cold load (empty cache),
// once as Chromium asks (brotli) and once in a profile that accepts gzip only, and which requests
// reach the server on a repeat load. Not a test: asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { startBackend } from '../server/backend';
import { loadConfig } from '../server/config';
import { findChromium, QUIET_CHROMIUM } from './chromium';

const APP_DIR = resolve('dist/app/browser');

interface Load {
  requests: number;
  /** Bytes of the bodies as they came over the wire (compressed where sent so). */
  bodies: number;
  /** The same with the response headers. */
  wire: number;
  /** Bytes of the bodies once decoded. */
  decoded: number;
  /** Responses per content encoding ('identity' when sent as they are). */
  encodings: Map<string, number>;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Opens the app's start address in a new page and waits until the sign-in screen shows and the network is quiet. */
async function load(context: BrowserContext, url: string): Promise<Load> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const result: Load = { requests: 0, bodies: 0, wire: 0, decoded: 0, encodings: new Map() };
  cdp.on('Network.requestWillBeSent', () => void result.requests++);
  cdp.on('Network.dataReceived', (event) => {
    result.decoded += event.dataLength;
    result.bodies += event.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (event) => void (result.wire += event.encodedDataLength));
  cdp.on('Network.responseReceived', ({ response }) => {
    const encoding = (response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? 'identity').toLowerCase();
    result.encodings.set(encoding, (result.encodings.get(encoding) ?? 0) + 1);
  });
  await cdp.send('Network.enable');
  await page.goto(url);
  await page.locator('ion-button', { hasText: 'Log In' }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.close();
  return result;
}

async function withProfile<T>(use: (context: BrowserContext) => Promise<T>, headers?: Record<string, string>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'delivery-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: QUIET_CHROMIUM, extraHTTPHeaders: headers });
  try {
    return await use(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function describe(label: string, figures: Load): string {
  return `${label}: ${kB(figures.bodies)} of bodies over the wire (${kB(figures.wire)} with headers, ${kB(figures.decoded)} decoded) in ${figures.requests} requests`;
}

const encodings = (figures: Load) => `; encodings: ${[...figures.encodings].map(([name, count]) => `${count} ${name}`).join(', ')}`;

if (!existsSync(join(APP_DIR, 'index.html'))) {
  const build = spawnSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const dataDir = mkdtempSync(join(tmpdir(), 'delivery-bench-'));
const config = loadConfig({ ...process.env, CONFIG_FILE: join(dataDir, 'no-config.json') }, { port: 0, host: '127.0.0.1', dataDir, appDir: APP_DIR, seedDemo: false });
const backend = await startBackend(config);
const reached: string[] = [];
backend.server.on('request', (req, res) => res.on('finish', () => reached.push(`${req.url} (${res.statusCode})`)));
try {
  console.log(`\nApp delivery (${APP_DIR}), the sign-in screen at ${backend.url}/`);
  await withProfile(async (context) => {
    const cold = await load(context, backend.url + '/');
    console.log(describe('  cold load', cold) + encodings(cold));
    reached.length = 0;
    const repeat = await load(context, backend.url + '/');
    console.log(describe('  repeat load', repeat) + `; of them reached the server: ${reached.join(', ')}`);
  });
  await withProfile(async (context) => {
    const cold = await load(context, backend.url + '/');
    console.log(describe('  cold load, gzip only', cold) + encodings(cold));
  }, { 'accept-encoding': 'gzip' });
} finally {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
