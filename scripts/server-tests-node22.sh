#!/usr/bin/env bash
# The server's tests once more on the current long-term Node (22), beside the Node 20 tree: Node 22
# comes from the registry's node-<platform>-<arch> package (the binary and its headers) into a
# scratch folder, and runs a copy of the sources whose node_modules links to the real one, except
# for better-sqlite3: a native addon, copied and built there against Node 22's headers. Nothing in
# the checkout or its node_modules changes. Extra jest arguments pass through.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$PWD"
work="$(mktemp -d "${TMPDIR:-/tmp}/panelkite-node22-XXXXXX")"
trap 'rm -rf "$work"' EXIT

target="$(node -p 'process.platform + "-" + process.arch')"
npm install --prefix "$work/runtime" --no-save --no-package-lock --no-audit --no-fund \
  "node-${target}@22" node-gyp@11 >/dev/null
node22="$work/runtime/node_modules/node-${target}"
export PATH="$node22/bin:$PATH"
echo "Server tests on Node $(node --version)"

tree="$work/tree"
mkdir -p "$tree/node_modules"
tar -C "$root" --exclude=./node_modules --exclude=./.git --exclude=./data --exclude=./dist -cf - . |
  tar -C "$tree" -xf -
for entry in "$root"/node_modules/* "$root"/node_modules/.bin; do
  [ "$(basename "$entry")" = better-sqlite3 ] || ln -s "$entry" "$tree/node_modules/"
done
cp -R "$root/node_modules/better-sqlite3" "$tree/node_modules/better-sqlite3"
(
  cd "$tree/node_modules/better-sqlite3"
  node "$work/runtime/node_modules/node-gyp/bin/node-gyp.js" rebuild --release \
    --nodedir="$node22" --jobs="$(nproc 2>/dev/null || echo 4)" >/dev/null
)

cd "$tree"
# NODE22_TESTS narrows the run to some test paths (default: the whole server).
node node_modules/.bin/jest ${NODE22_TESTS:-server} "$@"
