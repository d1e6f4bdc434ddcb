#!/usr/bin/env bash
# End-to-end tests: the web preview against the demo portal, in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/../.."

bash scripts/checks/requireChromium.sh

# Steps wait on what they check, for as long as their test may take: a test,
# and a file's tests all together, end after 15 minutes.
node --test --test-concurrency=1 --test-timeout=900000 e2e/
