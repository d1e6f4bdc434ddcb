#!/usr/bin/env bash
# Kotlin lint and formatting with ktlint, in the style .editorconfig sets.
# Extra arguments go to ktlint: `bash scripts/ktlint.sh --format` rewrites the files.
set -euo pipefail
cd "$(dirname "$0")/.."

version=1.8.0
jar=~/.m2/repository/com/pinterest/ktlint/ktlint-cli/$version/ktlint-cli-$version-all.jar
if [ ! -f "$jar" ]; then
  mvn -B -q --no-transfer-progress dependency:get -Dtransitive=false \
    -Dartifact="com.pinterest.ktlint:ktlint-cli:$version:jar:all" >/dev/null
fi
java -jar "$jar" --relative 'modules/**/*.kt' "$@"
