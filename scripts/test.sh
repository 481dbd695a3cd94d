#!/usr/bin/env bash
# Every check and test of the project; closes with the line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure_deps.sh
ensure_node_modules || exit 1
ensure_chromium || exit 1

E2E_HOST="${E2E_HOST:-127.0.0.90}"
export E2E_HOST
mkdir -p .reports
rm -f .reports/*.json .reports/*.status .reports/*.log

# The checks read the tree and write apart (their status and log files), so they run side by side,
# beside the builds the browser tests need; Vite builds one at a time in a project (it refuses a
# second build while one runs), so those go one after another. Each prints its output under its
# own heading when all have ended; a failed build counts as a failed check.
check() {
  local name="$1"; shift
  if "$@" > ".reports/$name.log" 2>&1; then echo pass > ".reports/$name.status"; else echo fail > ".reports/$name.status"; fi
}
builds() {
  VITE_ADMIN_API_BASE_TESTING="http://${E2E_HOST}:45800/" VITE_LOCAL_SERVER_ADDRESS="http://${E2E_HOST}/" \
    npx vite build --mode testing --logLevel warn --outDir dist &&
  # A flavour without a preset company, whose central service is a stand-in of its own, on the
  # address just before the workers' first block (e2e/support/hosts.ts): the central road.
  bash scripts/build_central.sh "${E2E_HOST%.*}.$(( ${E2E_HOST##*.} - 1 ))" &&
  # The testing flavour with a preset company named by its build settings.
  bash scripts/build_preset.sh "${E2E_HOST}"
}

check typecheck npx tsc -b &
check lint npx eslint . --max-warnings 0 &
check format npx prettier --check . --log-level warn &
check boundaries npx depcruise src --config .dependency-cruiser.mjs --output-type err &
check builds builds &
wait
for name in typecheck lint format boundaries builds; do
  echo "== $name"
  cat ".reports/$name.log"
done

echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/vitest.json
vitest_status=$?

echo "== browser tests"
npx playwright test
playwright_status=$?

node scripts/test_summary.mjs "$vitest_status" "$playwright_status"
