#!/usr/bin/env bash
# End-to-end tests: the web preview against the demo portal, in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/../.."

bash scripts/checks/requireChromium.sh

node --test --test-concurrency=1 e2e/
