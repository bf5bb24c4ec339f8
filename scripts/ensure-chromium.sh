#!/usr/bin/env bash
# Browser tests drive Debian's Chromium; Playwright must not download a browser of its own.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing: installing Debian's package 'chromium'..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-dejavu-core >/dev/null
  exit 0
fi
echo "Chromium is missing. Install Debian's package 'chromium' (apt-get install chromium)," >&2
echo "or set CHROMIUM_PATH to a Chromium executable." >&2
exit 1
