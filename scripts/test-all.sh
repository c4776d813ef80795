#!/usr/bin/env bash
# Every check the project has, in order: lint, type check, Jest, server tests, web build, end-to-end.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s ===\n' "$1"; }

step "lint"
npx eslint .
step "type check"
npx tsc --noEmit
npx tsc --noEmit -p server
step "unit and screen tests (Jest)"
npx jest --ci
step "operator server tests"
node --import tsx --test server/test/*.test.ts
step "web build"
npm run build:web
step "end-to-end (Playwright, headless Chromium)"
npx playwright test
