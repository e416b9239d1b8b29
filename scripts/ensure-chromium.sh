#!/usr/bin/env bash
# Prints the path of a Chromium the browser tests can drive, installing Debian's package when
# running as root (CI). A missing browser is always a failure: the browser tests never skip.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    if [ -x "$CHROMIUM_PATH" ]; then
      echo "$CHROMIUM_PATH"
      return 0
    fi
    echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
    return 2
  fi
  local candidate
  for candidate in chromium chromium-browser; do
    if command -v "$candidate" >/dev/null 2>&1; then
      command -v "$candidate"
      return 0
    fi
  done
  if [ -x /usr/bin/chromium ]; then
    echo /usr/bin/chromium
    return 0
  fi
  return 1
}

# Screenshots show the app's emoji (tabs, bottom actions, notifications) only with a colour
# emoji font; without one they are empty boxes. Missing it is not a failure.
ensure_emoji_font() {
  if dpkg-query -W -f='${Status}' fonts-noto-color-emoji 2>/dev/null | grep -q 'ok installed'; then
    return 0
  fi
  if fc-list 2>/dev/null | grep -qi 'color emoji'; then
    return 0
  fi
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "No colour emoji font; installing Debian's fonts-noto-color-emoji…" >&2
    export DEBIAN_FRONTEND=noninteractive
    if ! apt-get install -y --no-install-recommends fonts-noto-color-emoji >&2; then
      apt-get update >&2 && apt-get install -y --no-install-recommends fonts-noto-color-emoji >&2 ||
        echo "Could not install fonts-noto-color-emoji; screenshots will lack emoji." >&2
    fi
  else
    echo "No colour emoji font: screenshots will lack emoji (sudo apt-get install fonts-noto-color-emoji)." >&2
  fi
}

status=0
found="$(find_chromium)" || status=$?
if [ "$status" -eq 0 ]; then
  ensure_emoji_font
  echo "$found"
  exit 0
fi
if [ "$status" -eq 2 ]; then
  exit 1
fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found; installing Debian's chromium package…" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update >&2
  apt-get install -y --no-install-recommends chromium >&2
  if found="$(find_chromium)"; then
    ensure_emoji_font
    echo "$found"
    exit 0
  fi
  echo "apt-get installed chromium, but no chromium executable was found afterwards." >&2
  exit 1
fi

cat >&2 <<'EOF'
Chromium is needed for the browser tests and was not found.
Install it, then run the tests again:
  Debian/Ubuntu:  sudo apt-get update && sudo apt-get install -y chromium
  elsewhere:      install Chromium and set CHROMIUM_PATH=/path/to/chromium
Do not use `npx playwright install`; the tests drive the system's Chromium.
EOF
exit 1
