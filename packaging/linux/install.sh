#!/bin/sh
# Installs this unpacked Quillmere for the current user (no root rights): ./install.sh
# ./install.sh --uninstall removes it again; settings and documents are kept.
set -e
# Shell built-ins only: this must work whatever the PATH holds.
case "$0" in
  */*) here=${0%/*} ;;
  *) here=. ;;
esac
here=$(cd -- "$here" && pwd)
if [ "$1" = "--uninstall" ]; then
  exec "$here/quillmere" --uninstall
fi
exec "$here/quillmere" --install
