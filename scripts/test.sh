#!/usr/bin/env bash
# Runs every test on a fresh machine: installs the npm packages and Debian's browsers when
# missing (Chromium; Firefox ESR, WebKitGTK's driver and Xvfb for the cross-engine suite),
# builds the app, runs the unit tests, the Chromium suite (its soak tests tagged @soak among them)
# and the Firefox/WebKit suite, and ends with a line a runner (counts and duration) and one line
# "N passed, N failed" over all of them.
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

# The cross-engine suite's browsers: Debian's packages, installed the same way.
missing=()
[ -n "${FIREFOX_PATH:-}" ] || command -v firefox-esr >/dev/null 2>&1 || missing+=(firefox-esr)
command -v WebKitWebDriver >/dev/null 2>&1 || missing+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}") || {
      echo "Could not install ${missing[*]}: run 'apt-get install ${missing[*]}'"; exit 1; }
  else
    echo "${missing[*]} missing: run 'sudo apt-get install ${missing[*]}'"; exit 1
  fi
fi

npm run build || exit 1

# The build whose dictionaries are the stand-in servers: once, for both browser suites.
node test/dictionary_build.mjs || exit 1
export TALLIVO_DICT_BUILT=1

out=.test-out
rm -rf "$out" && mkdir -p "$out"

npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json"
unit_rc=$?

# The soak tests (a page that goes away hundreds of times, tagged @soak; `npx playwright test
# --grep @soak` runs them alone) run among the others, so their minutes overlap the rest.
PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json
e2e_rc=$?

# The report path is absolute: Playwright takes a relative one from the config file's folder.
PLAYWRIGHT_JSON_OUTPUT_NAME="$PWD/$out/engines.json" npx playwright test -c engines/playwright.config.ts --reporter=list,json
engines_rc=$?

node scripts/sum-results.mjs "$out/unit.json" "$out/e2e.json" "$out/engines.json"
sum_rc=$?

[ $unit_rc = 0 ] && [ $e2e_rc = 0 ] && [ $engines_rc = 0 ] && [ $sum_rc = 0 ]
