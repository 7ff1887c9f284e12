#!/usr/bin/env bash
# Browser journeys: export the web app, start the school service on a free port
# with a fresh database, and drive Debian's Chromium through the app.
set -euo pipefail
cd "$(dirname "$0")/.."
npx expo export --platform web --output-dir dist > /tmp/lumivale-export-web.log 2>&1 || {
  cat /tmp/lumivale-export-web.log
  exit 1
}
node --import tsx e2e/run.ts "$@"
