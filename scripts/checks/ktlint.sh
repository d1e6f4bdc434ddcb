#!/usr/bin/env bash
# Kotlin lint and formatting with ktlint, in the style .editorconfig sets.
# Extra arguments go to ktlint: `bash scripts/checks/ktlint.sh --format` rewrites the files.
set -euo pipefail
cd "$(dirname "$0")/../.."

version=1.8.0
cache=${XDG_CACHE_HOME:-$HOME/.cache}/tarvo-android-compile
jar=$cache/ktlint-cli-$version-all.jar
if [ ! -f "$jar" ]; then
  if ! output=$(mvn -B -q --no-transfer-progress dependency:copy -DoutputDirectory="$cache" \
    -Dartifact="com.pinterest.ktlint:ktlint-cli:$version:jar:all" 2>&1); then
    echo "$output" >&2
    exit 1
  fi
fi
# Generated code under build/ is not the project's to lint.
java -jar "$jar" --relative 'modules/**/*.kt' '!modules/**/build/**' "$@"
