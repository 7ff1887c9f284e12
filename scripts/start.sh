#!/usr/bin/env bash
# One command for a newcomer: install what is missing, build the web app, and
# start the local school service, which serves the app, its API, the mobile
# site and the chat service at one address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-installed.sh
export PORT="${PORT:-8787}"
echo "Building the web app…"
npx expo export --platform web --output-dir dist > /dev/null
export DEV_MODE="${DEV_MODE:-1}"
export WEB_DIR="$PWD/dist"
echo
echo "  Open http://127.0.0.1:$PORT/ in Chromium (phone-sized window works best)."
echo "  SMS codes are printed below by the school service."
echo
exec npm --prefix server start
