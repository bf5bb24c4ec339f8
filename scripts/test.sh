#!/usr/bin/env bash
# All tests: types, lint, unit and component tests, then browser tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
npx tsc --noEmit -p tsconfig.json
npx biome check .
npx vitest run
npx playwright test
