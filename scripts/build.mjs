// Builds the app (production, or the browser tests' build with --e2e) and reports the size of
// the JavaScript the page loads before anything else: the start-up scripts and everything they
// import statically. Screens load lazily and are not part of it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const e2e = process.argv.includes('--e2e');
const outDir = e2e ? 'dist/e2e' : 'dist/app';
const result = spawnSync('npx', ['ng', 'build', '--configuration', e2e ? 'e2e' : 'production', '--stats-json'], { stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);

const { outputs } = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
const starts = Object.keys(outputs).filter((file) => /^(main|polyfills)-[^/]+\.js$/.test(file));
const initial = new Set();
const visit = (file) => {
  if (initial.has(file) || !outputs[file]) return;
  initial.add(file);
  for (const imported of outputs[file].imports ?? []) if (imported.kind === 'import-statement') visit(imported.path);
};
starts.forEach(visit);
const bytes = [...initial].reduce((sum, file) => sum + outputs[file].bytes, 0);
console.log(`\nInitial JavaScript: ${(bytes / 1024).toFixed(1)} kB in ${initial.size} files (${outDir}/browser); screens load lazily.`);
