#!/usr/bin/env bash
# Installs the system programs the tests use (Debian's packages), when they are missing.
set -euo pipefail
need=()
have_browser=false
for browser in chromium chromium-browser google-chrome microsoft-edge; do
  command -v "$browser" >/dev/null 2>&1 && have_browser=true
done
$have_browser || need+=(chromium)
command -v xmllint >/dev/null 2>&1 || need+=(libxml2-utils)
command -v ffmpeg >/dev/null 2>&1 || need+=(ffmpeg)
command -v pdftotext >/dev/null 2>&1 || need+=(poppler-utils)
command -v openssl >/dev/null 2>&1 || need+=(openssl)
[ ${#need[@]} -eq 0 ] && exit 0
echo "Installation des outils de test : ${need[*]}"
if ! command -v apt-get >/dev/null 2>&1; then
  echo "apt-get introuvable : installez vous-même ${need[*]}, puis relancez les tests." >&2
  exit 1
fi
# `env` after sudo: sudo drops the caller's environment, DEBIAN_FRONTEND included.
as_root=(env DEBIAN_FRONTEND=noninteractive)
if [ "$(id -u)" -ne 0 ]; then
  if ! command -v sudo >/dev/null 2>&1; then
    echo "sudo introuvable : installez en tant que root ${need[*]}, puis relancez les tests." >&2
    exit 1
  fi
  as_root=(sudo env DEBIAN_FRONTEND=noninteractive)
fi
# A fresh machine has no package lists yet.
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" apt-get install -y -qq --no-install-recommends "${need[@]}"
