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

# The checks and the builds the browser tests need read the tree and write apart (their status
# files, dist, dist-central, dist-preset), so they run side by side; each prints its output when
# it ends, under its own heading.
check() {
  local name="$1"; shift
  if "$@" > ".reports/$name.log" 2>&1; then echo pass > ".reports/$name.status"; else echo fail > ".reports/$name.status"; fi
}
build() {
  local name="$1"; shift
  "$@" > ".reports/$name.log" 2>&1 || echo "$name failed" >> ".reports/$name.log"
}

check typecheck npx tsc -b &
check lint npx eslint . --max-warnings 0 &
check format npx prettier --check . --log-level warn &
check boundaries npx depcruise src --config .dependency-cruiser.mjs --output-type err &
build build-testing env VITE_ADMIN_API_BASE_TESTING="http://${E2E_HOST}:45800/" VITE_LOCAL_SERVER_ADDRESS="http://${E2E_HOST}/" \
  npx vite build --mode testing --logLevel warn --outDir dist &
# A flavour without a preset company, whose central service is a stand-in of its own, on the
# address just before the workers' first block (e2e/support/hosts.ts): the central road.
build build-central bash scripts/build_central.sh "${E2E_HOST%.*}.$(( ${E2E_HOST##*.} - 1 ))" &
# The testing flavour with a preset company named by its build settings.
build build-preset bash scripts/build_preset.sh "${E2E_HOST}" &
wait
for name in typecheck lint format boundaries build-testing build-central build-preset; do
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
