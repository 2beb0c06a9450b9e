#!/usr/bin/env bash
# Runs the device flows on a connected emulator or phone (adb devices shows one), against
# a collection service this machine serves. Not part of npm test: there is no emulator here.
#
#   e2e/device/run.sh <flow> [apk]   flows: signIn photo offline map back threeButton upgrade all
#
# Settings: GROUP_CODE (a group's code; npm start prints the demo one), DATA_DIR (the service's
# data directory, default ./data), APK (the build to install, or the second argument),
# NEW_APK (the upgrade trial's newer build), PORT (8080).
set -euo pipefail
here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
flow=${1:-all}
apk=${2:-${APK:-}}
: "${GROUP_CODE:?set GROUP_CODE to the code of the group to sign in to}"
port=${PORT:-8080}
package=org.ovantra.app

# The phone reaches the service on this machine through adb's reverse port.
adb reverse "tcp:$port" "tcp:$port" >/dev/null
[ -n "$apk" ] && adb install -r "$apk"

maestro_run() { maestro test --env GROUP_CODE="$GROUP_CODE" "$@"; }

# The collections the service holds for the demo group (its first, as list-groups shows it), one ID a line.
service_has() {
  local group
  group=$(cd "$root" && npm run -s service -- list-groups | head -1 | cut -f1)
  (cd "$root" && npm run -s service -- export --group "$group" --format csv) | grep -q "$1"
}

# The background-fetch job as JobScheduler knows it, run now as the scheduler would.
run_background_job() {
  local job
  job=$(adb shell dumpsys jobscheduler | grep -o "#u0a[0-9]*/[0-9]* $package" | head -1 | sed 's|.*/\([0-9]*\) .*|\1|')
  [ -n "$job" ] || { echo "no scheduled job for $package (was the app started once?)" >&2; return 1; }
  adb shell cmd jobscheduler run -f "$package" "$job"
}

wait_for() {
  local what=$1 tries=60
  until service_has "$what"; do
    tries=$((tries - 1))
    [ "$tries" -gt 0 ] || { echo "the service never got $what" >&2; return 1; }
    sleep 2
  done
}

run_flow() {
  case "$1" in
    signIn) maestro_run "$here/flows/signIn.yaml" ;;
    photo)
      adb shell settings put global always_finish_activities 1
      maestro_run "$here/flows/photoDontKeepActivities.yaml" || { adb shell settings put global always_finish_activities 0; return 1; }
      adb shell settings put global always_finish_activities 0
      ;;
    offline)
      local id
      id="BG$(date +%H%M%S)"
      maestro_run --env COLLECTION_ID="$id" "$here/flows/offlineSave.yaml"
      adb shell cmd connectivity airplane-mode disable
      sleep 5
      run_background_job
      wait_for "$id"
      echo "the background job sent $id"
      ;;
    map) maestro_run "$here/flows/mapWithKey.yaml" ;;
    back) maestro_run "$here/flows/backFromEveryScreen.yaml" ;;
    threeButton)
      adb shell cmd overlay enable-exclusive com.android.internal.systemui.navbar.threebutton
      maestro_run "$here/flows/threeButtonNavigation.yaml"
      ;;
    upgrade)
      : "${NEW_APK:?set NEW_APK to the newer build to install over the queued one}"
      maestro_run "$here/flows/upgradeQueued.yaml"
      adb install -r "$NEW_APK"
      maestro_run "$here/flows/upgradeSent.yaml"
      for id in UPG001 UPG002 UPG003; do wait_for "$id"; done
      echo "the new build sent what the old one had queued"
      ;;
    *)
      echo "unknown flow: $1" >&2
      exit 2
      ;;
  esac
}

if [ "$flow" = all ]; then
  for name in signIn photo offline map back threeButton ${NEW_APK:+upgrade}; do run_flow "$name"; done
else
  run_flow "$flow"
fi
