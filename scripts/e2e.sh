#!/usr/bin/env bash
# End-to-end tests: the web preview against the demo portal, in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1; then
  echo 'Chromium is missing: install the Debian package chromium (apt-get install chromium).' >&2
  exit 1
fi

node --test --test-concurrency=1 e2e/
