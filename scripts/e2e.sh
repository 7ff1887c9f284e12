#!/usr/bin/env bash
# Browser journeys: export the web app, start the school service on a free port
# with a fresh database, and drive Debian's Chromium through the app.
set -euo pipefail
cd "$(dirname "$0")/.."
web_dir=$(mktemp -d "${TMPDIR:-/tmp}/lumivale-web-XXXXXX")
trap 'rm -rf "$web_dir"' EXIT
npx expo export --platform web --output-dir "$web_dir" > "$web_dir.log" 2>&1 || {
  cat "$web_dir.log"
  exit 1
}
rm -f "$web_dir.log"
E2E_WEB_DIR="$web_dir" node --import tsx e2e/run.ts "$@"
