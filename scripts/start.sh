#!/usr/bin/env bash
# Starts the stand-in back end and the built web app (testing flavour) and prints where to open it.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure_deps.sh
ensure_node_modules
echo "Building the web app (testing flavour)..."
npx vite build --mode testing --logLevel warn
# A modest day of generated assignments, unless the caller says otherwise.
exec node_modules/.bin/tsx scripts/serve.ts --assignments 24 "$@"
