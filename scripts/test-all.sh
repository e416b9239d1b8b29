#!/usr/bin/env bash
# Every check of the project, cheapest first; the first failure stops the run.
# `npm test` runs this after `pretest` has installed the locked dependencies.
set -euo pipefail
cd "$(dirname "$0")/.."

export CI=1 EXPO_OFFLINE=1 # the Expo CLI must not reach Expo's services

step() { printf '\n==> %s\n' "$*"; }

step 'Type check'
npm run --silent typecheck

step 'Lint'
npm run --silent lint

step 'Format check'
npm run --silent format:check

step 'Groovy, for the test that runs the release-signing Gradle block (installed with apt-get when missing)'
scripts/ensure-groovy.sh >/dev/null

step 'Jest (app as Android, web adapters, node projects)'
npm run --silent jest

step 'Android export: the app compiles to Hermes bytecode'
android_out="$(mktemp -d)"
trap 'rm -rf "$android_out"' EXIT
npx expo export --platform android --output-dir "$android_out"
scripts/check-hermes.sh "$android_out"

step 'Android release checks: deep link, merged permissions (with Maven libraries), calls that blocked permissions guard, cleartext, backups, signing, icon, splash, notification icon, R8, build profiles; App Link, Firebase, push project, version code and no password with the release and upload settings'
npm run --silent android:check

# The journeys' export comes second of two in a row with different addresses: each must carry
# only the address it was made with.
step 'Web export for another address, just before the journeys build their own'
npx tsx scripts/check-build-address.ts

step 'End-to-end journeys in Chromium against the reference server'
npm run --silent e2e

printf '\nAll checks passed.\n'
