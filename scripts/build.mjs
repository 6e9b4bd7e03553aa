// Builds the app (production, or the browser tests' build with --e2e) and reports the size of
// the JavaScript the page loads before anything else: the scripts of index.html and their
// preloads. Screens load lazily and are not part of it.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const e2e = process.argv.includes('--e2e');
const outDir = e2e ? 'dist/e2e/browser' : 'dist/app/browser';
const args = ['ng', 'build', '--configuration', e2e ? 'e2e' : 'production'];
const result = spawnSync('npx', args, { stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
const unique = [...new Set(files)];
const bytes = unique.reduce((sum, file) => sum + statSync(join(outDir, file)).size, 0);
console.log(`\nInitial JavaScript: ${(bytes / 1024).toFixed(1)} kB in ${unique.length} files (${outDir})`);
