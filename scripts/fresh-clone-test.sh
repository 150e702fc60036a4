#!/usr/bin/env bash
# The newcomer's path, as the README gives it: a fresh clone of this checkout's HEAD, then
# `npm install && npm test` on a machine where no Chromium can be found.
set -euo pipefail
repo=$(git -C "$(dirname "$0")/.." rev-parse --show-toplevel)
dir=$(mktemp -d "${TMPDIR:-/tmp}/talewyn-clone-XXXXXX")
trap 'rm -rf "$dir"' EXIT
git clone --quiet --no-hardlinks "$repo" "$dir/talewyn"
cd "$dir/talewyn"
bash scripts/without-system-chromium.sh bash -c 'npm install --no-audit --no-fund && npm test'
