#!/usr/bin/env bash
# Every test of the project: types, documents, generated GraphQL types, lint, unit (web and Android projects),
# Android build checks, service, console, browser.
# Independent stages run side by side; each stage's output is printed whole once
# it has ended, so parallel output never interleaves.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

node scripts/check-node.cjs
bash scripts/ensure-chromium.sh
bash scripts/ensure-postgres.sh

LOGS=$(mktemp -d)
trap 'rm -rf "$LOGS"' EXIT
names=()
pids=()
stage() {
  local name=$1
  shift
  names+=("$name")
  ( "$@" ) >"$LOGS/$name.log" 2>&1 &
  pids+=($!)
}

checks() {
  echo "== generated GraphQL types (service resolvers, console documents)" && npm run -s codegen:check &&
    echo "== types (device resolution)" && npx tsc --noEmit &&
    echo "== types (web resolution)" && npx tsc --noEmit -p tsconfig.web.json &&
    echo "== types (service, Node's own resolution)" && npx tsc --noEmit -p server &&
    echo "== types (console)" && npx tsc --noEmit -p console &&
    echo "== relay documents" && npx relay-compiler --validate &&
    echo "== lint" && npx eslint . --max-warnings=0 &&
    echo "== lint rules, platform pairs, each package's dependencies" && node --import tsx --test test/lint/*.test.ts &&
    echo "== structure (no import up the layers or across packages)" && { out=$(node scripts/structure.cjs) || { echo "$out"; false; }; }
}
browser() {
  echo "== web build (with the browser trials' test hooks)" && npm run -s build:web:test &&
    echo "== console build" && npm run -s build:console &&
    echo "== browser tests" && npm run -s test:e2e
}

stage checks checks
stage unit bash -c 'echo "== unit and component tests"; npx jest --ci --maxWorkers=50%'
stage android bash -c 'echo "== build checks (Android prebuild from the template of the SDK, release export, Hermes, the release bundle started in V8; the web release build without test hooks)"; node --import tsx --test test/build/android.test.ts test/build/web.test.ts'
stage service bash -c 'echo "== service tests"; npm run -s test:server'
stage console bash -c 'echo "== console tests"; npm run -s test:console'
stage browser browser

failed=()
for i in "${!names[@]}"; do
  if wait "${pids[$i]}"; then status=passed; else status=FAILED; failed+=("${names[$i]}"); fi
  cat "$LOGS/${names[$i]}.log"
  echo "== stage ${names[$i]}: $status"
done
if [ ${#failed[@]} -gt 0 ]; then
  echo "== failed stages: ${failed[*]}" >&2
  exit 1
fi
echo "== every stage passed"
