#!/usr/bin/env bash
# The Android prebuild from the project template of the installed SDK. Without a template
# the CLI takes the one inside the expo package, which is a newer SDK's ("Using expo@^56
# instead of recommended expo@~57"): a native project made for another React Native.
# The template is a pinned devDependency, packed here because the CLI takes a tarball.
# Arguments go to `expo prebuild` (e.g. --no-install, --clean).
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
template="$root/node_modules/expo-template-bare-minimum"
[ -f "$template/package.json" ] || { echo "expo-template-bare-minimum is not installed: run npm install" >&2; exit 1; }
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
tarball=$(npm pack "$template" --silent --pack-destination "$work")
EXPO_OFFLINE=1 "$root/node_modules/.bin/expo" prebuild -p android --template "$work/$tarball" "$@"
