#!/usr/bin/env bash
# Builds the beta flavour into dist-central/ with the stand-in back end (dev-backend/) as its
# central administration service, so the app takes the central sign-in road against it.
# Usage: scripts/build_central.sh [host]   (default 127.0.0.1, where `npm start` runs the back end)
set -euo pipefail
cd "$(dirname "$0")/.."
host="${1:-127.0.0.1}"
# The development secrets of the stand-in back end, as the testing flavour carries them.
dev_setting() { grep -E "^$1=" .env.testing | head -1 | cut -d= -f2-; }
VITE_ADMIN_API_BASE_PRODUCTION="http://${host}:45800/" \
  VITE_PASSWORD_PREFIX="$(dev_setting VITE_PASSWORD_PREFIX)" \
  VITE_OAUTH_CLIENT_SECRET="$(dev_setting VITE_OAUTH_CLIENT_SECRET)" \
  VITE_TENANT_PREFIX="$(dev_setting VITE_TENANT_PREFIX)" \
  VITE_TENANT_SUFFIX="$(dev_setting VITE_TENANT_SUFFIX)" \
  npx vite build --mode beta --logLevel warn --outDir dist-central
