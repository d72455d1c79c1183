#!/bin/sh
# Makes sure the end-to-end journeys can run here: Debian's chromium and a Chinese font for the screenshots.
# Installs what is missing when it can (root with apt-get); otherwise stops with one line saying what to do.
set -eu

chromium_found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

# zh_font_found: the same check as npm start's
. "$(dirname "$0")/../scripts/zh-font.sh"

missing=''
chromium_found || missing="$missing chromium"
zh_font_found || missing="$missing fonts-wqy-microhei"
[ -z "$missing" ] && exit 0
missing=${missing# }

help="end-to-end set-up: missing $missing; install chromium and fonts-wqy-microhei (apt-get, as root) or set CHROMIUM_PATH to a Chromium binary"

if [ -n "${CHROMIUM_PATH:-}" ] && ! [ -x "$CHROMIUM_PATH" ]; then
  echo "end-to-end set-up: CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2
  exit 1
fi
if [ "$(id -u)" != 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "$help" >&2
  exit 1
fi

echo "end-to-end set-up: installing $missing with apt-get"
out=$(mktemp)
trap 'rm -f "$out"' EXIT
export DEBIAN_FRONTEND=noninteractive
# shellcheck disable=SC2086 # the package names are meant to split
if ! { apt-get update -qq && apt-get install -y -qq --no-install-recommends $missing; } >"$out" 2>&1; then
  cat "$out" >&2
  echo "end-to-end set-up: apt-get failed; $help" >&2
  exit 1
fi
if ! chromium_found || ! zh_font_found; then
  echo "$help" >&2
  exit 1
fi
