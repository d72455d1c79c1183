#!/usr/bin/env bash
# Renders the icon sources into the PNGs the screens load (needs rsvg-convert from librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")"
for svg in icons/*.svg; do
  name=$(basename "$svg" .svg)
  rsvg-convert --zoom=2 "$svg" -o "../public/images/$name.png"
done
