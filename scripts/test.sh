#!/usr/bin/env bash
# Every test: type check, lint, unit and component tests, the school service's
# own tests, the browser journeys, the Android bundle export, and two exports
# on one build cache that must each carry their own settings.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-installed.sh

step() { printf '\n=== %s ===\n' "$1"; }

step "type check"
npm run --silent typecheck
step "lint"
npm run --silent lint
step "unit and component tests"
npx jest --ci
if [ -f server/package.json ]; then
  step "school service tests"
  npm --prefix server test
fi
step "browser journeys"
bash scripts/e2e.sh
step "Android bundle"
android_log=$(mktemp "${TMPDIR:-/tmp}/lumivale-android-XXXXXX.log")
npx expo export --platform android --output-dir dist-android > "$android_log" 2>&1 || {
  cat "$android_log"
  exit 1
}
rm -f "$android_log"
echo "Android bundle exported."
step "each build carries its own settings"
node --import tsx --test scripts/__tests__/buildSettings.test.ts
