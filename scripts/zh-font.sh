# Sourced by tests/e2e-setup.sh and scripts/font-check.sh: whether a Chinese font is installed.
# Any Chinese font will do; without fc-list, look where the package puts its font.
zh_font_found() {
  if command -v fc-list >/dev/null 2>&1; then
    [ -n "$(fc-list :lang=zh family 2>/dev/null)" ]
  else
    [ -d /usr/share/fonts/truetype/wqy ]
  fi
}
