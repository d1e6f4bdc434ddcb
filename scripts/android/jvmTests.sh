#!/usr/bin/env bash
# The JVM tests of the Android side, for the loop while you work: the real classpath and
# the recorded start sequence first, then Maven, compiling Kotlin incrementally.
set -euo pipefail
cd "$(dirname "$0")/../.."

node scripts/android/compileAndroid.mjs
node scripts/startPath/recordStartSequence.mjs --if-missing
# The Kotlin plugin announces its incremental compilation as experimental on every run;
# only that line is dropped.
mvn -B --no-transfer-progress -f modules/embedded-browser/android/pom.xml test "$@" |
  grep -v -x -F '[WARNING] Using experimental Kotlin incremental compilation'
