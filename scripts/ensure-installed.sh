#!/usr/bin/env bash
# Installs the app's and the school service's packages when they are missing or
# older than their lockfiles, so `npm start` and `npm test` work on a fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh

needs_install() {
  local dir=$1
  [ -f "$dir/package-lock.json" ] || return 1
  [ -d "$dir/node_modules" ] || return 0
  [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]
}

if needs_install .; then
  long_step "Installing the app's packages (a few minutes the first time)…" npm ci --no-audit --no-fund
fi
if [ -f server/package.json ] && needs_install server; then
  long_step "Installing the school service's packages (its SQLite driver is compiled, a minute or two)…" \
    npm --prefix server ci --no-audit --no-fund
fi
