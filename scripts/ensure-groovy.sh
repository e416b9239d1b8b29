#!/usr/bin/env bash
# Prints the path of Groovy and, on the next line, the Java home it runs on; installs Debian's
# groovy package when running as root (CI). The signing test runs the release Groovy with it, and
# a missing Groovy is a failure: that test never skips.
set -euo pipefail

java_home() {
  if [ -n "${JAVA_HOME:-}" ] && [ -x "$JAVA_HOME/bin/java" ]; then
    echo "$JAVA_HOME"
    return 0
  fi
  # Debian's groovy looks for /usr/lib/jvm/default-java, which only default-jre provides.
  local java
  java="$(command -v java)" || return 1
  dirname "$(dirname "$(readlink -f "$java")")"
}

if ! command -v groovy >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Groovy not found; installing Debian's groovy package…" >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get update >&2
    apt-get install -y --no-install-recommends groovy >&2
  else
    cat >&2 <<'MSG'
Groovy is needed for the release-signing test and was not found.
Install it, then run the tests again:
  Debian/Ubuntu:  sudo apt-get update && sudo apt-get install -y groovy
MSG
    exit 1
  fi
fi

command -v groovy
if ! java_home; then
  echo "Groovy needs a Java runtime, and none was found (sudo apt-get install -y default-jre-headless)." >&2
  exit 1
fi
