#!/usr/bin/env bash
# Every check the project has, in order: lint (ESLint, Prettier, dependency rules, unused exports), type
# check, Jest, server tests, web build, phone bundles (development and release), the release native
# projects, end-to-end.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s ===\n' "$1"; }

step "lint"
npx eslint .
npx prettier --check .
npm run lint:deps
npm run lint:exports
step "type check"
npm run typecheck
npx tsc --noEmit -p server
step "unit and screen tests (Jest)"
npx jest --ci
step "operator server tests"
node --import tsx --test server/test/*.test.ts
step "web build"
npm run build:web
step "Android and iOS JavaScript bundles"
# The web build never loads a phone-only file (*.native.ts, or the shared file beside a *.web.ts), so
# each phone bundle is built as well, offline, into a folder outside the checkout that is removed after.
bundles=$(mktemp -d)
trap 'rm -rf "$bundles"' EXIT
for platform in android ios; do
  CI=1 EXPO_OFFLINE=1 EXPO_PUBLIC_FLAVOR=development npx expo export -p "$platform" --source-maps --output-dir "$bundles/$platform" >"$bundles/$platform.log" 2>&1 ||
    { cat "$bundles/$platform.log"; echo "The $platform bundle does not build." >&2; exit 1; }
  grep -E '^(Android|iOS) Bundled' "$bundles/$platform.log" || true
  npx tsx scripts/check-bundle-sources.ts "$bundles/$platform" development
done
step "release Android and iOS JavaScript bundles"
# The settings are part of the bundler's cache key (metro.config.js), so the flavours never share transforms.
for platform in android ios; do
  CI=1 EXPO_OFFLINE=1 EXPO_PUBLIC_FLAVOR=release npx expo export -p "$platform" --source-maps --output-dir "$bundles/release-$platform" >"$bundles/release-$platform.log" 2>&1 ||
    { cat "$bundles/release-$platform.log"; echo "The release $platform bundle does not build." >&2; exit 1; }
  grep -E '^(Android|iOS) Bundled' "$bundles/release-$platform.log" || true
  npx tsx scripts/check-bundle-sources.ts "$bundles/release-$platform" release
done
step "native projects of a release configuration (expo prebuild)"
# Prebuild rewrites the folders it owns, so it runs in a copy of the checkout; a placeholder push key
# stands for the one a release build is given.
project="$bundles/project"
mkdir -p "$project"
git ls-files -co --exclude-standard -z | xargs -0 cp --parents -t "$project"
ln -s "$PWD/node_modules" "$project/node_modules"
release_env=(CI=1 EXPO_OFFLINE=1 EXPO_PUBLIC_FLAVOR=release EXPO_PUBLIC_JPUSH_APP_KEY=0123456789abcdef01234567)
(cd "$project" && env "${release_env[@]}" npx expo prebuild --no-install --platform all >"$bundles/prebuild.log" 2>&1) ||
  { cat "$bundles/prebuild.log"; echo "The release configuration does not prebuild." >&2; exit 1; }
env "${release_env[@]}" npx tsx scripts/check-native-projects.ts "$project"
step "end-to-end (Playwright, headless Chromium)"
npx playwright test
