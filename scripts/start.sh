#!/usr/bin/env bash
# One command for a newcomer: install what is missing, build the web app, and
# start the local school service, which serves the app, its API, the mobile
# site and the chat service at one address.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh
bash scripts/ensure-installed.sh
export PORT="${PORT:-8787}"
long_step "Building the web app…" npx expo export --platform web --output-dir dist
export DEV_MODE="${DEV_MODE:-1}"
export WEB_DIR="$PWD/dist"
cat << TEXT

  Open http://127.0.0.1:$PORT/ in a phone-sized window, for example:
    chromium --app=http://127.0.0.1:$PORT/ --window-size=390,844
  Sign in as 13800138000 (张总, with purchases) or any other mobile number; the
  SMS code appears below on its own line, between "==========" marks.
  LOG_REQUESTS=1 npm start prints every API call as well. Ctrl-C stops the service.

TEXT
exec npm --prefix server start
