#!/usr/bin/env bash
# After `expo prebuild` and `expo export --platform android`: the Android bundle
# loads the same portal address as the string resource the Android side starts
# with, and no address of the preview's demo portal (served on the loopback
# host) made its way into it.
# Usage: scripts/checks/checkAndroidBundle.sh <export folder> <prebuilt project folder>
set -euo pipefail

export_dir=${1:?export folder}
project_dir=${2:?prebuilt project folder}
strings_file="$project_dir/android/app/src/main/res/values/strings.xml"
demo_portal_pattern='https?://(127\.0\.0\.1|localhost)(:[0-9]+)?/staff'

portal_url=$(sed -n 's|.*<string name="staff_portal_url"[^>]*>\([^<]*\)</string>.*|\1|p' "$strings_file")
if [[ -z $portal_url ]]; then
  echo "No staff_portal_url string resource in $strings_file" >&2
  exit 1
fi

shopt -s nullglob
bundles=("$export_dir"/_expo/static/js/android/*.hbc "$export_dir"/_expo/static/js/android/*.js)
if ((${#bundles[@]} == 0)); then
  echo "No Android bundle in $export_dir/_expo/static/js/android" >&2
  exit 1
fi

# Hermes bytecode keeps its strings as plain bytes, so grep reads them as text.
if ! LC_ALL=C grep -qaF "$portal_url" "${bundles[@]}"; then
  echo "The Android bundle does not contain the Android side's portal address $portal_url" >&2
  exit 1
fi
if LC_ALL=C grep -qaE "$demo_portal_pattern" "${bundles[@]}"; then
  echo "The Android bundle contains a demo portal address:" >&2
  LC_ALL=C grep -aoE "$demo_portal_pattern" "${bundles[@]}" | sort -u >&2
  exit 1
fi
echo "Android bundle: loads $portal_url, as the Android side does, and no demo portal address"
