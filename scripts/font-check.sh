#!/bin/sh
# Before npm start: says in one line which package to install when no Chinese font is there (the app's
# Chinese text would show as empty boxes). Installs nothing and never stops the start.
. "$(dirname "$0")/zh-font.sh"
zh_font_found ||
  echo "npm start: no Chinese font found, so Chinese text shows as empty boxes; install fonts-wqy-microhei (apt-get install fonts-wqy-microhei)" >&2
exit 0
