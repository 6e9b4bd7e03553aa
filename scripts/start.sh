#!/usr/bin/env bash
# npm start: install what is missing, build the app, serve it with the embedded backend.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
node scripts/build.mjs
exec npx tsx server/main.ts
