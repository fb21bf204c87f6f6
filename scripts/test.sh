#!/usr/bin/env bash
# Runs every test on a fresh machine: installs the npm packages and Debian's Chromium when
# missing, builds the app, runs the unit tests and the browser tests, and ends with one line
# "N passed, N failed" over both.
set -uo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund || exit 1

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) || {
      echo "Could not install Chromium: run 'apt-get install chromium' or set CHROMIUM_PATH"; exit 1; }
  else
    echo "Chromium is missing: run 'sudo apt-get install chromium' or set CHROMIUM_PATH"; exit 1
  fi
fi

npm run build || exit 1

out=.test-out
rm -rf "$out" && mkdir -p "$out"

npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json"
unit_rc=$?

PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json
e2e_rc=$?

node scripts/sum-results.mjs "$out/unit.json" "$out/e2e.json"
sum_rc=$?

[ $unit_rc = 0 ] && [ $e2e_rc = 0 ] && [ $sum_rc = 0 ]
