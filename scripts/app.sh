#!/usr/bin/env bash
# Installs what the app needs, builds it and serves it on http://127.0.0.1:4173/.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
npm run build
echo "Tallivo is served at http://127.0.0.1:${PORT:-4173}/"
exec npx vite preview --host 127.0.0.1 --port "${PORT:-4173}" --strictPort
