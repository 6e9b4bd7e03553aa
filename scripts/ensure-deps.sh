#!/usr/bin/env bash
# Installs the pinned dependencies when they are missing (a fresh clone).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ ! -x node_modules/.bin/ng ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund
fi
