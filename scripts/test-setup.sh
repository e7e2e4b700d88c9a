#!/usr/bin/env bash
# Makes sure the outside programs that the tests drive are on this machine.
# As root it installs what is missing from Debian's packages; otherwise it names
# the missing packages and stops, so nobody runs a suite that cannot pass.
set -euo pipefail

# command-to-check:debian-package
NEEDS=(
  "chromium:chromium"
  "unzip:unzip"
  "pdftotext:poppler-utils"
  "pdfinfo:poppler-utils"
  "soffice:libreoffice-writer-nogui"
  "qpdf:qpdf"
  "gs:ghostscript"
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc:fonts-noto-cjk"
  "/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf:fonts-noto-color-emoji"
  "/usr/lib/python3/dist-packages/docx/__init__.py:python3-docx"
  "/usr/lib/python3/dist-packages/pypdf/__init__.py:python3-pypdf"
)

missing=()
for pair in "${NEEDS[@]}"; do
  what="${pair%%:*}"
  pkg="${pair##*:}"
  if [[ "$what" == /* ]]; then
    [[ -e "$what" ]] && continue
  else
    command -v "$what" >/dev/null 2>&1 && continue
  fi
  [[ " ${missing[*]-} " == *" $pkg "* ]] || missing+=("$pkg")
done

if [[ ${#missing[@]} -eq 0 ]]; then
  exit 0
fi

if [[ "$(id -u)" -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
  echo "test setup: installing ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  exit 0
fi

echo "The tests need these Debian packages, which are missing: ${missing[*]}" >&2
echo "Install them (sudo apt-get install ${missing[*]}) and run npm test again." >&2
exit 1
