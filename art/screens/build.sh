#!/usr/bin/env bash
# Renders the start-up, agreement, sign-in, sign-up and viewer pictures into public/images at the same relative paths, at
# three times their SVG size (the phones' pixel ratio). Needs rsvg-convert (Debian: librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")"
find . -name '*.svg' | while read -r svg; do
  rel=${svg#./}
  out="../../public/images/${rel%.svg}.png"
  mkdir -p "$(dirname "$out")"
  rsvg-convert --zoom=3 "$svg" -o "$out"
done
