#!/usr/bin/env bash
# npm test: install what is missing, run the logic tests (Vitest), build the app for the
# browser tests and run them in Chromium. Both suites always run; the exit status is 0 only
# when both passed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1

echo "=== Logic tests (Vitest) ==="
npx vitest run
unit=$?

echo "=== Building the app for the browser tests ==="
if node scripts/build.mjs --e2e; then
  echo "=== Browser tests (Playwright + Chromium) ==="
  npx vitest run --config vitest.e2e.config.ts
  browser=$?
else
  browser=1
fi

echo "=== Summary: logic tests $([ $unit -eq 0 ] && echo passed || echo FAILED), browser tests $([ $browser -eq 0 ] && echo passed || echo FAILED) ==="
[ $unit -eq 0 ] && [ $browser -eq 0 ]
