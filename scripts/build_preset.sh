#!/usr/bin/env bash
# Builds the testing flavour into dist-preset/ with a preset company set through its build
# settings (the stand-in back end's first company, under an id of its own), so that the sign-in
# goes straight to that company as a deployment's testing build does.
# Usage: scripts/build_preset.sh [host]   (default 127.0.0.1, where `npm start` runs the back end)
set -euo pipefail
cd "$(dirname "$0")/.."
host="${1:-127.0.0.1}"
VITE_ADMIN_API_BASE_TESTING="http://${host}:45800/" \
  VITE_LOCAL_SERVER_ADDRESS="http://${host}/" \
  VITE_PRESET_COMPANY_ADDRESS="http://${host}/" \
  VITE_PRESET_COMPANY_DB_HOST="db1.orvik.local" \
  VITE_PRESET_COMPANY_DB_NAME="orvik_demo" \
  VITE_PRESET_COMPANY_ID="${PRESET_COMPANY_ID:-41}" \
  npx vite build --mode testing --logLevel warn --outDir dist-preset
