// Builds the app (production, or the browser tests' build with --e2e), writes a brotli and a gzip
// copy beside every built file that compresses (the server sends those, so it never compresses
// per request) and reports what the page loads before anything else: index.html, the styles and
// the start-up scripts with everything they import statically, raw and as sent compressed.
// Screens load lazily and are not part of it.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const e2e = process.argv.includes('--e2e');
const outDir = e2e ? 'dist/e2e' : 'dist/app';
const browserDir = join(outDir, 'browser');
// The builder's chunk optimizer merges the many small shared chunks of the lazy screens and of
// Ionic's elements: fewer requests, and larger files compress better.
const result = spawnSync('npx', ['ng', 'build', '--configuration', e2e ? 'e2e' : 'production', '--stats-json'], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|webmanifest)$/;
const ENCODERS = [
  ['.br', promisify(brotliCompress), { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }],
  ['.gz', promisify(gzip), { level: constants.Z_BEST_COMPRESSION }],
];

/** Writes each compressed copy that is smaller than the file; a larger one would only cost the client. */
async function precompress(file) {
  const content = readFileSync(file);
  await Promise.all(ENCODERS.map(async ([suffix, encode, options]) => {
    const compressed = await encode(content, options);
    if (compressed.length < content.length) writeFileSync(file + suffix, compressed);
  }));
}

const files = readdirSync(browserDir, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
  .map((entry) => join(entry.parentPath, entry.name));
await Promise.all(files.map(precompress));

const { outputs } = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
const starts = Object.keys(outputs).filter((file) => /^(main|polyfills)-[^/]+\.js$/.test(file));
const initial = new Set();
const visit = (file) => {
  if (initial.has(file) || !outputs[file]) return;
  initial.add(file);
  for (const imported of outputs[file].imports ?? []) if (imported.kind === 'import-statement') visit(imported.path);
};
starts.forEach(visit);
const styles = Object.keys(outputs).filter((file) => /^styles-[^/]+\.css$/.test(file));

/** The bytes a client is sent for the file: its compressed copy, or the file itself where none was written. */
const sent = (file, suffix) => {
  const path = join(browserDir, file);
  try {
    return statSync(path + suffix).size;
  } catch {
    return statSync(path).size;
  }
};
const sum = (list, size) => list.reduce((total, file) => total + size(file), 0);
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const scripts = [...initial];
const page = ['index.html', ...styles, ...scripts];
console.log(`\nInitial JavaScript: ${kB(sum(scripts, (file) => outputs[file].bytes))} in ${scripts.length} files (${browserDir}); screens load lazily.`);
console.log(`Initial transfer (index.html, styles and that JavaScript): ${kB(sum(page, (file) => sent(file, '')))} raw, `
  + `${kB(sum(page, (file) => sent(file, '.br')))} brotli, ${kB(sum(page, (file) => sent(file, '.gz')))} gzip.`);
