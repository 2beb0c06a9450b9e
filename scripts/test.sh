#!/usr/bin/env bash
# Every test of the project: types, documents, lint, unit, Android build, service, browser.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

bash scripts/ensure-chromium.sh

echo "== types"; npx tsc --noEmit
echo "== relay documents"; npx relay-compiler --validate
echo "== lint"; npx eslint . --max-warnings=0
echo "== unit and component tests (web and Android projects)"; npx jest --ci
echo "== Android build checks (prebuild, release export, Hermes)"; node --import tsx --test test/build/android.test.ts
echo "== service tests"; npm run -s test:server
echo "== web build"; npm run -s build:web
echo "== browser tests"; npm run -s test:e2e
