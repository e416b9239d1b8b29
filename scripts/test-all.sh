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

step 'Jest (app and node projects)'
npm run --silent jest

step 'Android export: the app compiles to Hermes bytecode'
android_out="$(mktemp -d)"
trap 'rm -rf "$android_out"' EXIT
npx expo export --platform android --output-dir "$android_out"
scripts/check-hermes.sh "$android_out"

# Further steps go below, in this order:
#   - Android manifest checks (the prebuilt project)
#   - end-to-end journeys against the reference server

printf '\nAll checks passed.\n'
