// `npm run bench`, last: Lighthouse (mobile, its default simulated phone network and CPU) on the
// sign-in screen of the production build, cold, in Debian's Chromium. Lighthouse is not a
// dependency of the project: its pinned version is installed on first use into a cache folder of
// its own (LIGHTHOUSE_DIR, default .cache/lighthouse-<version>), so `npm ci` never fetches it.
// It loads the page LIGHTHOUSE_RUNS times (3), each in a fresh browser, and prints the run in the
// middle beside every run's figures; LIGHTHOUSE_REPORT=<file> also writes the whole reports there.
// Not a test: prints the figures and asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startBackend } from '../server/backend';
import { loadConfig } from '../server/config';
import { findChromium, QUIET_CHROMIUM } from './chromium';

const LIGHTHOUSE_VERSION = '12.2.3';
const APP_DIR = resolve('dist/app/browser');
const CACHE = resolve(process.env['LIGHTHOUSE_DIR'] ?? `.cache/lighthouse-${LIGHTHOUSE_VERSION}`);

interface Audit { numericValue?: number; score: number | null; title: string }
interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
  environment: { benchmarkIndex: number };
}
type RunLighthouse = (url: string, flags: object) => Promise<{ lhr: Report } | undefined>;
interface Launcher { launch(options: object): Promise<{ port: number; kill(): Promise<void> | void }> }

/** The pinned Lighthouse and its Chromium launcher, installed into the cache folder when missing. */
async function lighthouseModules(): Promise<{ lighthouse: RunLighthouse; launcher: Launcher }> {
  const modules = join(CACHE, 'node_modules');
  if (!existsSync(join(modules, 'lighthouse', 'package.json'))) {
    mkdirSync(CACHE, { recursive: true });
    console.log(`Installing lighthouse@${LIGHTHOUSE_VERSION} into ${CACHE} (once)`);
    const install = spawnSync('npm', ['install', '--prefix', CACHE, '--no-save', '--no-audit', '--no-fund', `lighthouse@${LIGHTHOUSE_VERSION}`], { stdio: 'inherit' });
    if (install.status !== 0) throw new Error(`npm could not install lighthouse@${LIGHTHOUSE_VERSION} into ${CACHE}`);
  }
  const load = (entry: string) => import(pathToFileURL(join(modules, entry)).href);
  const [core, launcher] = await Promise.all([load('lighthouse/core/index.js'), load('chrome-launcher/dist/index.js')]);
  return { lighthouse: core.default, launcher };
}

const seconds = (audit: Audit | undefined) => (audit?.numericValue === undefined ? '?' : `${(audit.numericValue / 1000).toFixed(1)} s`);
const score = (category: { score: number | null } | undefined) => (category?.score == null ? '?' : String(Math.round(category.score * 100)));

if (!existsSync(join(APP_DIR, 'index.html'))) {
  const build = spawnSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const { lighthouse, launcher } = await lighthouseModules();
const RUNS = Math.max(1, Number(process.env['LIGHTHOUSE_RUNS'] ?? 3));

/** One cold load in a Chromium of its own; without a sandbox, as playwright-core launches it for the other figures (it cannot start one as root). */
async function audit(url: string): Promise<Report> {
  const chrome = await launcher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_CHROMIUM] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'] });
    if (!result) throw new Error('Lighthouse returned no report');
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'lighthouse-bench-'));
const config = loadConfig({ ...process.env, CONFIG_FILE: join(dataDir, 'no-config.json') }, { port: 0, host: '127.0.0.1', dataDir, appDir: APP_DIR, seedDemo: false });
const backend = await startBackend(config);
try {
  const reports: Report[] = [];
  for (let run = 0; run < RUNS; run++) reports.push(await audit(`${backend.url}/`));
  // The simulated times scale what this machine's processor took: the run in the middle, with all of them beside it.
  const performance = (report: Report) => report.categories['performance']?.score ?? 0;
  const ranked = [...reports].sort((a, b) => performance(a) - performance(b));
  const { categories, audits, environment } = ranked[Math.floor(ranked.length / 2)];
  console.log(`\nLighthouse ${LIGHTHOUSE_VERSION} (mobile, simulated phone network and CPU), the sign-in screen, cold; the middle of ${RUNS} runs`);
  console.log(`  performance ${score(categories['performance'])}, accessibility ${score(categories['accessibility'])}, `
    + `best practices ${score(categories['best-practices'])}, SEO ${score(categories['seo'])}`);
  console.log(`  FCP ${seconds(audits['first-contentful-paint'])}, LCP ${seconds(audits['largest-contentful-paint'])}, `
    + `speed index ${seconds(audits['speed-index'])}, TBT ${Math.round(audits['total-blocking-time']?.numericValue ?? 0)} ms, CLS ${(audits['cumulative-layout-shift']?.numericValue ?? 0).toFixed(3)}`);
  if (RUNS > 1) {
    console.log(`  every run: performance ${reports.map((report) => score(report.categories['performance'])).join(', ')}; `
      + `LCP ${reports.map((report) => seconds(report.audits['largest-contentful-paint'])).join(', ')}; `
      + `TBT ${reports.map((report) => `${Math.round(report.audits['total-blocking-time']?.numericValue ?? 0)} ms`).join(', ')}`);
  }
  console.log(`  this machine's speed by Lighthouse's measure (benchmark index, lower is slower or busier): ${Math.round(environment.benchmarkIndex)}`);
  const failing = Object.values(audits).filter((entry) => entry.score !== null && entry.score < 0.9 && entry.title).map((entry) => entry.title);
  if (failing.length) console.log(`  audits below 90: ${failing.join('; ')}`);
  if (process.env['LIGHTHOUSE_REPORT']) writeFileSync(process.env['LIGHTHOUSE_REPORT'], JSON.stringify(reports, null, 1));
} finally {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
