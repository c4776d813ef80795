#!/usr/bin/env bash
# Every check the project has, in order: lint (ESLint, Prettier, dependency rules), type check, Jest,
# server tests, web build, phone bundles, end-to-end.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s ===\n' "$1"; }

step "lint"
npx eslint .
npx prettier --check .
npm run lint:deps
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
  CI=1 EXPO_OFFLINE=1 EXPO_PUBLIC_FLAVOR=development npx expo export -p "$platform" --output-dir "$bundles/$platform" >"$bundles/$platform.log" 2>&1 ||
    { cat "$bundles/$platform.log"; echo "The $platform bundle does not build." >&2; exit 1; }
  grep -E '^(Android|iOS) Bundled' "$bundles/$platform.log" || true
done
step "end-to-end (Playwright, headless Chromium)"
npx playwright test
