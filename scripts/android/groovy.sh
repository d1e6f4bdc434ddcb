#!/usr/bin/env bash
# Runs a Groovy script on the JDK, with Groovy 4 (the language of Gradle's build scripts)
# and its JSON classes: `bash scripts/android/groovy.sh script.groovy [arguments]`.
set -euo pipefail

version=4.0.33
cache=${XDG_CACHE_HOME:-$HOME/.cache}/tarvo-android-compile
jars=$cache/groovy-$version
if [ ! -d "$jars" ]; then
  # Fetched into a folder of its own and moved into place once complete, so that a run
  # beside this one never finds half of it.
  partial=$jars.$$
  rm -rf "$partial"
  for artifact in groovy groovy-json; do
    if ! output=$(mvn -B -q --no-transfer-progress dependency:copy -DoutputDirectory="$partial" \
      -Dartifact="org.apache.groovy:$artifact:$version" 2>&1); then
      echo "$output" >&2
      rm -rf "$partial"
      exit 1
    fi
  done
  mv -T "$partial" "$jars" 2>/dev/null || rm -rf "$partial"
fi
exec java -cp "$jars/groovy-$version.jar:$jars/groovy-json-$version.jar" groovy.ui.GroovyMain "$@"
