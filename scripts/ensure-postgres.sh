#!/usr/bin/env bash
# The service tests also run on a throwaway PostgreSQL cluster; install Debian's
# server when it is missing.
set -euo pipefail
if [ -n "${OVANTRA_TEST_DATABASE_URL:-}" ]; then exit 0; fi
if command -v initdb >/dev/null 2>&1 || ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "PostgreSQL is missing: installing Debian's postgresql package"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  exit 0
fi
echo "PostgreSQL is needed for the service tests. Install it (Debian: 'sudo apt-get install postgresql')" >&2
echo "or point OVANTRA_TEST_DATABASE_URL at a database the tests may create schemas in." >&2
exit 1
