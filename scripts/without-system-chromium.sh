#!/usr/bin/env bash
# Runs a command as on a machine without a Chromium of its own: CHROME_PATH unset and a PATH in
# which no chromium, chromium-browser or google-chrome can be found, so the browser tests take
# the one shipped in node_modules. Usage: bash scripts/without-system-chromium.sh npm run test:e2e
set -euo pipefail
bin=$(mktemp -d "${TMPDIR:-/tmp}/talewyn-path-XXXXXX")
trap 'rm -rf "$bin"' EXIT
IFS=: read -r -a dirs <<<"$PATH"
for dir in "${dirs[@]}"; do
  [ -d "$dir" ] || continue
  for f in "$dir"/*; do
    name=${f##*/}
    case $name in chromium | chromium-browser | google-chrome*) continue ;; esac
    [ -e "$bin/$name" ] || [ ! -x "$f" ] || ln -s "$f" "$bin/$name"
  done
done
unset CHROME_PATH
PATH=$bin "$@"
