#!/usr/bin/env bash
# Renders the start-up, agreement, sign-in, sign-up and viewer pictures into public/images at the same relative paths, at
# three times their SVG size (the phones' pixel ratio). Needs rsvg-convert (Debian: librsvg2-bin). Photos the screens
# load as JPEG (listed in `jpegs`) go through PPM to cjpeg (Debian: imagemagick and libjpeg-turbo-progs).
set -euo pipefail
cd "$(dirname "$0")"
jpegs=" rider-recruitment.svg "
find . -name '*.svg' | while read -r svg; do
  rel=${svg#./}
  if [[ $jpegs == *" $rel "* ]]; then
    tmp=$(mktemp --suffix=.png)
    rsvg-convert --zoom=3 "$svg" -o "$tmp"
    convert "$tmp" ppm:- | cjpeg -quality 90 -optimize >"../../public/images/${rel%.svg}.jpg"
    rm -f "$tmp"
    continue
  fi
  out="../../public/images/${rel%.svg}.png"
  mkdir -p "$(dirname "$out")"
  rsvg-convert --zoom=3 "$svg" -o "$out"
done
