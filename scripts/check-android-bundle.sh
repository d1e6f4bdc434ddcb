#!/usr/bin/env bash
# After `expo export --platform android`: the Android bundle loads the real
# portal, and no address of the preview's demo portal (served on the loopback
# host) made its way into it.
# Usage: scripts/check-android-bundle.sh [export folder, default dist]
set -euo pipefail

export_dir=${1:-dist}
portal_url='https://portal.tarvo.example/staff'
demo_portal_pattern='https?://(127\.0\.0\.1|localhost)(:[0-9]+)?/staff'

shopt -s nullglob
bundles=("$export_dir"/_expo/static/js/android/*.hbc "$export_dir"/_expo/static/js/android/*.js)
if ((${#bundles[@]} == 0)); then
  echo "No Android bundle in $export_dir/_expo/static/js/android" >&2
  exit 1
fi

# Hermes bytecode keeps its strings as plain bytes, so grep reads them as text.
if ! LC_ALL=C grep -qaF "$portal_url" "${bundles[@]}"; then
  echo "The Android bundle does not contain the portal address $portal_url" >&2
  exit 1
fi
if LC_ALL=C grep -qaE "$demo_portal_pattern" "${bundles[@]}"; then
  echo "The Android bundle contains a demo portal address:" >&2
  LC_ALL=C grep -aoE "$demo_portal_pattern" "${bundles[@]}" | sort -u >&2
  exit 1
fi
echo "Android bundle: loads $portal_url and no demo portal address"
