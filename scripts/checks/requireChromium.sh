#!/usr/bin/env bash
# The end-to-end tests run in Debian's Chromium: without it, stop before anything else runs.
set -euo pipefail

if ! command -v chromium >/dev/null 2>&1; then
  echo 'Chromium is missing: install the Debian package chromium (apt-get update && apt-get install chromium).' >&2
  exit 1
fi
